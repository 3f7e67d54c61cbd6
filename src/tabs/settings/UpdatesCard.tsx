import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/kit/surfaces/Card';
import { PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import {
  fontSize,
  lineHeight,
  mono,
  ON_FILL,
  radius,
  sans,
  spacing,
  weight,
} from '@/ui/theme/tokens';
import { appUpdates, currentInfo, type AppBuildInfo } from '@/updates/appUpdates';
import { useAppUpdates } from '@/updates/useAppUpdates';
import type { UpdateState } from '@/updates/updateController';

import { UpdatePreference } from './UpdatePreference';

type Row = [holds: (s: UpdateState) => boolean, text: (s: UpdateState) => string];

const fixed = (text: string) => () => text;
const always = () => true;

// First row that holds wins.
const TITLES: Row[] = [
  [(s) => !s.enabled, fixed('OTA updates unavailable')],
  [(s) => s.pendingId !== null, fixed('Update ready')],
  [(s) => s.status === 'downloading', fixed('Downloading update…')],
  [(s) => s.status === 'checking', fixed('Checking…')],
  [(s) => s.availableId !== null, fixed('Update available')],
  [(s) => s.status === 'none', fixed('Up to date')],
  [(s) => s.status === 'error', fixed('Check failed')],
  [always, fixed('Check for updates')],
];

const LINES: Row[] = [
  [(s) => !s.enabled, fixed('Over-the-air updates are available in installed release builds.')],
  [
    (s) => s.pendingId !== null,
    fixed('Downloaded. Applies on the next cold launch, or restart now.'),
  ],
  [(s) => s.error !== null, (s) => s.error ?? ''],
  [
    (s) => s.status === 'downloading',
    fixed('Keep using the app. This session will not restart automatically.'),
  ],
  [(s) => s.status === 'checking', fixed('Looking for a compatible update.')],
  [(s) => s.availableId !== null, fixed('Review the update to download it and restart.')],
  [(s) => s.status === 'none', fixed('No newer compatible update was found.')],
  [always, fixed('Check for a newer compatible version.')],
];

const firstOf = (rows: Row[], s: UpdateState) => rows.find(([holds]) => holds(s))![1](s);

/** The card's title and the line below it. */
export function cardStatus(s: UpdateState): { title: string; line: string } {
  return { title: firstOf(TITLES, s), line: firstOf(LINES, s) };
}

/** The "Update" row: a short id, or what runs without one. */
export function updateRowValue(info: Pick<AppBuildInfo, 'updateId' | 'enabled'>): string {
  if (info.updateId !== null) return `${info.updateId.slice(0, 8)}…`;
  return info.enabled ? 'embedded' : 'dev / embedded';
}

const themed = makeThemedStyles((c) =>
  StyleSheet.create({
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    statusTexts: { flex: 1 },
    title: {
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.lg,
      lineHeight: lineHeight.lg,
      fontWeight: weight.strong,
    },
    line: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
      marginTop: spacing.xxs,
    },
    button: {
      marginTop: spacing.lg,
      minHeight: 48,
      borderRadius: radius.pill,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.xl,
      paddingVertical: spacing.sm,
    },
    buttonLabel: {
      color: ON_FILL,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: weight.strong,
      textAlign: 'center',
    },
    disabled: { opacity: 0.5 },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: c.border,
      marginVertical: spacing.lg,
    },
    fact: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      paddingVertical: spacing.xs,
      gap: spacing.md,
    },
    factLabel: { flexShrink: 1, color: c.textDim, fontFamily: sans, fontSize: fontSize.sm },
    factValue: {
      maxWidth: '60%',
      color: c.text,
      fontFamily: mono,
      fontSize: fontSize.sm,
      textAlign: 'right',
    },
  }),
);

function Fact({
  label,
  value,
  oneLine = false,
  styles,
}: {
  label: string;
  value: string;
  oneLine?: boolean;
  styles: ReturnType<typeof themed>;
}) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} numberOfLines={oneLine ? 1 : undefined}>
        {value}
      </Text>
    </View>
  );
}

/** The "Updates" section of the Settings tab. */
export function UpdatesCard() {
  const { colors } = useTheme();
  const styles = themed(colors);
  const state = useAppUpdates();
  // Once per opening of the section.
  const [info] = useState(currentInfo);
  const { title, line } = cardStatus(state);
  const busy = state.status === 'checking' || state.status === 'downloading' || state.applying;
  const review = state.pendingId !== null || state.availableId !== null;
  const disabled =
    !state.enabled || !state.hydrated || state.applying || state.status === 'checking';
  const label = review ? 'Review update' : 'Check for updates';

  return (
    <Card>
      <View style={styles.statusRow}>
        <View style={styles.statusTexts}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.line} accessibilityLiveRegion="polite">
            {line}
          </Text>
        </View>
        {busy ? (
          <ActivityIndicator size="small" color={colors.accent} testID="updates-busy" />
        ) : null}
      </View>
      <PressScale
        haptic="tap"
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        onPress={() => (review ? appUpdates.openPrompt() : void appUpdates.check(true))}
        style={[styles.button, disabled && styles.disabled]}
      >
        <Text style={styles.buttonLabel}>{label}</Text>
      </PressScale>
      <View style={styles.divider} />
      <UpdatePreference />
      <View style={styles.divider} />
      <Fact styles={styles} label="Version" value={info.version} />
      <Fact styles={styles} label="Build" value={info.build ?? 'Not available'} />
      <Fact styles={styles} label="Runtime" value={info.runtimeVersion} oneLine />
      <Fact styles={styles} label="Update" value={updateRowValue(info)} />
      {info.channel !== null ? <Fact styles={styles} label="Channel" value={info.channel} /> : null}
    </Card>
  );
}
