import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';
import { notifications as platformNotifications } from '@/platform/notifications';
import type { NotificationChannel, NotificationService } from '@/platform/notifications';
import { createFleetReader } from '@/pairing/storedFleet';

import { getVibrationAlarmEnabled as alarmSettingOn } from './vibrationAlarm';

/**
 * The PC that a notice is about. Its id goes into the repeat filter, so the same end told by
 * the screens and by the background task is told once; a null name gives the plain titles.
 */
export interface DeviceRef {
  deviceId: string;
  deviceName: string | null;
}

/** Repeats of one render end (several status hooks, the background task) within this are dropped. */
export const REPEAT_WINDOW_MS = 5000;
const ACTIVE_ID_CACHE_MS = 5000;

const ALARM_CHANNEL = 'render-alarm';
const CHANNELS: readonly NotificationChannel[] = [
  // Listed in the system settings; no notice names it.
  {
    id: 'renders',
    name: 'Render updates',
    importance: 'high',
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#CC7A2C',
  },
  {
    id: ALARM_CHANNEL,
    name: 'Render finished/failed alarm',
    importance: 'max',
    sound: 'default',
    vibrationPattern: [0, 600, 300, 600, 300, 600, 300, 900, 400, 900],
    lightColor: '#CC7A2C',
  },
];

const RUNNING = new Set<unknown>(['rendering', 'cancelling']);
const ENDED = new Set<unknown>(['finished', 'error']);

export const lastStateKey = (deviceId: string) => `corvantis:bg:lastState:v2:${deviceId}`;
export const lastBlendKey = (deviceId: string) => `corvantis:bg:lastBlend:v2:${deviceId}`;

export interface RenderNotices {
  installNotificationHandler(): void;
  ensureNotificationPermission(): Promise<boolean>;
  notifyNow(title: string, body: string, options?: { alarm?: boolean }): Promise<void>;
  notifyRenderComplete(fileName: string): Promise<void>;
  notifyRenderError(fileName: string, error: string | null): Promise<void>;
  maybeNotifyTransition(
    previous: string | null,
    next: string,
    fileName: string,
    error: string | null,
    device: DeviceRef | null,
  ): Promise<void>;
  persistLastState(state: string, fileName: string | null, deviceId?: string | null): Promise<void>;
  /**
   * The background task's own write of a PC's last state and file name: always written, and
   * rejecting on a failure. The write memory of `persistLastState` forgets that PC, so the
   * screens write their next state whatever they wrote before.
   */
  storeLastState(deviceId: string, state: string | null, fileName: string | null): Promise<void>;
}

export interface RenderNoticesDeps {
  notifications?: NotificationService;
  kv?: KeyValueStore;
  /** Whether the "Vibration alarm" setting is on: notices then go on the alarm channel. */
  alarmSettingOn?: () => boolean;
}

const errorText = (error: string | null) =>
  error !== null && error.trim() !== '' ? error : 'Render failed';

