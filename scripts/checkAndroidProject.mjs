// Generates the Android project into a temporary folder (`expo prebuild`, offline) and checks what
// a release build would ship: our module autolinked, the watching service declared as a data-sync
// service, backup off with the secure store's exclusions, only the permissions the app uses, and
// the notification icon. `--keep` leaves the folder for a look.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(process.argv.find((a) => a.startsWith('--root='))?.slice(7) ?? '.');
const keep = process.argv.includes('--keep');

const SERVICE = 'com.vestabk.engine.WatchingService';
const MODULE_CLASS = 'com.vestabk.engine.VestabrookEngineModule';

// Every permission a release may ask for, and why it stays.
const PERMISSIONS = {
  CAMERA: 'scanning the pairing code',
  INTERNET: 'the relay link',
  POST_NOTIFICATIONS: 'render-end notices and the alarm (Android 13 and later)',
  VIBRATE: 'the vibration alarm and haptics',
  WAKE_LOCK: 'the background task and the notices that wake the phone',
  FOREGROUND_SERVICE: 'the watching service',
  FOREGROUND_SERVICE_DATA_SYNC: 'the watching service is of type data sync (Android 14 and later)',
  USE_FULL_SCREEN_INTENT: 'the full-screen alarm over the lock screen',
  // Saving frames and videos to the gallery needs it only up to Android 9; later ones need none.
  WRITE_EXTERNAL_STORAGE: 'saving frames and videos on Android 9 and older',
};

/** The attributes of each element named `tag`, from the manifest's text. */
function elements(xml, tag) {
  const found = [];
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attrs = {};
    for (const a of m[1].matchAll(/([\w:]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    found.push(attrs);
  }
  return found;
}

/** The faults of the generated project in `dir`, one text each; none when it is as it must be. */
export function faultsOf(dir, autolinked) {
  const faults = [];
  const manifestPath = join(dir, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) return ['no AndroidManifest.xml was generated'];
  const manifest = readFileSync(manifestPath, 'utf8');

  if (
    !autolinked.some((m) =>
      m.projects?.some((p) => p.modules?.some((c) => c.classifier === MODULE_CLASS)),
    )
  ) {
    faults.push(`the module ${MODULE_CLASS} is not autolinked`);
  }

  const services = elements(manifest, 'service').filter((s) => s['android:name'] === SERVICE);
  if (services.length !== 1) faults.push(`the service ${SERVICE} is not declared once`);
  else {
    if (services[0]['android:foregroundServiceType'] !== 'dataSync') {
      faults.push('the watching service is not of foreground-service type dataSync');
    }
    if (services[0]['android:exported'] !== 'false')
      faults.push('the watching service is exported');
  }

  const app = elements(manifest, 'application')[0] ?? {};
  if (app['android:allowBackup'] !== 'false') faults.push('android:allowBackup is not false');
  for (const [attr, rules] of [
    ['android:fullBackupContent', 'secure_store_backup_rules'],
    ['android:dataExtractionRules', 'secure_store_data_extraction_rules'],
  ]) {
    if (app[attr] !== `@xml/${rules}`)
      faults.push(`${attr} is not the secure store's @xml/${rules}`);
  }

  const asked = elements(manifest, 'uses-permission')
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name'].replace(/^android\.permission\./, ''));
  for (const name of asked) {
    if (!(name in PERMISSIONS))
      faults.push(`the permission ${name} is asked for but nothing uses it`);
  }
  for (const name of Object.keys(PERMISSIONS)) {
    if (!asked.includes(name))
      faults.push(`the permission ${name} is missing (${PERMISSIONS[name]})`);
  }
  const write = elements(manifest, 'uses-permission').find(
    (p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  if (write && !(Number(write['android:maxSdkVersion']) <= 32)) {
    faults.push('WRITE_EXTERNAL_STORAGE is asked for on every Android version');
  }

  const res = join(dir, 'android/app/src/main/res');
  const icons = existsSync(res)
    ? readdirSync(res).filter(
        (d) => d.startsWith('drawable') && existsSync(join(res, d, 'notification_icon.png')),
      )
    : [];
  if (icons.length === 0) faults.push('the drawable notification_icon is missing');
  return faults;
}

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

function main() {
  const dir = mkdtempSync(join(tmpdir(), 'android-project-'));
  try {
    for (const entry of ['app.json', 'package.json', 'assets', 'modules']) {
      if (existsSync(join(root, entry)))
        cpSync(join(root, entry), join(dir, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir);
    const linked = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], dir),
    ).modules;
    const faults = faultsOf(dir, linked);
    if (faults.length > 0) {
      console.error(
        `The generated Android project is not what a release may ship:\n- ${faults.join('\n- ')}`,
      );
      process.exitCode = 1;
    } else {
      console.log(`Android project as it must be (generated in ${dir}).`);
    }
  } finally {
    if (keep) console.log(`kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

main();
