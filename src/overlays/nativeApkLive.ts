import type { AppStateStatus } from '@/platform/appState';
import type { ConnectionState, RelaySession } from '@/transport/types';
import type { StatusSnapshot } from '@/transport/status';
import type { NativeApkEnvironment } from '@/updates/nativeApkController';

/** What the notice reads of the app to judge whether both devices are idle. */
export interface NativeApkLive {
  phoneHasWorked: boolean;
  hydrated: boolean;
  session: Pick<RelaySession, 'deviceId' | 'demo'> | null;
  connectionState: ConnectionState;
  appState: AppStateStatus;
  alarmRinging: boolean;
  downloadActive: boolean;
  powerPhase: string | null | undefined;
  /** Whether a power record is present at all. */
  powerPresent: boolean;
  promptId: string | null;
  applying: boolean;
  updateStatus: string;
}

/** The installed build number: a safe integer above 0 written as text, else null. */
export function installedBuild(build: string | null): number | null {
  if (build === null || !/^\d{1,16}$/.test(build)) return null;
  const n = Number(build);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const powerRuns = (live: Pick<NativeApkLive, 'powerPresent' | 'powerPhase'>) =>
  live.powerPresent && live.powerPhase !== 'idle';

/** The nine conditions of an idle phone and PC, in their order. */
export const IDLE_CONDITIONS: ((live: NativeApkLive) => boolean)[] = [
  (l) => !l.phoneHasWorked,
  (l) => l.hydrated,
  (l) => l.session !== null && !l.session.demo,
  (l) => l.connectionState === 'online',
  (l) => l.appState === 'active',
  (l) => !l.alarmRinging,
  (l) => !l.downloadActive,
  (l) => !powerRuns(l),
  (l) => l.promptId === null && !l.applying && l.updateStatus !== 'downloading',
];

export function apkEnvironment(live: NativeApkLive, build: number | null): NativeApkEnvironment {
  return {
    deviceId: live.session?.deviceId ?? null,
    build,
    idle: IDLE_CONDITIONS.every((holds) => holds(live)),
  };
}

/** What of the app's own activity ends the attempt. */
export type NativeApkActivity = Pick<
  NativeApkLive,
  | 'alarmRinging'
  | 'downloadActive'
  | 'powerPresent'
  | 'powerPhase'
  | 'promptId'
  | 'applying'
  | 'updateStatus'
  | 'connectionState'
>;

/** The activity as the app's stores hold it, read either from a drawing or on a call. */
export function activityOf(a: {
  alarmRinging: boolean;
  download: { active: boolean };
  power: { phase?: string | null } | null | undefined;
  updates: { promptId: string | null; applying: boolean; status: string };
  connectionState: ConnectionState;
}): NativeApkActivity {
  return {
    alarmRinging: a.alarmRinging,
    downloadActive: a.download.active,
    powerPresent: a.power != null,
    powerPhase: a.power?.phase,
    promptId: a.updates.promptId,
    applying: a.updates.applying,
    updateStatus: a.updates.status,
    connectionState: a.connectionState,
  };
}

/** The app's own activity that ends the attempt, whatever the phase. */
export function appActivityEnds(live: NativeApkActivity, phase: string): boolean {
  return (
    live.alarmRinging ||
    live.downloadActive ||
    powerRuns(live) ||
    live.promptId !== null ||
    live.applying ||
    live.updateStatus === 'downloading' ||
    // While still waiting, an offline link alone is left for `start` to find.
    (phase !== 'waiting' && live.connectionState !== 'online')
  );
}

const QUIET_STATES = new Set<unknown>(['idle', 'finished', 'error']);

/** Whether a status record of the active PC shows it at work. A missing state reads as idle. */
export function pcWorks(status: Pick<StatusSnapshot, 'state' | 'queue' | 'power'>): boolean {
  if (!QUIET_STATES.has(status.state ?? 'idle')) return true;
  if ((status.queue ?? []).some((job) => job.status === 'pending' || job.status === 'running'))
    return true;
  return status.power != null && status.power.phase !== 'idle';
}
