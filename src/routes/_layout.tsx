import { Stack, ThemeProvider as NavigatorThemeProvider } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FullScreenAlarm } from '@/overlays/FullScreenAlarm';
import { NativeApkNotice } from '@/overlays/NativeApkNotice';
import { PowerOverlay } from '@/overlays/PowerOverlay';
import { RenderAlarm } from '@/overlays/RenderAlarm';
import { UpdateBanner } from '@/overlays/UpdateBanner';
import { PairingProvider } from '@/pairing/PairingProvider';
import { PowerProvider } from '@/power/PowerProvider';
import { rootTouch } from '@/platform/rootTouch';
import { AmbientBackground } from '@/shell/AmbientBackground';
import { AppErrorBoundary } from '@/shell/AppErrorBoundary';
import { BootSplash } from '@/shell/boot/BootSplash';
import { GestureRoot } from '@/shell/GestureRoot';
import { DevHooksBridge } from '@/shell/dev/devHooks';
import { navigatorTheme } from '@/shell/navigatorTheme';
import { rootStackOptions } from '@/shell/rootStackOptions';
import { startup } from '@/shell/startup';
import { useSystemBack } from '@/shell/useSystemBack';
import { noteNativeApkTouch } from '@/slots/activityGate';
import { DialogHost } from '@/ui/dialogs/DialogHost';
import { useAppFonts } from '@/ui/theme/fonts';
import { ThemeProvider, useTheme, type ThemeColors, type ThemeMode } from '@/ui/theme/theme';
import { RenderFilmProvider } from '@/watch/RenderFilmProvider';
import { SystemHistoryProvider } from '@/watch/SystemHistoryProvider';

startup.atModuleLoad();

export { AppErrorBoundary as ErrorBoundary };

const touchStartProps = rootTouch.touchStartProps(noteNativeApkTouch);

export default function RootLayout() {
  useEffect(() => startup.afterFirstDraw(), []);
  return (
    <ThemeProvider>
      <ThemedRoot />
    </ThemeProvider>
  );
}

function ThemedRoot() {
  const { colors, mode } = useTheme();
  const [booted, setBooted] = useState(false);
  const onBootDone = useCallback(() => setBooted(true), []);
  useEffect(() => {
    if (booted) startup.whenBooted();
  }, [booted]);
  useSystemBack();
  // Starts the web faces loading; the boot overlay covers the swap.
  useAppFonts();

  return <AppTree colors={colors} mode={mode} booted={booted} onBootDone={onBootDone} />;
}

type AppTreeProps = {
  colors: ThemeColors;
  mode: ThemeMode;
  booted: boolean;
  onBootDone: () => void;
};

// Drawn again only when what it is handed changes: the themed root's own redraws (the theme's load,
// the faces') would otherwise redraw every provider, overlay and the stack.
const AppTree = memo(function AppTree({ colors, mode, booted, onBootDone }: AppTreeProps) {
  const theme = useMemo(() => navigatorTheme(colors, mode), [colors, mode]);
  const stackOptions = useMemo(() => rootStackOptions(colors), [colors]);
  return (
    <GestureRoot
      testID="app-root"
      style={[styles.fill, { backgroundColor: colors.bgDeep }]}
      {...touchStartProps}
    >
      <SafeAreaProvider>
        <PairingProvider>
          <RenderFilmProvider>
            <SystemHistoryProvider>
              <PowerProvider>
                <StatusBar barStyle={mode === 'dark' ? 'light-content' : 'dark-content'} />
                <AmbientBackground />
                <RenderAlarm />
                <UpdateBanner booted={booted} />
                <NativeApkNotice booted={booted} />
                <NavigatorThemeProvider value={theme}>
                  <Stack screenOptions={stackOptions}>
                    <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                    <Stack.Screen
                      name="onboarding"
                      options={{ title: 'Welcome', headerShown: false }}
                    />
                    <Stack.Screen name="scan" options={{ title: 'Scan', headerShown: true }} />
                    <Stack.Screen
                      name="pair-manual"
                      options={{ title: 'Enter code', headerShown: true }}
                    />
                    <Stack.Screen
                      name="browse"
                      options={{ title: 'Add Job', headerShown: true, presentation: 'modal' }}
                    />
                  </Stack>
                </NavigatorThemeProvider>
                <DialogHost />
                <FullScreenAlarm />
                <BootSplash onDone={onBootDone} />
                {__DEV__ ? <DevHooksBridge /> : null}
                <PowerOverlay />
              </PowerProvider>
            </SystemHistoryProvider>
          </RenderFilmProvider>
        </PairingProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
