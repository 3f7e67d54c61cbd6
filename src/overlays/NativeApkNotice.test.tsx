import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as alarm from '@/alerts/vibrationAlarm';
import { usePairing } from '@/pairing/PairingProvider';
import * as appStateFake from '@/platform/testing/appState';
import * as link from '@/platform/testing/browserLink';
import * as launch from '@/platform/testing/nativeUpdateLaunch';
import { usePower } from '@/power/PowerProvider';
import { showDialog } from '@/ui/dialogs/dialogController';
import { FadeScrimModal } from '@/ui/motion/FadeScrimModal';
import { ThemeProvider } from '@/ui/theme/theme';
import { fetchNativeApkManifest } from '@/updates/apkManifest';
import * as updates from '@/updates/testing/fakeAppUpdates';

import type { StatusSnapshot } from '@/transport/status';
import type { UpdateIdleReport } from '@/updates/idleProof';

import { NativeApkNotice } from './NativeApkNotice';

const PKG = 'https://relay.example/dl/vestabrook.apk';

jest.mock('@/config/nativeApk', () => ({
  APK_PACKAGE_URL: 'https://relay.example/dl/vestabrook.apk',
  APK_MANIFEST_URL: 'https://releases.example/android-releases.json',
  DEV_APK_RELAY: null,
}));
jest.mock('@/pairing/PairingProvider', () => ({ usePairing: jest.fn() }));
jest.mock('@/power/PowerProvider', () => ({ usePower: jest.fn() }));
jest.mock('@/updates/appUpdates', () => jest.requireActual('@/updates/testing/fakeAppUpdates'));
jest.mock('@/updates/apkManifest', () => ({ fetchNativeApkManifest: jest.fn() }));
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));
jest.mock('@/platform/browserLink', () => jest.requireActual('@/platform/testing/browserLink'));
// The gate and the latch live for the process, as in the app: each test gets fresh ones.
let mockGate: typeof import('@/slots/activityGate');
let mockLatch: typeof import('@/updates/nativeApkLatch');
jest.mock('@/slots/activityGate', () => ({
  noteNativeApkWork: () => mockGate.noteNativeApkWork(),
  noteNativeApkTouch: () => mockGate.noteNativeApkTouch(),
  phoneHasWorked: () => mockGate.phoneHasWorked(),
  registerNativeApkActivity: (cb: () => void) => mockGate.registerNativeApkActivity(cb),
  setNativeApkDialogTouches: (on: boolean) => mockGate.setNativeApkDialogTouches(on),
  commandMarksUse: (m: string, p: string) => mockGate.commandMarksUse(m, p),
}));
jest.mock('@/updates/nativeApkLatch', () => ({
  offerLatched: () => mockLatch.offerLatched(),
  latchOffer: () => mockLatch.latchOffer(),
}));
jest.mock('@/platform/nativeUpdateLaunch', () =>
  jest.requireActual('@/platform/testing/nativeUpdateLaunch'),
);

const ENTRY = {
  packageName: 'com.vestabk.app',
  versionCode: 58,
  versionName: '2.5.0',
  url: `${PKG}?v=58`,
  sha256: 'b'.repeat(64),
  bytes: 10,
};
const MANIFEST = { schema: 1, apps: { vestabrook: ENTRY } };
const INSTANCE = 'a'.repeat(32);

