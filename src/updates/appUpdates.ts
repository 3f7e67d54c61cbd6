import { getVibrationAlarmActive } from '@/alerts/vibrationAlarm';
import { CHANGELOG_URL, DEV_UPDATES_RELAY } from '@/config/updates';
import { appIdentity } from '@/platform/appIdentity';
import { appState } from '@/platform/appState';
import { kv } from '@/platform/kv';
import { network } from '@/platform/network';
import { otaUpdates } from '@/platform/otaUpdates';

import { bindUpdateDeps, buildInfo, trustedIdentity, type AppBuildInfo } from './appUpdatesWiring';
import { fetchNotesFrom } from './changelog';
import { setUpdateDownloading } from './updateDownloading';
import { createUpdateController, type UpdateController } from './updateController';

export type { AppBuildInfo } from './appUpdatesWiring';

// A development web build asks the dev relay's scripted service; elsewhere the platform's own.
const service =
  (DEV_UPDATES_RELAY === null ? null : otaUpdates.devService(DEV_UPDATES_RELAY)) ?? otaUpdates;

// Trusted or not, once for the run.
const identity = trustedIdentity(appIdentity.native());

/** The app's one update controller, for the whole run. */
export const appUpdates: UpdateController = createUpdateController(
  bindUpdateDeps({
    service,
    kv,
    foreground: () => appState.current() === 'active',
    alarmRinging: () => getVibrationAlarmActive() !== null,
    downloading: setUpdateDownloading,
  }),
);

/** The running build's facts, read anew on each call. */
export function currentInfo(): AppBuildInfo {
  return buildInfo(service.build(), identity, appIdentity.configVersion());
}

/** The changelog lines of `updateId`, or null. Never rejects. */
export function fetchPendingNotes(updateId: string): Promise<string[] | null> {
  return fetchNotesFrom({ url: CHANGELOG_URL, fetch: network.fetch }, updateId);
}
