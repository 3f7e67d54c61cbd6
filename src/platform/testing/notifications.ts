import type {
  ForegroundPresentation,
  Notice,
  NotificationChannel,
  NotificationPermission,
  NotificationService,
} from '@/platform/notifications.types';

import { FakeControl } from './fakeControl';

export const notificationsControl = new FakeControl();

/** What the fake platform holds and answers; tests read and change it freely. */
export const notificationsState = {
  permission: { granted: true, canAskAgain: true } as NotificationPermission,
  /** What the user answers to the prompt. */
  promptAnswer: { granted: true, canAskAgain: true } as NotificationPermission,
  apiLevel: 34 as number | null,
  channels: new Map<string, NotificationChannel>(),
  /** The notices that are up, by id (the foreground service's too). */
  shown: new Map<string, Notice>(),
  presentation: null as (() => ForegroundPresentation) | null,
  /** While set, every post waits for it before the notice goes up. */
  postGate: null as Promise<void> | null,
};

export const notifications = {
  async setChannel(channel: NotificationChannel) {
    notificationsControl.record('setChannel', [channel]);
    notificationsState.channels.set(channel.id, channel);
  },
  async deleteChannel(id: string) {
    notificationsControl.record('deleteChannel', [id]);
    notificationsState.channels.delete(id);
  },
  async getPermission() {
    notificationsControl.record('getPermission', []);
    return { ...notificationsState.permission };
  },
  async requestPermission() {
    notificationsControl.record('requestPermission', []);
    notificationsState.permission = { ...notificationsState.promptAnswer };
    return { ...notificationsState.permission };
  },
  async post(notice: Notice) {
    notificationsControl.record('post', [notice]);
    await notificationsState.postGate;
    if (notice.id) notificationsState.shown.set(notice.id, notice);
  },
  async remove(id: string) {
    notificationsControl.record('remove', [id]);
    notificationsState.shown.delete(id);
  },
  setForegroundPresentation(present: () => ForegroundPresentation) {
    notificationsControl.record('setForegroundPresentation', []);
    notificationsState.presentation = present;
  },
  async openNotificationSettings() {
    notificationsControl.record('openNotificationSettings', []);
  },
  async openAppSettingsScreen(action: string) {
    notificationsControl.record('openAppSettingsScreen', [action]);
  },
  androidApiLevel() {
    notificationsControl.record('androidApiLevel', []);
    return notificationsState.apiLevel;
  },
} satisfies NotificationService;

/** The notices posted so far, in order. */
export function postedNotices(): Notice[] {
  return notificationsControl.callsOf('post').map(([notice]) => notice as Notice);
}

export function resetNotifications(): void {
  notificationsControl.reset();
  notificationsState.permission = { granted: true, canAskAgain: true };
  notificationsState.promptAnswer = { granted: true, canAskAgain: true };
  notificationsState.apiLevel = 34;
  notificationsState.channels.clear();
  notificationsState.shown.clear();
  notificationsState.presentation = null;
  notificationsState.postGate = null;
}
