import type { NativeIdentity } from '@/platform/appIdentity';
import type { KeyValueStore } from '@/platform/kv';
import type { OtaBuild, OtaUpdates } from '@/platform/otaUpdates';

import type { UpdateControllerDeps } from './updateController';

export const AUTO_NEXT_LAUNCH_KEY = 'vestabrook.ota.auto-next-launch.v1';
export const SEEN_IDS_KEY = 'vestabrook.ota.seen.v1';

/** Only the identity of this very package is believed; a host app's is not ours. */
export const TRUSTED_APPLICATION_ID = 'com.vestabk.app';
export const FALLBACK_VERSION = '1.3.0';

/** The running build as the Settings card and the prompt describe it. */
export interface AppBuildInfo {
  version: string;
  build: string | null;
  runtimeVersion: string;
  updateId: string | null;
  channel: string | null;
  enabled: boolean;
}

/** The id under which a roll-back to the package's own build is offered. */
export function rollbackIdFor(runningUpdateId: string | null): string {
  return `rollback:${runningUpdateId ?? 'embedded'}`;
}

/** The update's id from the service's manifest; a manifest without one fails the request. */
export function manifestId(manifest: unknown): string {
  const id =
    typeof manifest === 'object' && manifest !== null
      ? (manifest as { id?: unknown }).id
      : undefined;
  if (typeof id !== 'string' || id === '') throw new Error('the update has no usable id');
  return id;
}

/** The identity when it is this package's own, else null as if absent. */
export function trustedIdentity(identity: NativeIdentity | null): NativeIdentity | null {
  return identity !== null && identity.applicationId === TRUSTED_APPLICATION_ID ? identity : null;
}

export function buildInfo(
  build: OtaBuild,
  trusted: NativeIdentity | null,
  configVersion: string | null,
): AppBuildInfo {
  return {
    version: trusted?.versionName || configVersion || FALLBACK_VERSION,
    build: trusted?.buildNumber || null,
    runtimeVersion: build.runtimeVersion || 'unknown',
    updateId: build.updateId || null,
    channel: build.channel || null,
    enabled: build.enabled,
  };
}

export interface UpdateWiring {
  service: OtaUpdates;
  kv: KeyValueStore;
  /** The app is in the foreground. */
  foreground: () => boolean;
  /** An alarm rings. */
  alarmRinging: () => boolean;
  downloading: (value: boolean) => void;
}

/** The controller's dependencies on the platform; the build's facts are read once, here. */
export function bindUpdateDeps(wiring: UpdateWiring): UpdateControllerDeps {
  const { service, kv } = wiring;
  const build = service.build();
  const rollbackId = rollbackIdFor(build.updateId || null);
  return {
    enabled: build.enabled,
    async check() {
      const answer = await service.check();
      if (answer.isRollBackToEmbedded) return rollbackId;
      return answer.isAvailable ? manifestId(answer.manifest) : null;
    },
    async fetch() {
      const answer = await service.fetch();
      if (answer.isRollBackToEmbedded) return rollbackId;
      return answer.isNew ? manifestId(answer.manifest) : null;
    },
    reload: () => service.reload(),
    canReload: () => wiring.foreground() && !wiring.alarmRinging(),
    readPreference: () => kv.getItem(AUTO_NEXT_LAUNCH_KEY),
    writePreference: (value) => kv.setItem(AUTO_NEXT_LAUNCH_KEY, value),
    readSeen: () => kv.getItem(SEEN_IDS_KEY),
    writeSeen: (value) => kv.setItem(SEEN_IDS_KEY, value),
    downloading: wiring.downloading,
  };
}
