import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { loadEngine } from './internal/engine.native';
import { createNoticeRoad } from './internal/engineNotices';
import { postWithExpo } from './internal/expoNotice';
import type {
  ForegroundPresentation,
  LockScreenVisibility,
  NotificationChannel,
  NotificationPermission,
  NoticeImportance,
  NotificationService,
} from './notifications.types';

const IMPORTANCE: Record<NoticeImportance, Notifications.AndroidImportance> = {
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const VISIBILITY: Record<LockScreenVisibility, Notifications.AndroidNotificationVisibility> = {
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
};

const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

const permission = (p: NotificationPermission): NotificationPermission => ({
  granted: p.granted,
  canAskAgain: p.canAskAgain,
});

function packageName(): string {
  const id = Application.applicationId;
  if (!id) throw new Error('The application id is not known');
  return id;
}

// Alarm notices need a category and a full-screen intent, which only the app's own module posts.
const noticeRoad = createNoticeRoad(loadEngine(), {
  post: postWithExpo,
  async remove(id: string) {
    await Notifications.dismissNotificationAsync(id);
  },
});

function channelInput(channel: NotificationChannel): Notifications.NotificationChannelInput {
  // Keys left out keep what Android already has (or its default), so only given ones are sent.
  const input: Notifications.NotificationChannelInput = {
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
  };
  if (channel.sound) input.sound = channel.sound;
  if (channel.vibrationPattern) {
    input.vibrationPattern = [...channel.vibrationPattern];
    input.enableVibrate = true;
  }
  if (channel.lightColor) {
    input.lightColor = channel.lightColor;
    input.enableLights = true;
  }
  if (channel.bypassDnd !== undefined) input.bypassDnd = channel.bypassDnd;
  if (channel.lockScreenVisibility) {
    input.lockscreenVisibility = VISIBILITY[channel.lockScreenVisibility];
  }
  return input;
}

export const notifications = {
  async setChannel(channel: NotificationChannel) {
    await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
  },
  async deleteChannel(id: string) {
    await Notifications.deleteNotificationChannelAsync(id);
  },
  async getPermission() {
    return permission(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permission(await Notifications.requestPermissionsAsync());
  },
  post: noticeRoad.post,
  remove: noticeRoad.remove,
  setForegroundPresentation(present: () => ForegroundPresentation) {
    Notifications.setNotificationHandler({
      handleNotification: async () => {
        const p = present();
        return {
          shouldShowAlert: p.showAlert,
          shouldShowBanner: p.showBanner,
          shouldShowList: p.showList,
          shouldPlaySound: p.playSound,
          shouldSetBadge: p.setBadge,
        };
      },
    });
  },
  async openNotificationSettings() {
    await IntentLauncher.startActivityAsync(APP_NOTIFICATION_SETTINGS, {
      extra: { [EXTRA_APP_PACKAGE]: packageName() },
    });
  },
  async openAppSettingsScreen(action: string) {
    // Per-app settings screens find their app in the data URI; without it some refuse to open.
    await IntentLauncher.startActivityAsync(action, { data: `package:${packageName()}` });
  },
  androidApiLevel() {
    return Platform.OS === 'android' && typeof Platform.Version === 'number'
      ? Platform.Version
      : null;
  },
} satisfies NotificationService;
