// The render settings sheet on a page of its own for the browser check; never part of the app.
// It opens at once over a stand-in scene; the last result it handed back shows under "result".
import { useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RenderOverrides } from '@/jobs/renderOverrides';
import { RenderSettingsSheet } from '@/sheets/RenderSettingsSheet';
import type { SceneInfo } from '@/transport/status';
import { Button } from '@/ui/kit/controls/Field';
import { DialogHost } from '@/ui/dialogs/DialogHost';
import { ThemeProvider, useTheme } from '@/ui/theme/theme';
import { fontSize, mono, sans, spacing } from '@/ui/theme/tokens';

const SCENE: SceneInfo = {
  blend_name: 'courtyard.blend',
  scene_name: 'Scene',
  engine: 'CYCLES',
  samples: 256,
  resolution: [1920, 1080],
  resolution_percent: 100,
  frame_start: 1,
  frame_end: 250,
  cameras: ['Camera', 'CamTop'],
};

function Page() {
  const { colors, mode } = useTheme();
  const [open, setOpen] = useState(true);
  const [result, setResult] = useState<RenderOverrides | null>(null);
  return (
    <View style={[styles.page, { backgroundColor: colors.bgDeep }]}>
      <Text testID="sheet-ready" style={[styles.heading, { color: colors.text }]}>
        Render settings · {mode}
      </Text>
      <Button label="Open settings" tone="neutral" onPress={() => setOpen(true)} />
      <Text testID="result" style={[styles.result, { color: colors.textDim }]}>
        {result ? JSON.stringify(result) : 'no result'}
      </Text>
      <RenderSettingsSheet
        visible={open}
        animation
        animationToggle
        alarmOption
        scene={SCENE}
        onCancel={() => setOpen(false)}
        onConfirm={(r) => {
          setResult(r);
          setOpen(false);
        }}
      />
      <DialogHost />
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <Page />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, minHeight: '100%', padding: spacing.xl, gap: spacing.lg },
  heading: { fontFamily: sans, fontSize: fontSize.xl, fontWeight: '800' },
  result: { fontFamily: mono, fontSize: fontSize.xs },
});

AppRegistry.registerComponent('sheets', () => App);
AppRegistry.runApplication('sheets', { rootTag: document.getElementById('root') });
