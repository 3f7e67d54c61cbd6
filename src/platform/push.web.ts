import type { PushService } from './push.types';

// The relay pushes through the Android push service only. Reporting the permission as refused
// for good keeps registration from prompting for a token that cannot exist here.
export const push = {
  async getPermission() {
    return { granted: false, canAskAgain: false };
  },
  async requestPermission() {
    return { granted: false, canAskAgain: false };
  },
  getProjectId() {
    return null;
  },
  async getPushToken(): Promise<{ data: unknown }> {
    throw new Error('Push notifications are not available in the browser');
  },
} satisfies PushService;
