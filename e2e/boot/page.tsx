// The boot overlay alone over a stand-in screen, for the browser check; never part of the app.
// `?variant=` picks what it shows: "splash" (the overlay as the root layout mounts it),
// "updating" (an update downloading at start) or "waiting" (the sequence without `ready`).
import { useEffect, useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

import { PairingProvider } from '@/pairing/PairingProvider';
import { BootSequence } from '@/shell/boot/BootSequence';
import { BootSplash } from '@/shell/boot/BootSplash';
import { BOOT_START_COLOR } from '@/shell/boot/bootTimeline';
import { ThemeProvider, useTheme } from '@/ui/theme/theme';
import { fontSize, sans, spacing } from '@/ui/theme/tokens';
import { setUpdateDownloading } from '@/updates/updateDownloading';

const variant = new URLSearchParams(location.search).get('variant') ?? 'splash';
if (variant === 'updating') setUpdateDownloading(true);

/** What the overlay covers: a screen with one button, to prove touches reach it. */
function ScreenBeneath({ booted }: { booted: boolean }) {
  const { colors } = useTheme();
  const [taps, setTaps] = useState(0);
  return (
    <View style={[styles.screen, { backgroundColor: colors.bgDeep }]}>
      <Text style={[styles.title, { color: colors.text }]}>Render</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tap beneath"
        onPress={() => setTaps((n) => n + 1)}
        style={[styles.button, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Text style={[styles.body, { color: colors.text }]}>Tap beneath</Text>
      </Pressable>
      <Text testID="taps" style={[styles.body, { color: colors.textDim }]}>
        taps: {taps}
      </Text>
      <Text testID="booted" style={[styles.body, { color: colors.textDim }]}>
        {booted ? 'booted' : 'starting'}
      </Text>
    </View>
  );
}

function Waiting({ onDone }: { onDone: () => void }) {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPlaying(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={styles.overlay}>
      <BootSequence startColor={BOOT_START_COLOR} playing={playing} ready={false} onDone={onDone} />
    </View>
  );
}

function App() {
  const [booted, setBooted] = useState(false);
  const done = () => setBooted(true);
  return (
    <ThemeProvider>
      <PairingProvider>
        <View style={styles.root}>
          <ScreenBeneath booted={booted} />
          {variant === 'waiting' ? <Waiting onDone={done} /> : <BootSplash onDone={done} />}
        </View>
      </PairingProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, padding: spacing.xl, gap: spacing.md },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 9999, pointerEvents: 'none' },
  title: { fontFamily: sans, fontSize: fontSize.xl, fontWeight: '800' },
  body: { fontFamily: sans, fontSize: fontSize.md },
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
});

AppRegistry.registerComponent('boot', () => App);
AppRegistry.runApplication('boot', { rootTag: document.getElementById('root') });
