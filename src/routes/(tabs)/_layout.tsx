import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePairing } from '@/pairing/PairingProvider';
import { throwIfFaultAsked } from '@/shell/dev/devHooks';
import { tabScreenOptions } from '@/shell/tabBarOptions';
import { HardwareIcon, PreviewIcon, QueueIcon, RenderIcon, SettingsIcon } from '@/shell/TabIcons';
import { TabSwipe } from '@/shell/TabSwipe';
import { sans } from '@/ui/theme/tokens';
import { useTheme } from '@/ui/theme/theme';

export default function TabsLayout() {
  if (__DEV__) throwIfFaultAsked('tabs');
  const { hydrated, paired } = usePairing();
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const screenOptions = useMemo(() => tabScreenOptions(colors, bottom), [colors, bottom]);

  if (!hydrated) {
    return (
      <View style={styles.loading}>
        <Text style={[styles.loadingText, { color: colors.textDim }]}>Loading…</Text>
      </View>
    );
  }
  // Decided on every drawing, so losing the last PC anywhere sends the user here at once.
  if (!paired) return <Redirect href="/onboarding" />;

  return (
    <TabSwipe>
      <Tabs screenOptions={screenOptions}>
        <Tabs.Screen
          name="index"
          options={{ title: 'Vestabrook', tabBarLabel: 'Render', tabBarIcon: RenderIcon }}
        />
        <Tabs.Screen
          name="preview"
          options={{ title: 'Preview', tabBarLabel: 'Preview', tabBarIcon: PreviewIcon }}
        />
        <Tabs.Screen
          name="hardware"
          options={{ title: 'Info', tabBarLabel: 'Info', tabBarIcon: HardwareIcon }}
        />
        <Tabs.Screen
          name="queue"
          options={{ title: 'Queue', tabBarLabel: 'Queue', tabBarIcon: QueueIcon }}
        />
        <Tabs.Screen
          name="settings"
          options={{ title: 'Settings', tabBarLabel: 'Settings', tabBarIcon: SettingsIcon }}
        />
      </Tabs>
    </TabSwipe>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  loadingText: { fontFamily: sans, fontSize: 15 },
});
