import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { useVibrationAlarmActive } from '@/alerts/alarmHooks';
import { getVibrationAlarmActive } from '@/alerts/vibrationAlarm';
import { usePairing, type PairingContext } from '@/pairing/PairingProvider';
import { appState } from '@/platform/appState';
import { browserLink } from '@/platform/browserLink';
import { uuidV4 } from '@/platform/internal/uuid';
import { random } from '@/platform/random';
import { usePower, type PowerContextValue } from '@/power/PowerProvider';
import {
  phoneHasWorked,
  registerNativeApkActivity,
  setNativeApkDialogTouches,
} from '@/slots/activityGate';
import { OfferCard, offerTextStyles } from '@/ui/dialogs/OfferCard';
import { useLatestNonNull } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { fetchNativeApkManifest } from '@/updates/apkManifest';
import { appUpdates, currentInfo } from '@/updates/appUpdates';
import { claimNativeApkLaunch, offerBuildText } from '@/updates/nativeApkLaunch';
import { latchOffer, offerLatched } from '@/updates/nativeApkLatch';
import { createNativeApkController, type NativeApkController } from '@/updates/nativeApkController';
import { useAppUpdates } from '@/updates/useAppUpdates';

import {
  activityOf,
  apkEnvironment,
  appActivityEnds,
  installedBuild,
  pcWorks,
  type NativeApkLive,
} from './nativeApkLive';

/** How long after mounting an attempt may still begin or be under way. */
const OFFER_WINDOW_MS = 12000;

/** The installed build as the package reports it, or the development stand-in's. */
function installedInfo() {
  const info = currentInfo();
  return { version: info.version, build: offerBuildText(info.build) };
}

type Drawn = Pick<PairingContext, 'session' | 'hydrated' | 'connectionState' | 'client'> &
  Pick<PowerContextValue, 'download' | 'power'>;

/** One value, replaced after each drawing and read by the controller at any time. */
function latestBox<T>(first: T) {
  let value = first;
  return {
    get: () => value,
    set: (next: T) => {
      value = next;
    },
  };
}

/** The notice's offer controller over the values of the latest drawing, read on every call. */
function makeController(latest: () => Drawn, build: number | null): NativeApkController {
  const live = (): NativeApkLive => {
    const d = latest();
    return {
      ...activityOf({
        alarmRinging: getVibrationAlarmActive() !== null,
        download: d.download,
        power: d.power,
        updates: appUpdates.getSnapshot(),
        connectionState: d.connectionState,
      }),
      phoneHasWorked: phoneHasWorked(),
      hydrated: d.hydrated,
      session: d.session,
      appState: appState.current(),
    };
  };
  return createNativeApkController({
    environment: () => apkEnvironment(live(), build),
    manifest: fetchNativeApkManifest,
    async probe(requestId, signal) {
      const { client } = latest();
      if (signal.aborted || client === null) throw new Error('Idle status unavailable');
      const report = await client.getUpdateIdle(requestId);
      if (signal.aborted) throw new Error('Cancelled');
      return report;
    },
    open: (url) => browserLink.open(url),
    nonce: () => uuidV4(random.getRandomBytes(16)),
    now: Date.now,
    schedule: (run, ms) => setTimeout(run, ms),
    clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}

/**
 * The offer of a newer Android package, tied to the live state of the app: one attempt per
 * run, early, and only while both the phone and the PC stay idle.
 */
export function NativeApkNotice({ booted }: { booted: boolean }) {
  const { colors } = useTheme();
  const styles = offerTextStyles(colors);
  const { session, hydrated, connectionState, relay, client } = usePairing();
  const { download, power } = usePower();
  const updates = useAppUpdates();
  const alarm = useVibrationAlarmActive();
  const [info] = useState(installedInfo);

  // The values of the latest drawing, which the controller reads on every call.
  const drawnNow: Drawn = { session, hydrated, connectionState, client, download, power };
  const [drawn] = useState(() => latestBox(drawnNow));
  const [controller] = useState(() => makeController(drawn.get, installedBuild(info.build)));
  // First of the effects, so the start and abandon steps below read this drawing.
  useLayoutEffect(() => drawn.set(drawnNow));
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { phase } = snapshot;

  useEffect(() => {
    if (offerLatched() || !claimNativeApkLaunch()) {
      controller.abandon();
      return;
    }
    const window = setTimeout(() => {
      latchOffer();
      const now = controller.getSnapshot().phase;
      if (now === 'waiting' || now === 'checking') controller.abandon();
    }, OFFER_WINDOW_MS);
    const unregister = registerNativeApkActivity(controller.abandon);
    const unlisten = appState.subscribe((next) => {
      if (next !== 'active') controller.abandon();
    });
    return () => {
      clearTimeout(window);
      unregister();
      unlisten();
      controller.abandon();
    };
  }, [controller]);

  useEffect(() => {
    if (booted && hydrated && !offerLatched() && phase === 'waiting') {
      latchOffer();
      void controller.start();
    }
  }, [controller, booted, hydrated, phase]);

  const activity = activityOf({
    alarmRinging: alarm !== null,
    download,
    power,
    updates,
    connectionState,
  });
  const activityEnds = phase !== 'done' && appActivityEnds(activity, phase);
  useEffect(() => {
    if (activityEnds) controller.abandon();
  }, [controller, activityEnds]);

  useEffect(
    () =>
      relay.onStatus((status) => {
        if (controller.getSnapshot().phase !== 'done' && pcWorks(status)) controller.abandon();
      }),
    [controller, relay],
  );

  const open =
    (phase === 'offered' || phase === 'rechecking') && alarm === null && updates.promptId === null;
  useEffect(() => setNativeApkDialogTouches(open), [open]);
  useEffect(() => () => setNativeApkDialogTouches(false), []);

  // The card keeps the release it showed while it fades out.
  const release = useLatestNonNull(snapshot.release);
  const rechecking = phase === 'rechecking';

  return (
    <OfferCard
      open={open}
      onLater={controller.abandon}
      testID="apk-offer"
      eyebrow="VESTABROOK · APK"
      title="App update available"
      error={snapshot.error}
      action={{
        label: 'Download APK',
        accessibilityLabel: 'Download Android APK in browser',
        onPress: () => void controller.download(),
        disabled: rechecking,
        busy: rechecking,
        busyTestID: 'apk-rechecking',
      }}
    >
      <Text style={styles.version}>{`Installed: ${info.version} · Build ${info.build ?? ''}`}</Text>
      {release !== null ? (
        <Text style={styles.version}>
          {`Available: ${release.versionName} · Build ${release.versionCode}`}
        </Text>
      ) : null}
      <Text style={styles.message}>
        This is a new Android app download, separate from over-the-air updates. Download APK opens
        your browser; Android will ask before installing. Nothing installs automatically.
      </Text>
      <Text style={styles.message}>
        {rechecking
          ? 'Checking that your phone and Blender are still idle…'
          : 'Your phone and connected Blender must both remain idle to open the download.'}
      </Text>
    </OfferCard>
  );
}