/** A fresh process, as far as the offer can tell. */
function load() {
  jest.isolateModules(() => {
    mockGate = jest.requireActual('@/slots/activityGate');
    mockLatch = jest.requireActual('@/updates/nativeApkLatch');
  });
  appStateFake.resetAppState();
  launch.resetNativeUpdateLaunch();
  link.browserLinkControl.reset();
  alarm.stopVibrationAlarm();
  const gate = mockGate;
  const rtl = { act, fireEvent, render };
  updates.resetFakeAppUpdates();
  let claims = 0;
  launch.setNativeUpdateLaunch({
    claim: () => {
      claims += 1;
      return true;
    },
  });

  const statusListeners = new Set<(s: StatusSnapshot) => void>();
  const probes: { requestId: string; resolve: (r: UpdateIdleReport) => void }[] = [];
  const manifests: { resolve: (m: unknown) => void; signal: AbortSignal }[] = [];
  jest
    .mocked(fetchNativeApkManifest)
    .mockImplementation(
      (signal: AbortSignal) => new Promise((resolve) => manifests.push({ resolve, signal })),
    );
  const pairing = {
    session: { deviceId: 'pc-1', demo: false },
    hydrated: true,
    connectionState: 'online',
    relay: {
      onStatus(l: (s: StatusSnapshot) => void) {
        statusListeners.add(l);
        return () => statusListeners.delete(l);
      },
    },
    client: {
      getUpdateIdle: (requestId: string) =>
        new Promise<UpdateIdleReport>((resolve) => probes.push({ requestId, resolve })),
    },
  };
  const power = { download: { active: false, percent: null, label: '' }, power: null as unknown };
  jest.mocked(usePairing).mockImplementation(() => pairing as never);
  jest.mocked(usePower).mockImplementation(() => power as never);

  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 860 },
    insets: { top: 24, left: 0, right: 0, bottom: 16 },
  };
  const tree = (booted: boolean): ReactElement => (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={metrics}>
        <NativeApkNotice booted={booted} />
      </SafeAreaProvider>
    </ThemeProvider>
  );
  const flush = () => rtl.act(async () => {});
  let view: ReturnType<typeof rtl.render> | null = null;
  const t = {
    rtl,
    gate,
    alarm,
    appStateFake,
    link,
    launch,
    updates,
    pairing,
    power,
    manifests,
    probes,
    claims: () => claims,
    async mount(booted = true) {
      view = rtl.render(tree(booted));
      await flush();
    },
    async redraw(booted = true) {
      view!.rerender(tree(booted));
      await flush();
    },
    async unmount() {
      view!.unmount();
      await flush();
    },
    flush,
    shown: () => view!.UNSAFE_queryByType(FadeScrimModal)?.props.open === true,
    async answerProof(patch: Partial<UpdateIdleReport> = {}) {
      const p = probes[probes.length - 1]!;
      await rtl.act(async () =>
        p.resolve({
          schema: 1,
          requestId: p.requestId,
          idle: true,
          instanceId: INSTANCE,
          sampledAt: 1,
          reasons: [],
          ...patch,
        }),
      );
    },
    /** Mounted, booted, manifest and proof answered. */
    async offer() {
      await t.mount(true);
      await rtl.act(async () => manifests[0]!.resolve(MANIFEST));
      await t.answerProof();
      expect(t.shown()).toBe(true);
    },
    status(s: Partial<StatusSnapshot>) {
      rtl.act(() => {
        for (const l of [...statusListeners]) l({ queue: [], history: [], ...s } as StatusSnapshot);
      });
    },
  };
  return t;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NativeApkNotice', () => {
  it('offers once booted and proved idle, and shows both builds', async () => {
    const t = load();
    await t.mount(false);
    expect(t.manifests).toHaveLength(0);
    await t.redraw(true);
    expect(t.manifests).toHaveLength(1);
    await t.rtl.act(async () => t.manifests[0]!.resolve(MANIFEST));
    await t.answerProof();
    expect(t.shown()).toBe(true);
    screen.getByText('App update available');
    screen.getByText('Installed: 2.4.1 · Build 57');
    screen.getByText('Available: 2.5.0 · Build 58');
    screen.getByText(
      'Your phone and connected Blender must both remain idle to open the download.',
    );
  });

  it('Download APK re-proves, then opens exactly the pinned address', async () => {
    const t = load();
    await t.offer();
    t.rtl.fireEvent.press(screen.getByLabelText('Download Android APK in browser'));
    await t.flush();
    screen.getByText('Checking that your phone and Blender are still idle…');
    screen.getByTestId('apk-rechecking');
    await t.answerProof();
    expect(t.link.browserLinkControl.callsOf('open')).toEqual([[`${PKG}?v=58`]]);
    expect(t.shown()).toBe(false);
  });

  it('touches inside the open dialog are no use; outside it, before it, they end the attempt', async () => {
    const t = load();
    await t.offer();
    t.rtl.act(() => t.gate.noteNativeApkTouch());
    expect(t.shown()).toBe(true);
    // Later closes it, and touches count again.
    t.rtl.fireEvent.press(screen.getByLabelText('Later'));
    await t.flush();
    expect(t.shown()).toBe(false);
    t.gate.noteNativeApkTouch();
    expect(t.gate.phoneHasWorked()).toBe(true);
    await t.unmount();

    const u = load();
    await u.mount(true);
    u.rtl.act(() => u.gate.noteNativeApkTouch());
    await u.rtl.act(async () => u.manifests[0]!.resolve(MANIFEST));
    expect(u.manifests[0]!.signal.aborted).toBe(true);
    expect(u.probes).toHaveLength(0);
  });

  it('a dialog shown elsewhere ends the attempt', async () => {
    const t = load();
    await t.mount(true);
    void showDialog({ title: 'One more Android setting', buttons: [{ label: 'OK' }] });
    await t.rtl.act(async () => t.manifests[0]!.resolve(MANIFEST));
    expect(t.probes).toHaveLength(0);
  });

  it.each<[string, Partial<StatusSnapshot>]>([
    ['renders', { state: 'rendering' }],
    ['cancels', { state: 'cancelling' }],
    ['has a pending job', { state: 'idle', queue: [{ status: 'pending' } as never] }],
    ['counts down a power action', { state: 'idle', power: { phase: 'countdown', outputs: [] } }],
  ])('closes a shown offer when the PC %s', async (_, status) => {
    const t = load();
    await t.offer();
    t.status(status);
    await t.flush();
    expect(t.shown()).toBe(false);
  });

  it('an idle status record changes nothing', async () => {
    const t = load();
    await t.offer();
    t.status({ state: 'finished' });
    expect(t.shown()).toBe(true);
  });

  it('an alarm that starts ringing closes the dialog and ends the offer', async () => {
    const t = load();
    await t.offer();
    await t.rtl.act(async () => t.alarm.startVibrationAlarm('finished', 'shot.blend', null));
    expect(t.shown()).toBe(false);
    t.rtl.act(() => t.alarm.stopVibrationAlarm());
    await t.flush();
    expect(t.shown()).toBe(false);
  });

  it('leaving the app ends the offer', async () => {
    const t = load();
    await t.offer();
    t.rtl.act(() => t.appStateFake.setAppState('background'));
    t.rtl.act(() => t.appStateFake.setAppState('active'));
    await t.flush();
    expect(t.shown()).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the demo PC', { session: { deviceId: 'demo-device', demo: true } }],
    ['a link that is not online', { connectionState: 'agent-offline' }],
  ])('makes no offer to %s', async (_, patch) => {
    const t = load();
    Object.assign(t.pairing, patch);
    await t.mount(true);
    expect(t.manifests).toHaveLength(0);
    expect(t.shown()).toBe(false);
  });

  it('a boot that ends after 12000 ms makes no offer', async () => {
    const t = load();
    await t.mount(false);
    await t.rtl.act(async () => jest.advanceTimersByTime(12000));
    await t.redraw(true);
    expect(t.manifests).toHaveLength(0);
  });

  it('a check still running at 12000 ms makes no offer', async () => {
    const t = load();
    await t.mount(true);
    await t.rtl.act(async () => jest.advanceTimersByTime(12000));
    expect(t.manifests[0]!.signal.aborted).toBe(true);
    await t.rtl.act(async () => t.manifests[0]!.resolve(MANIFEST));
    expect(t.probes).toHaveLength(0);
  });

  it('no grant, or a grant answering other than true, offers nothing', async () => {
    for (const claim of [
      () => false,
      () => 'true',
      () => {
        throw new Error('native');
      },
    ]) {
      const t = load();
      t.launch.setNativeUpdateLaunch({ claim });
      await t.mount(true);
      expect(t.manifests).toHaveLength(0);
    }
    const t = load();
    t.launch.setNativeUpdateLaunch(null);
    await t.mount(true);
    expect(t.manifests).toHaveLength(0);
  });

  it('a second mount in the same process asks no grant and makes no attempt', async () => {
    const t = load();
    await t.mount(true);
    await t.unmount();
    expect(t.manifests[0]!.signal.aborted).toBe(true);
    await t.mount(true);
    expect(t.claims()).toBe(1);
    expect(t.manifests).toHaveLength(1);
  });

  it('an installed build that is not a positive integer ends at once', async () => {
    const t = load();
    t.updates.fake.info.build = null;
    await t.mount(true);
    expect(t.manifests).toHaveLength(0);
    expect(t.shown()).toBe(false);
  });
});
