import * as Notifications from 'expo-notifications';

import type { Notice, NoticeImportance } from '../notifications.types';

const PRIORITY: Record<NoticeImportance, Notifications.AndroidNotificationPriority> = {
  low: Notifications.AndroidNotificationPriority.LOW,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

/**
 * Posts `notice` at once through expo-notifications. It takes the small icon from the app's
 * configuration ("notification_icon"), opens the app on a tap, and has neither a category nor a
 * full-screen intent: the alarm's high-importance channel carries it as a heads-up notice.
 */
export async function postWithExpo(notice: Notice): Promise<void> {
  const content: Notifications.NotificationContentInput = {
    title: notice.title,
    body: notice.body,
  };
  if (notice.sound) content.sound = notice.sound;
  if (notice.color) content.color = notice.color;
  if (notice.importance) content.priority = PRIORITY[notice.importance];
  if (notice.ongoing !== undefined) content.sticky = notice.ongoing;
  if (notice.autoCancel !== undefined) content.autoDismiss = notice.autoCancel;
  await Notifications.scheduleNotificationAsync({
    ...(notice.id ? { identifier: notice.id } : {}),
    content,
    trigger: notice.channelId ? { channelId: notice.channelId } : null,
  });
}
