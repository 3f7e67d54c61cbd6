import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { FadeScrimModal } from '@/ui/motion/FadeScrimModal';
import { PressScale, useLatestNonNull } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, lineHeight, radius, sans, spacing, text, weight } from '@/ui/theme/tokens';
import { fetchNativeApkManifest } from '@/updates/apkManifest';
import { appUpdates, currentInfo } from '@/updates/appUpdates';
import { claimNativeApkLaunch, offerBuildText } from '@/updates/nativeApkLaunch';
import { latchOffer, offerLatched } from '@/updates/nativeApkLatch';
import { createNativeApkController, type NativeApkController } from '@/updates/nativeApkController';
import { useAppUpdates } from '@/updates/useAppUpdates';

import {
  apkEnvironment,
  appActivityEnds,
  installedBuild,
  pcWorks,
  type NativeApkActivity,
  type NativeApkLive,
} from './nativeApkLive';

/** How long after mounting an attempt may still begin or be under way. */
export const OFFER_WINDOW_MS = 12000;

const CARD_MAX_WIDTH = 420;

const themed = makeThemedStyles((c) =>
  StyleSheet.create({
    area: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.xl,
    },
    card: {
      width: '100%',
      maxWidth: CARD_MAX_WIDTH,
      backgroundColor: c.surface,
      borderColor: c.borderStrong,
      borderWidth: 1,
      borderRadius: radius.xl,
      shadowColor: c.shadow,
      shadowOpacity: 0.3,
      shadowRadius: 18,
      shadowOffset: { width: 0, height: 10 },
      elevation: 12,
      overflow: 'hidden',
    },
    content: { padding: spacing.lg, gap: spacing.md },
    eyebrow: { ...text.brandMark, color: c.textDim },
    title: {
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.xl,
      lineHeight: lineHeight.xl,
      fontWeight: weight.strong,
    },
    version: { ...text.readout, color: c.text },
    message: { ...text.body, color: c.textDim },
    error: { ...text.bodyStrong, color: c.danger },
    buttons: { gap: spacing.sm, marginTop: spacing.xs },
    button: {
      minHeight: 48,
      borderRadius: radius.md,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
    },
    download: { backgroundColor: c.accent, borderColor: c.accent },
    downloadLabel: {
      color: c.onAccent,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: '700',
    },
    later: { backgroundColor: c.surfaceAlt, borderColor: c.border },
    laterLabel: { color: c.text, fontFamily: sans, fontSize: fontSize.md, fontWeight: '700' },
    disabled: { opacity: 0.6 },
  }),
);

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
    const u = appUpdates.getSnapshot();
    return {
      phoneHasWorked: phoneHasWorked(),
      hydrated: d.hydrated,
      session: d.session,
      connectionState: d.connectionState,
      appState: appState.current(),
      alarmRinging: getVibrationAlarmActive() !== null,
      downloadActive: d.download.active,
      powerPresent: d.power != null,
      powerPhase: d.power?.phase,
      promptId: u.promptId,
      applying: u.applying,
      updateStatus: u.status,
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
  const styles = themed(colors);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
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

  const activity: NativeApkActivity = {
    alarmRinging: alarm !== null,
    downloadActive: download.active,
    powerPresent: power != null,
    powerPhase: power?.phase,
    promptId: updates.promptId,
    applying: updates.applying,
    updateStatus: updates.status,
    connectionState,
  };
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
    <FadeScrimModal
      open={open}
      onRequestClose={controller.abandon}
      scrimColor={colors.scrim}
      slideFrom={16}
    >
      {(contentStyle) => (
        <View
          style={[
            styles.area,
            { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.lg },
          ]}
        >
          <Animated.View
            accessibilityViewIsModal
            aria-modal
            testID="apk-offer"
            style={[
              styles.card,
              { maxHeight: Math.max(0, height - insets.top - insets.bottom - 2 * spacing.lg) },
              contentStyle,
            ]}
          >
            <ScrollView
              bounces={false}
              overScrollMode="never"
              contentContainerStyle={styles.content}
            >
              <Text style={styles.eyebrow}>VESTABROOK · APK</Text>
              <Text style={styles.title} accessibilityRole="header">
                App update available
              </Text>
              <Text
                style={styles.version}
              >{`Installed: ${info.version} · Build ${info.build ?? ''}`}</Text>
              {release !== null ? (
                <Text style={styles.version}>
                  {`Available: ${release.versionName} · Build ${release.versionCode}`}
                </Text>
              ) : null}
              <Text style={styles.message}>
                This is a new Android app download, separate from over-the-air updates. Download APK
                opens your browser; Android will ask before installing. Nothing installs
                automatically.
              </Text>
              <Text style={styles.message}>
                {rechecking
                  ? 'Checking that your phone and Blender are still idle…'
                  : 'Your phone and connected Blender must both remain idle to open the download.'}
              </Text>
              {snapshot.error !== null ? (
                <Text
                  style={styles.error}
                  accessibilityRole="alert"
                  accessibilityLiveRegion="assertive"
                >
                  {snapshot.error}
                </Text>
              ) : null}
              <View style={styles.buttons}>
                <PressScale
                  haptic="tap"
                  pressScale={0.98}
                  disabled={rechecking}
                  onPress={() => void controller.download()}
                  accessibilityRole="button"
                  accessibilityLabel="Download Android APK in browser"
                  accessibilityState={{ disabled: rechecking, busy: rechecking }}
                  style={[styles.button, styles.download, rechecking && styles.disabled]}
                >
                  {rechecking ? (
                    <ActivityIndicator
                      size="small"
                      color={colors.onAccent}
                      testID="apk-rechecking"
                    />
                  ) : (
                    <Text style={styles.downloadLabel}>Download APK</Text>
                  )}
                </PressScale>
                <PressScale
                  haptic="tap"
                  pressScale={0.98}
                  onPress={controller.abandon}
                  accessibilityRole="button"
                  accessibilityLabel="Later"
                  style={[styles.button, styles.later]}
                >
                  <Text style={styles.laterLabel}>Later</Text>
                </PressScale>
              </View>
            </ScrollView>
          </Animated.View>
        </View>
      )}
    </FadeScrimModal>
  );
}
