import {
  browserPermission,
  closeBrowserNotice,
  requestBrowserPermission,
  showBrowserNotice,
} from './internal/browserNotices';
import type { Notice, NotificationService } from './notifications.types';

// The browser has no channels and no foreground handler (it shows every notice itself), and no
// settings screens of the app's own to open.
export const notifications = {
  async setChannel() {},
  async deleteChannel() {},
  async getPermission() {
    return browserPermission();
  },
  async requestPermission() {
    return requestBrowserPermission();
  },
  async post(notice: Notice) {
    showBrowserNotice(notice);
  },
  async remove(id: string) {
    closeBrowserNotice(id);
  },
  setForegroundPresentation() {},
  async openNotificationSettings() {},
  async openAppSettingsScreen(): Promise<void> {
    throw new Error('System settings screens are not available in the browser');
  },
  androidApiLevel() {
    return null;
  },
} satisfies NotificationService;