export function createRenderNotices(deps: RenderNoticesDeps = {}): RenderNotices {
  const notifications = deps.notifications ?? platformNotifications;
  const kv = deps.kv ?? platformKv;
  const alarmOn = deps.alarmSettingOn ?? alarmSettingOn;

  let handlerInstalled = false;
  let permissionAsked = false;
  let lastKey = '';
  let lastAt = 0;
  const written: { deviceId: string | null; state: string | null; blend: string | null } = {
    deviceId: null,
    state: null,
    blend: null,
  };
  let activeId: { id: string | null; at: number } | null = null;
  const fleet = createFleetReader({ kv });

  function installNotificationHandler(): void {
    if (handlerInstalled) return;
    handlerInstalled = true;
    try {
      notifications.setForegroundPresentation(() => ({
        showAlert: true,
        showBanner: true,
        showList: true,
        playSound: true,
        setBadge: false,
      }));
    } catch {
      // Notices still arrive; the system shows them its own way.
    }
  }

  async function ensureAndroidChannel(): Promise<void> {
    try {
      for (const channel of CHANNELS) await notifications.setChannel(channel);
    } catch {
      // The notice still goes to the notification service.
    }
  }

  async function ensureNotificationPermission(): Promise<boolean> {
    try {
      const current = await notifications.getPermission();
      if (current.granted) {
        await ensureAndroidChannel();
        return true;
      }
      if (permissionAsked && !current.canAskAgain) return false;
      permissionAsked = true;
      const answer = await notifications.requestPermission();
      if (answer.granted) await ensureAndroidChannel();
      return answer.granted;
    } catch {
      return false;
    }
  }

  async function notifyNow(title: string, body: string, options?: { alarm?: boolean }) {
    if (!(await ensureNotificationPermission())) return;
    try {
      await notifications.post({
        title,
        body,
        sound: 'default',
        ...(options?.alarm ? { channelId: ALARM_CHANNEL } : {}),
      });
    } catch {
      // Nothing to tell the user through.
    }
  }

  const notifyRenderComplete = (fileName: string) =>
    notifyNow('Render complete', `Finished: ${fileName}`, { alarm: alarmOn() });

  const notifyRenderError = (fileName: string, error: string | null) =>
    notifyNow('Render failed', `${fileName}: ${errorText(error)}`, { alarm: alarmOn() });

  async function maybeNotifyTransition(
    previous: string | null,
    next: string,
    fileName: string,
    error: string | null,
    device: DeviceRef | null,
  ): Promise<void> {
    if (!RUNNING.has(previous) || !ENDED.has(next)) return;
    const key = `${device?.deviceId ?? ''}|${next}|${fileName}`;
    const now = Date.now();
    // A dropped repeat does not renew the window.
    if (key === lastKey && now - lastAt < REPEAT_WINDOW_MS) return;
    // Remembered before any wait, so a repeat during the permission check is dropped too.
    lastKey = key;
    lastAt = now;
    if (!device || device.deviceName === null) {
      await (next === 'finished'
        ? notifyRenderComplete(fileName)
        : notifyRenderError(fileName, error));
      return;
    }
    const alarm = alarmOn();
    if (next === 'finished') {
      await notifyNow(`Render finished on ${device.deviceName}`, `Finished: ${fileName}`, {
        alarm,
      });
    } else {
      await notifyNow(`Render failed on ${device.deviceName}`, `${fileName}: ${errorText(error)}`, {
        alarm,
      });
    }
  }

  async function resolveActiveDeviceId(): Promise<string | null> {
    const started = Date.now();
    if (activeId && started - activeId.at < ACTIVE_ID_CACHE_MS) return activeId.id;
    const id = await fleet.readActiveDeviceId();
    activeId = { id, at: started };
    return id;
  }

  async function persistLastState(
    state: string,
    fileName: string | null,
    deviceId?: string | null,
  ): Promise<void> {
    try {
      const id = deviceId ?? (await resolveActiveDeviceId());
      if (!id) return;
      if (id !== written.deviceId) {
        written.deviceId = id;
        written.state = null;
        written.blend = null;
      }
      if (state !== written.state) {
        await kv.setItem(lastStateKey(id), state);
        // The memory may have moved to another PC during the write.
        if (written.deviceId === id) written.state = state;
      }
      if (typeof fileName === 'string' && fileName !== '' && fileName !== written.blend) {
        await kv.setItem(lastBlendKey(id), fileName);
        if (written.deviceId === id) written.blend = fileName;
      }
    } catch {
      // Forgotten, so the next call writes both again.
      written.state = null;
      written.blend = null;
    }
  }

  async function storeLastState(
    deviceId: string,
    state: string | null,
    fileName: string | null,
  ): Promise<void> {
    try {
      if (state !== null) await kv.setItem(lastStateKey(deviceId), state);
      if (fileName) await kv.setItem(lastBlendKey(deviceId), fileName);
    } finally {
      // Also drops what a write of the screens under way would remember on landing.
      if (written.deviceId === deviceId) {
        written.deviceId = null;
        written.state = null;
        written.blend = null;
      }
    }
  }

  return {
    installNotificationHandler,
    ensureNotificationPermission,
    notifyNow,
    notifyRenderComplete,
    notifyRenderError,
    maybeNotifyTransition,
    persistLastState,
    storeLastState,
  };
}

const notices = createRenderNotices();

export const installNotificationHandler = notices.installNotificationHandler;
export const ensureNotificationPermission = notices.ensureNotificationPermission;
export const notifyNow = notices.notifyNow;
export const notifyRenderComplete = notices.notifyRenderComplete;
export const notifyRenderError = notices.notifyRenderError;
export const maybeNotifyTransition = notices.maybeNotifyTransition;
export const persistLastState = notices.persistLastState;
export const storeLastState = notices.storeLastState;
