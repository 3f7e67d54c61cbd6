import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { PushPermission, PushService } from './push.types';

const permission = (p: PushPermission): PushPermission => ({
  granted: p.granted,
  canAskAgain: p.canAskAgain,
});

export const push = {
  async getPermission() {
    return permission(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permission(await Notifications.requestPermissionsAsync());
  },
  getProjectId() {
    // The two places expo-notifications itself looks.
    return Constants.easConfig?.projectId ?? Constants.expoConfig?.extra?.eas?.projectId;
  },
  async getPushToken(projectId: string) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return { data: token.data as unknown };
  },
} satisfies PushService;
