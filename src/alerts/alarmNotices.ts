import { alarmService as platformAlarmService } from '@/platform/alarmService';
import type { AlarmService } from '@/platform/alarmService';
import { notifications as platformNotifications } from '@/platform/notifications';
import type { Notice, NotificationChannel, NotificationService } from '@/platform/notifications';

import { alarmRinging } from './alarmRinging';
import type { AlarmKind, AlarmRinging } from './alarmRinging';

export const WATCHING_NOTICE_ID = 'vb-watching';
export const FULL_SCREEN_NOTICE_ID = 'vb-fs-alarm';

const WATCHING_CHANNEL = 'watching';
const FULL_SCREEN_CHANNEL = 'fs-alarm-v2';
// Replaced by FULL_SCREEN_CHANNEL: Android lets no app change a channel's importance or vibration.
const RETIRED_CHANNEL = 'fs-alarm';

const CHANNELS: readonly NotificationChannel[] = [
  { id: WATCHING_CHANNEL, name: 'Watching your render', importance: 'low' },
  {
    id: FULL_SCREEN_CHANNEL,
    name: 'Render finished / failed',
    importance: 'high',
    bypassDnd: true,
    lockScreenVisibility: 'public',
    vibrationPattern: [250, 700, 350, 700],
  },
];

const SMALL_ICON = 'notification_icon';
const ACCENT = '#CC7A2C';
const DANGER = '#E8554D';
const FULL_SCREEN_SETTINGS = 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT';
// Android 14 made full-screen notices a permission that the user grants in the settings.
const FULL_SCREEN_PERMISSION_API = 34;

export interface AlarmNotices {
  /** Registers the runner of the foreground service, once per process. */
  registerAlarmService(): void;
  /** Puts the ongoing watching notice up as a foreground service; one that is up stays as it is. */
  startWatching(fileName?: string | null): Promise<void>;
  /** Stops the foreground service and removes its notice, whatever the flag says. */
  stopWatching(): Promise<void>;
  isWatching(): boolean;
  /** Posts the full-screen alarm notice, while an alarm rings. */
  fireFullScreenAlarm(
    kind: AlarmKind,
    label?: string | null,
    detail?: string | null,
  ): Promise<void>;
  clearFullScreenAlarm(): Promise<void>;
  needsFullScreenPermission(): boolean;
  openFullScreenPermissionSettings(): Promise<void>;
}

export interface AlarmNoticesDeps {
  notifications?: NotificationService;
  alarmService?: AlarmService;
  ringing?: AlarmRinging;
}

const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

function watchingNotice(fileName: string | null | undefined): Notice {
  return {
    id: WATCHING_NOTICE_ID,
    channelId: WATCHING_CHANNEL,
    title: 'Vestabrook',
    body: nonEmpty(fileName)
      ? `Watching \u201c${fileName}\u201d. You'll be alarmed when it finishes.`
      : "Watching your render. You'll be alarmed when it finishes.",
    smallIcon: SMALL_ICON,
    color: ACCENT,
    pressAction: 'default',
    ongoing: true,
  };
}

function fullScreenBody(
  kind: AlarmKind,
  label: string | null | undefined,
  detail: string | null | undefined,
): string {
  if (kind !== 'error') return label ?? 'Your render finished on your PC.';
  return [label, detail ?? 'The render stopped with an error.'].filter(nonEmpty).join(' \u00b7 ');
}

function fullScreenNotice(
  kind: AlarmKind,
  label: string | null | undefined,
  detail: string | null | undefined,
): Notice {
  const failed = kind === 'error';
  return {
    id: FULL_SCREEN_NOTICE_ID,
    channelId: FULL_SCREEN_CHANNEL,
    title: failed ? 'Render FAILED' : 'Render complete',
    body: fullScreenBody(kind, label, detail),
    category: 'alarm',
    importance: 'high',
    lockScreenVisibility: 'public',
    smallIcon: SMALL_ICON,
    color: failed ? DANGER : ACCENT,
    pressAction: 'default',
    fullScreenAction: 'default',
    ongoing: true,
    autoCancel: false,
  };
}

