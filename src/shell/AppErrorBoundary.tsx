import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppFonts } from '@/ui/theme/fonts';
import { sans } from '@/ui/theme/tokens';

import { hideNativeSplash } from './boot/nativeSplash';

// Fixed light colours: this screen stands in for the whole app, providers and theme included.
const GROUND = '#F7DFD2';
const TITLE = '#542300';
const BODY = '#813C0B';
const BUTTON = '#DA6600';
const BUTTON_TEXT = '#FFF6F4';

/** Drawn by the navigator in place of the whole app when something in it throws while drawing. */
export function AppErrorBoundary({ retry }: ErrorBoundaryProps) {
  // A throw in the very first drawing comes before the boot overlay could hide the held splash.
  useEffect(() => hideNativeSplash(), []);
  // The faces are bundled with the app; the browser build registers them as it draws.
  useAppFonts();
  return (
    <ScrollView testID="error-screen" style={styles.window} contentContainerStyle={styles.column}>
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.body}>
        Vestabrook hit an unexpected error. Reloading usually fixes it. Your paired PC isn’t
        affected.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reload the app"
        onPress={() => void retry()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: GROUND },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', margin: 24 },
  title: {
    fontFamily: sans,
    fontSize: 22,
    fontWeight: '800',
    color: TITLE,
    textAlign: 'center',
    marginBottom: 10,
  },
  body: {
    fontFamily: sans,
    fontSize: 15,
    lineHeight: 22,
    color: BODY,
    textAlign: 'center',
    maxWidth: 340,
    marginBottom: 24,
  },
  button: {
    backgroundColor: BUTTON,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 32,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: sans, fontSize: 16, fontWeight: '800', color: BUTTON_TEXT },
});
