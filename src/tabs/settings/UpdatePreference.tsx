import { ActivityIndicator, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, lineHeight, radius, sans, spacing, weight } from '@/ui/theme/tokens';
import { appUpdates } from '@/updates/appUpdates';
import { useAppUpdates } from '@/updates/useAppUpdates';
import type { UpdateState } from '@/updates/updateController';

export const PREFERENCE_LABEL = 'Automatically update on next launch';
export const PREFERENCE_HINT =
  'Downloads compatible updates in the background and applies them on the next cold app launch. Never restarts this session.';

/** The help text under the check box. */
export function preferenceHelp(state: Pick<UpdateState, 'pendingId' | 'status'>): string {
  return state.pendingId !== null || state.status === 'downloading'
    ? 'Turning this off stops future downloads. An update already downloaded or downloading still applies on the next cold launch.'
    : 'When on, compatible updates download in the background and apply next time the app starts fresh—not when you switch back to it.';
}

const BOX = 26;

const themed = makeThemedStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: spacing.md },
    box: {
      width: BOX,
      height: BOX,
      borderRadius: radius.xs + 2,
      borderWidth: 2,
      borderColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxOn: { backgroundColor: c.accent },
    tick: { color: c.onAccent, fontFamily: sans, fontSize: fontSize.md, fontWeight: weight.strong },
    label: {
      // A zoomed browser page may be narrower than the longest word; Android breaks such a
      // word by itself and ignores this.
      ...({ wordBreak: 'break-word' } as TextStyle),
      flex: 1,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
      fontWeight: weight.strong,
    },
    help: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.xs,
      lineHeight: lineHeight.xs,
      marginTop: spacing.xs,
    },
    error: {
      color: c.danger,
      fontFamily: sans,
      fontSize: fontSize.xs,
      lineHeight: lineHeight.xs,
      fontWeight: weight.label,
      marginTop: spacing.xs,
    },
    disabled: { opacity: 0.55 },
  }),
);

/** The automatic-update check box, in the prompt and on the Settings card alike. */
export function UpdatePreference() {
  const { colors } = useTheme();
  const styles = themed(colors);
  const state = useAppUpdates();
  const { autoNextLaunch: on, savingPreference: saving } = state;
  const disabled = !state.enabled || !state.hydrated || saving;

  return (
    <View>
      <PressScale
        pressScale={0.99}
        haptic="selection"
        disabled={disabled}
        onPress={() => void appUpdates.setAutomatic(!on)}
        accessibilityRole="checkbox"
        accessibilityLabel={PREFERENCE_LABEL}
        accessibilityHint={PREFERENCE_HINT}
        accessibilityState={{ checked: on, disabled }}
        style={[styles.row, disabled && styles.disabled]}
      >
        <View style={[styles.box, on && !saving && styles.boxOn]}>
          {saving ? (
            <ActivityIndicator size="small" color={colors.accent} testID="preference-saving" />
          ) : on ? (
            <Text style={styles.tick}>✓</Text>
          ) : null}
        </View>
        <Text style={styles.label}>{PREFERENCE_LABEL}</Text>
      </PressScale>
      <Text style={styles.help}>{preferenceHelp(state)}</Text>
      {state.preferenceError !== null ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {state.preferenceError}
        </Text>
      ) : null}
    </View>
  );
}