export function createAlarmNotices(deps: AlarmNoticesDeps = {}): AlarmNotices {
  const notifications = deps.notifications ?? platformNotifications;
  const service = deps.alarmService ?? platformAlarmService;
  const ringing = deps.ringing ?? alarmRinging;

  let serviceRegistered = false;
  let channelsReady = false;
  let watching = false;
  // Counts every stop, so a start that was under way when one came knows it lost.
  let stops = 0;
  // Set when Android ended the service for the day; starting again before the app has been in the
  // foreground would be refused.
  let allowanceUsed = false;

  function registerAlarmService(): void {
    if (serviceRegistered) return;
    serviceRegistered = true;
    try {
      // Never settles: the service runs until it is stopped.
      service.registerRunner(() => new Promise<void>(() => {}));
    } catch {
      serviceRegistered = false;
    }
  }

  async function ensureChannels(): Promise<void> {
    if (channelsReady) return;
    for (const channel of CHANNELS) await notifications.setChannel(channel);
    try {
      await notifications.deleteChannel(RETIRED_CHANNEL);
    } catch {
      // The old channel staying listed harms nothing.
    }
    channelsReady = true;
  }

  async function takeDown(): Promise<void> {
    try {
      await service.stop();
    } catch {
      // The flag is already clear; the removal below still runs.
    }
    try {
      await notifications.remove(WATCHING_NOTICE_ID);
    } catch {
      // Nothing more to do.
    }
  }

  async function startWatching(fileName?: string | null): Promise<void> {
    if (watching) return;
    if (allowanceUsed) {
      if (!safely(() => service.appInForeground(), false)) return;
      allowanceUsed = false;
    }
    const stopsBefore = stops;
    try {
      registerAlarmService();
      await ensureChannels();
      // The render ended (or the service timed out) while the channels were being made.
      if (stops !== stopsBefore) return;
      watching = true;
      await service.start(watchingNotice(fileName));
    } catch {
      if (stops !== stopsBefore) return;
      watching = false;
      // A start that failed half-way must not leave a notice that claims to watch.
      await takeDown();
      return;
    }
    // Stopped while the service was starting: the stop ran before the notice was up.
    if (!watching) await takeDown();
  }

  async function stopWatching(): Promise<void> {
    watching = false;
    stops += 1;
    await takeDown();
  }

  function onServiceTimeout(): void {
    watching = false;
    stops += 1;
    allowanceUsed = true;
    // Stopped at once: a data-sync service that outlives its time-out ends the app.
    void takeDown();
  }

  async function clearFullScreenAlarm(): Promise<void> {
    try {
      await notifications.remove(FULL_SCREEN_NOTICE_ID);
    } catch {
      // Nothing more to do.
    }
  }

  async function fireFullScreenAlarm(
    kind: AlarmKind,
    label?: string | null,
    detail?: string | null,
  ): Promise<void> {
    // Only a ringing alarm's stop removes the notice, so one posted without it would stay for good.
    if (!ringing.current()) return;
    try {
      await ensureChannels();
      if (!ringing.current()) return;
      await notifications.post(fullScreenNotice(kind, label, detail));
    } catch {
      return;
    }
    // The alarm stopped while the notice was on its way; its stop found nothing to remove yet.
    if (!ringing.current()) await clearFullScreenAlarm();
  }

  function needsFullScreenPermission(): boolean {
    const level = Number(safely(() => notifications.androidApiLevel(), null));
    return level >= FULL_SCREEN_PERMISSION_API;
  }

  async function openFullScreenPermissionSettings(): Promise<void> {
    if (!needsFullScreenPermission()) return;
    try {
      await notifications.openAppSettingsScreen(FULL_SCREEN_SETTINGS);
    } catch {
      try {
        await notifications.openNotificationSettings();
      } catch {
        // Neither screen opens on this phone.
      }
    }
  }

  try {
    service.onTimeout(onServiceTimeout);
  } catch {
    // A platform without the callback never times the service out.
  }
  // Nothing rings in a fresh process; a full-screen notice left by an ended one belongs to no alarm.
  if (!ringing.current()) void clearFullScreenAlarm();

  return {
    registerAlarmService,
    startWatching,
    stopWatching,
    isWatching: () => watching,
    fireFullScreenAlarm,
    clearFullScreenAlarm,
    needsFullScreenPermission,
    openFullScreenPermissionSettings,
  };
}

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

const notices = createAlarmNotices();

export const registerAlarmService = notices.registerAlarmService;
export const startWatching = notices.startWatching;
export const stopWatching = notices.stopWatching;
export const isWatching = notices.isWatching;
export const fireFullScreenAlarm = notices.fireFullScreenAlarm;
export const clearFullScreenAlarm = notices.clearFullScreenAlarm;
export const needsFullScreenPermission = notices.needsFullScreenPermission;
export const openFullScreenPermissionSettings = notices.openFullScreenPermissionSettings;

/** The app's one instance, for the alarm engine. */
export const alarmNotices = notices;
