import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { ICON_FILE } from './make-notification-icon';

type Attributes = Record<string, string>;
type Introspected = {
  plugins: unknown[];
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: { application: { $: Attributes; 'meta-data'?: { $: Attributes }[] }[] };
        };
        colors: { resources: { color?: { $: { name: string }; _: string }[] } };
      };
    };
  };
};

const ROOT = resolve(__dirname, '..');
// What the config plugins make of app.json for the Android build, without writing a project.
const config = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  }),
) as Introspected;
const android = config._internal.modResults.android;
const application = android.manifest.manifest.application[0]!;
const metaData = Object.fromEntries(
  (application['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:resource']]),
);
const pluginOptions = (name: string) =>
  (
    config.plugins.find((p) => Array.isArray(p) && p[0] === name) as [string, unknown] | undefined
  )?.[1];

describe('notifications', () => {
  it('take their small icon from the drawable the notices name, made from the committed picture', () => {
    // The notices name "notification_icon"; the plugin copies the picture under that name.
    expect(metaData['expo.modules.notifications.default_notification_icon']).toBe(
      '@drawable/notification_icon',
    );
    const icon = (pluginOptions('expo-notifications') as { icon?: string } | undefined)?.icon;
    expect(icon && resolve(ROOT, icon)).toBe(ICON_FILE);
  });

  it('tint the icon in the accent', () => {
    expect(metaData['expo.modules.notifications.default_notification_color']).toBe(
      '@color/notification_icon_color',
    );
    const color = android.colors.resources.color?.find(
      (c) => c.$.name === 'notification_icon_color',
    );
    expect(color?._).toBe('#CC7A2C');
  });
});

it('backs nothing up to the cloud, and keeps the secure store out of a transfer to a new phone', () => {
  // From Android 12 a transfer to a new phone ignores allowBackup and follows the rules alone.
  expect(application.$).toMatchObject({
    'android:allowBackup': 'false',
    'android:fullBackupContent': '@xml/secure_store_backup_rules',
    'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
  });
});
