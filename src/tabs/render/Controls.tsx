import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { notify } from '@/feedback/haptics';
import { recordJobSettings } from '@/jobs/jobSettings';
import type { RenderOverrides } from '@/jobs/renderOverrides';
import { recordRecentRender } from '@/jobs/renderPresets';
import { usePairing } from '@/pairing/PairingProvider';
import { usePower } from '@/power/PowerProvider';
import { FilePickerSheet } from '@/sheets/FilePickerSheet';
import { RenderSettingsSheet } from '@/sheets/RenderSettingsSheet';
import type { SceneInfo } from '@/transport/status';
import { showDialog } from '@/ui/dialogs/dialogController';
import { Button } from '@/ui/kit/controls/Field';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { spacing, text } from '@/ui/theme/tokens';

import {
  POWER_LABELS,
  POWER_SHORTCUTS,
  powerDialog,
  runPowerAnswer,
  runSave,
  runStart,
  type ControlsDeps,
  type PowerShortcut,
} from './controlsRoad';
import type { SetFeedback } from './feedback';
import { PowerActionIcon } from './PowerActionIcon';

export type ControlsProps = {
  /** Reports an action's outcome in the tab's banner; null clears it. */
  onFeedback: SetFeedback;
  /** The .blend open in Blender; absent without a status. */
  scene?: SceneInfo | null;
  /** The PC renders or cancels. */
  isRendering: boolean;
  online?: boolean;
};

const POWER_ICON_SIZE = 26;

/** The Render tab's control block: render, pick files, save, and the PC's power. */
export function Controls({ onFeedback, scene, isRendering, online = true }: ControlsProps) {
  const { client } = usePairing();
  const { triggerManual } = usePower();
  const { colors } = useTheme();
  const styles = controlStyles(colors);

  const [busy, setBusy] = useState(false);
  // Taps in one frame come before the redraw that disables the buttons.
  const running = useRef(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const closePicker = useCallback(() => setPickerOpen(false), []);

  const deps = (): ControlsDeps => ({
    client,
    scene,
    setFeedback: onFeedback,
    setBusy: (on) => {
      running.current = on;
      setBusy(on);
    },
    notify,
    ask: showDialog,
    recordRecentRender,
    recordJobSettings,
  });

  const start = (overrides: RenderOverrides) => {
    setSheetOpen(false);
    if (running.current) return;
    void runStart(deps(), overrides);
  };
  const save = () => {
    if (running.current) return;
    void runSave(deps());
  };
  const askPower = (action: PowerShortcut) => {
    void showDialog(powerDialog(action, isRendering)).then((answer) =>
      runPowerAnswer(action, answer, triggerManual),
    );
  };

  return (
    <View style={styles.block}>
      {isRendering ? null : (
        <Button label="Render…" disabled={busy || !online} onPress={() => setSheetOpen(true)} />
      )}
      <View style={styles.row}>
        <Button
          label={isRendering ? 'Queue a file…' : 'Render a file…'}
          tone="neutral"
          fill
          disabled={busy || client === null}
          onPress={() => setPickerOpen(true)}
        />
        <Button label="Save .blend" tone="neutral" fill disabled={busy} onPress={save} />
      </View>
      <Text style={styles.label}>System power</Text>
      <View style={styles.row}>
        {POWER_SHORTCUTS.map((action) => (
          <Button
            key={action}
            label={POWER_LABELS[action]}
            tone={action === 'shutdown' ? 'danger' : 'neutral'}
            iconOnly
            fill
            disabled={client === null}
            icon={(ink: string) => (
              <PowerActionIcon
                action={action}
                size={POWER_ICON_SIZE}
                color={action === 'shutdown' ? ink : colors.text}
              />
            )}
            onPress={() => askPower(action)}
          />
        ))}
      </View>
      <RenderSettingsSheet
        visible={sheetOpen}
        animation={false}
        animationToggle
        title="Render"
        scene={scene}
        onCancel={() => setSheetOpen(false)}
        onConfirm={start}
      />
      <FilePickerSheet
        visible={pickerOpen}
        client={client}
        scene={scene}
        isRendering={isRendering}
        onClose={closePicker}
      />
    </View>
  );
}

const controlStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    block: { gap: spacing.md },
    row: { flexDirection: 'row', gap: spacing.sm },
    label: { ...text.label, color: c.label, marginTop: spacing.sm },
  }),
);
