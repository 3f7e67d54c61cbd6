import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVibrationAlarmActive } from '@/alerts/alarmHooks';
import { usePairing } from '@/pairing/PairingProvider';
import { devHooks } from '@/shell/dev/devHooks';
import { useTheme } from '@/ui/theme/theme';
import { useUpdateDownloading } from '@/updates/useUpdateDownloading';

import { createBootStart } from './bootStart';
import { BOOT_MAX_MS, BOOT_START_COLOR } from './bootTimeline';
import { BootSequence } from './BootSequence';
import { hideNativeSplash } from './nativeSplash';

type BootSplashProps = {
  /** Called once: when the overlay has faded out, or right away when an alarm rang at start. */
  onDone: () => void;
};

/** The boot overlay above the whole app; touches pass through it to the screens beneath. */
export function BootSplash({ onDone }: BootSplashProps) {
  // Sampled once: an alarm ringing at start skips the sequence; later ones change nothing.
  const ringing = useVibrationAlarmActive();
  const [skipped] = useState(() => ringing !== null);
  const { hydrated: pairingLoaded } = usePairing();
  const { hydrated: themeLoaded } = useTheme();
  const downloading = useUpdateDownloading();
  // The browser tests may keep the overlay up (development builds only).
  const [held, setHeld] = useState(() => devHooks()?.holdBoot === true);
  useEffect(() => {
    const hooks = held ? devHooks() : null;
    if (hooks) hooks.releaseBoot = () => setHeld(false);
  }, [held]);
  const [playing, setPlaying] = useState(false);
  const [gone, setGone] = useState(false);

  const [control] = useState(() =>
    createBootStart({
      hideNativeSplash,
      requestFrame: (callback) => requestAnimationFrame(callback),
      cancelFrame: (id) => cancelAnimationFrame(id),
      play: () => setPlaying(true),
      stop: () => setGone(true),
    }),
  );
  useLayoutEffect(() => {
    control.setOnDone(onDone);
  });

  useLayoutEffect(() => {
    control.attach();
    return () => control.dispose();
  }, [control]);

  useEffect(() => {
    if (skipped) control.skip();
  }, [skipped, control]);

  if (skipped || gone) return null;

  return (
    <View testID="boot-overlay" style={styles.overlay}>
      <BootSequence
        startColor={BOOT_START_COLOR}
        playing={playing}
        // A theme without the flag counts as loaded.
        ready={!held && pairingLoaded && themeLoaded !== false}
        maxMs={held ? undefined : BOOT_MAX_MS}
        progress={downloading}
        status={downloading ? 'Updating…' : undefined}
        onDone={control.sequenceDone}
        onLayout={control.layout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Android orders siblings by elevation before zIndex: the overlay must win both.
  overlay: { ...StyleSheet.absoluteFill, zIndex: 9999, elevation: 9999, pointerEvents: 'none' },
});
