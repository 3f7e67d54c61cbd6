import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { notifications } from './notifications.native';

jest.mock('expo-application', () => ({ applicationId: 'com.vestabk.app' }));

const startActivity = jest.mocked(IntentLauncher.startActivityAsync);

beforeEach(() => jest.clearAllMocks());

describe('settings screens', () => {
  it("the full-screen permission screen opens on the app's own package", async () => {
    await notifications.openAppSettingsScreen('android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT');
    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(startActivity).toHaveBeenCalledWith(
      'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT',
      { data: 'package:com.vestabk.app' },
    );
  });

  it("the notification settings open on the app's own package", async () => {
    await notifications.openNotificationSettings();
    expect(startActivity).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', {
      extra: { 'android.provider.extra.APP_PACKAGE': 'com.vestabk.app' },
    });
  });
});

it('a channel sends only the settings it gives, so Android keeps its own for the rest', async () => {
  await notifications.setChannel({
    id: 'watching',
    name: 'Watching your render',
    importance: 'low',
  });
  await notifications.setChannel({
    id: 'fs-alarm-v2',
    name: 'Render finished / failed',
    importance: 'high',
    bypassDnd: true,
    lockScreenVisibility: 'public',
    vibrationPattern: [250, 700, 350, 700],
  });
  expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.calls).toEqual([
    ['watching', { name: 'Watching your render', importance: Notifications.AndroidImportance.LOW }],
    [
      'fs-alarm-v2',
      {
        name: 'Render finished / failed',
        importance: Notifications.AndroidImportance.HIGH,
        bypassDnd: true,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
        vibrationPattern: [250, 700, 350, 700],
        enableVibrate: true,
      },
    ],
  ]);
});

it.each([
  [
    'on a channel, replacing by id',
    {
      id: 'vb-fs-alarm',
      title: 'T',
      body: 'B',
      channelId: 'fs-alarm-v2',
      ongoing: true,
      autoCancel: false,
      importance: 'high' as const,
    },
    {
      identifier: 'vb-fs-alarm',
      content: { title: 'T', body: 'B', sticky: true, autoDismiss: false, priority: 'high' },
      trigger: { channelId: 'fs-alarm-v2' },
    },
  ],
  [
    'on no channel, with the default sound',
    { title: 'T', body: 'B', sound: 'default' as const },
    { content: { title: 'T', body: 'B', sound: 'default' }, trigger: null },
  ],
])('a notice posted at once %s', async (_, notice, request) => {
  await notifications.post(notice);
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(request);
});
