import { Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePairing } from '@/pairing/PairingProvider';
import { appState } from '@/platform/appState';
import { qrScanner, type CameraPermission } from '@/platform/qrScanner';
import { Button } from '@/ui/kit/controls/Field';
import { Banner } from '@/ui/kit/surfaces/Banner';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, radius, sans, spacing, weight } from '@/ui/theme/tokens';
import { notify } from '@/feedback/haptics';

import { pairOrFailure } from './pairOrFailure';
import { ScanLock } from './scanLock';

const RETICLE_SIZE = 240;
const ON_CAMERA = '#FFFFFF';
const CAMERA_GROUND = '#000000';
const RATIONALE =
  'Vestabrook uses your camera only to read the pairing QR code your PC shows in Blender. Nothing is recorded or uploaded.';
const PERMISSION_OFF =
  'Camera permission is off. Enable it in your device Settings, or use the 6-digit code instead.';
// Where the app cannot open its own settings page (a browser), the way to the camera in words.
const PERMISSION_OFF_HERE =
  "Camera permission is off for this page. Allow the camera in your browser's site settings (the icon beside the address), then tap Try again, or use the 6-digit code instead.";

type Permission = CameraPermission | 'unknown';

/** A full-size, transparent box that centres what it holds. */
export function Centered({ children }: { children?: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

/**
 * The camera permission: read when the screen is first shown and after each request. It is
 * also read again on each return to the foreground while refused, which is how the user comes
 * back from turning it on in the system settings.
 */
function useCameraPermission(): [Permission, () => Promise<void>] {
  const [permission, setPermission] = useState<Permission>('unknown');
  const mounted = useRef(true);
  const refused = permission !== 'granted' && permission !== 'unknown';

  const read = useCallback(async (ask: boolean) => {
    const next = ask ? await qrScanner.requestPermission() : await qrScanner.getPermission();
    if (mounted.current) setPermission(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void read(false);
    return () => {
      mounted.current = false;
    };
  }, [read]);

  useEffect(() => {
    if (!refused) return;
    return appState.subscribe((state) => {
      if (state === 'active') void read(false);
    });
  }, [refused, read]);

  return [permission, () => read(true)];
}

/** Pairing by the QR code the PC add-on shows in Blender. */
export function ScanScreen() {
  const { pair } = usePairing();
  const router = useRouter();
  const { colors } = useTheme();
  const themed = themedStyles(colors);
  const insets = useSafeAreaInsets();
  const [permission, askPermission] = useCameraPermission();
  const [pairing, setPairing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [lock] = useState(() => new ScanLock());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      lock.close();
    };
  }, [lock]);

  const toManual = () => router.replace('/pair-manual');

  const onCode = useCallback(
    (text: string) => {
      // Read and set synchronously: the next code may come before `pairing` is drawn.
      if (!lock.take(text)) return;
      setMessage(null);
      setPairing(true);
      void pairOrFailure(pair, { kind: 'qr', data: text }).then((result) => {
        if (!mounted.current) return;
        if (result.ok) {
          notify('success');
          router.replace('/');
          return;
        }
        notify('error');
        setMessage(result.message);
        setPairing(false);
        lock.releaseAfter(result.retryAfterMs);
      });
    },
    [lock, pair, router],
  );

  if (permission === 'unknown') {
    return (
      <>
        <Stack.Screen options={{ title: 'Scan' }} />
        <Centered>
          <ActivityIndicator color={colors.accent} />
        </Centered>
      </>
    );
  }

  if (permission !== 'granted') {
    return (
      <>
        <Stack.Screen options={{ title: 'Scan' }} />
        {/* Centred while it fits; with large text it scrolls instead of running off the top. */}
        <ScrollView style={styles.askScroll} contentContainerStyle={styles.askContent}>
          <View style={themed.askColumn}>
            <Text accessibilityRole="header" style={themed.askTitle}>
              Camera access
            </Text>
            <Text style={themed.askText}>{RATIONALE}</Text>
            {permission === 'can-ask' ? (
              <Button label="Allow camera" onPress={() => void askPermission()} />
            ) : qrScanner.canOpenSettings ? (
              <>
                <Banner tone="info" text={PERMISSION_OFF} />
                <Button
                  label="Open Settings"
                  tone="neutral"
                  onPress={() => void qrScanner.openSettings()}
                  style={themed.afterBanner}
                />
              </>
            ) : (
              <>
                <Banner tone="info" text={PERMISSION_OFF_HERE} />
                <Button
                  label="Try again"
                  tone="neutral"
                  onPress={() => void askPermission()}
                  style={themed.afterBanner}
                />
              </>
            )}
            <Pressable accessibilityRole="button" onPress={toManual} style={themed.linkBox}>
              <Text style={themed.link}>Enter 6-digit code instead</Text>
            </Pressable>
          </View>
        </ScrollView>
      </>
    );
  }

  const { QrCamera } = qrScanner;
  return (
    <>
      <Stack.Screen
        options={{
          title: 'Scan',
          headerTransparent: true,
          headerTintColor: ON_CAMERA,
          // The stack's title colour wins over the tint; over the camera it must be white.
          headerTitleStyle: { color: ON_CAMERA, fontFamily: sans, fontWeight: weight.label },
        }}
      />
      <View style={styles.camera}>
        <QrCamera onCode={pairing ? undefined : onCode} />
        <View style={[StyleSheet.absoluteFill, styles.overlay]}>
          <View testID="scan-reticle" style={styles.reticle} />
          <Text style={[styles.onCamera, styles.hint]}>
            Point your camera at the QR code in Blender.
          </Text>
          {pairing ? (
            <View style={styles.pairingRow}>
              <ActivityIndicator color={ON_CAMERA} />
              <Text style={styles.onCamera}>Pairing…</Text>
            </View>
          ) : null}
          {message ? (
            <View style={themed.banner}>
              <Banner tone="error" text={message} />
            </View>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={toManual}
          style={[styles.bottomLink, { bottom: insets.bottom + spacing.xl }]}
        >
          <Text style={[styles.onCamera, styles.bottomLinkText]}>Enter 6-digit code instead</Text>
        </Pressable>
      </View>
    </>
  );
}

export default ScanScreen;

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  askScroll: { flex: 1, backgroundColor: 'transparent' },
  askContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  camera: { flex: 1, backgroundColor: CAMERA_GROUND },
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    pointerEvents: 'box-none',
  },
  reticle: {
    width: RETICLE_SIZE,
    height: RETICLE_SIZE,
    borderRadius: radius.xl,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.9)',
    backgroundColor: 'transparent',
  },
  onCamera: {
    color: ON_CAMERA,
    fontFamily: sans,
    fontSize: fontSize.md,
    fontWeight: weight.medium,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  hint: { marginTop: spacing.xl, textAlign: 'center' },
  pairingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
  bottomLink: { position: 'absolute', alignSelf: 'center', padding: spacing.md },
  bottomLinkText: { fontWeight: weight.strong },
});

const themedStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    askColumn: { width: '100%', maxWidth: 480, padding: spacing.xl, gap: spacing.lg },
    askTitle: {
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.xl,
      fontWeight: weight.strong,
      textAlign: 'center',
    },
    askText: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      lineHeight: 19,
      textAlign: 'center',
    },
    afterBanner: { marginTop: spacing.xs },
    // The banner's own fill is see-through; over a camera image its text needs a solid ground.
    banner: {
      alignSelf: 'stretch',
      maxWidth: 480,
      marginTop: spacing.lg,
      borderRadius: radius.lg,
      backgroundColor: c.surface,
    },
    linkBox: { alignSelf: 'center', paddingVertical: spacing.sm },
    link: { color: c.accent, fontFamily: sans, fontSize: fontSize.md, fontWeight: '700' },
  }),
);
