import { useEffect, useState } from 'react';

import { kv } from '@/platform/kv';
import { usePairing } from '@/pairing/PairingProvider';
import {
  fireFullScreenAlarm,
  isWatching,
  needsFullScreenPermission,
  openFullScreenPermissionSettings,
  startWatching,
  stopWatching,
} from '@/alerts/alarmNotices';
import { playAlarm } from '@/alerts/alarmSoundSetting';
import { createFullScreenPermissionQuestion } from '@/alerts/fullScreenPermission';
import { createRenderAlarmTrigger, type RenderAlarmEngine } from '@/alerts/renderAlarmTrigger';
import {
  getVibrationAlarmActive,
  getVibrationAlarmEnabled,
  startVibrationAlarm,
} from '@/alerts/vibrationAlarm';
import { getWakeupAlarmEnabled } from '@/alerts/wakeupAlarm';
import {
  hydrateJobAlarms,
  isJobAlarmFlagged,
  pruneJobAlarms,
  takeJobAlarm,
} from '@/jobs/jobAlarms';
import { showDialog } from '@/ui/dialogs/dialogController';

export { nextUpLine } from '@/alerts/renderAlarmTrigger';

/** Asks for Android's full-screen notice permission at most once per process and installation. */
export const maybeAskFullScreenPermission = createFullScreenPermissionQuestion({
  kv,
  needsFullScreenPermission,
  getWakeupAlarmEnabled,
  openFullScreenPermissionSettings,
  showDialog,
});

const engine: RenderAlarmEngine = {
  playAlarm,
  startVibrationAlarm,
  getVibrationAlarmActive,
  getVibrationAlarmEnabled,
  getWakeupAlarmEnabled,
  fireFullScreenAlarm,
  startWatching,
  stopWatching,
  isWatching,
};

const flags = { isJobAlarmFlagged, takeJobAlarm, pruneJobAlarms };

/** Rings when a render or a flagged job ends; draws nothing. Mounted once, for the app's life. */
export function RenderAlarm() {
  const { relay, session } = usePairing();
  const [trigger] = useState(() =>
    createRenderAlarmTrigger({
      flags,
      engine,
      askFullScreenPermission: maybeAskFullScreenPermission,
    }),
  );
  const deviceId = session?.deviceId ?? null;

  useEffect(() => trigger.setDevice(deviceId), [trigger, deviceId]);

  useEffect(() => {
    void hydrateJobAlarms();
    // The relay client starts on a newly chosen PC before this screen hears of the switch, and
    // may deliver its first record at once: the record's PC is the one the client runs on.
    return relay.onStatus((status) =>
      trigger.handleStatus(status, relay.getSession()?.deviceId ?? null),
    );
  }, [relay, trigger]);

  return null;
}
