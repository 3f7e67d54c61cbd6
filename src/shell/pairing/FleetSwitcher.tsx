import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { usePairing } from '@/pairing/PairingProvider';
import { appState } from '@/platform/appState';
import type { RelayClient } from '@/transport/relayClient';
import type { StatusSnapshot } from '@/transport/status';
import type { RelaySession } from '@/transport/types';
import { LED } from '@/ui/kit/gauges/LED';
import { CaretDownIcon, LockIcon } from '@/ui/kit/icons/icons';
import { FitText } from '@/ui/kit/text/FitText';
import { BottomSheet } from '@/ui/dialogs/BottomSheet';
import { PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, sans, spacing, weight } from '@/ui/theme/tokens';
import { probeStatus } from '@/pairing/statusProbe';

import {
  activeSummary,
  CHECKING_PROBE,
  chipAccessibilityLabel,
  chipLamp,
  chipText,
  chipWord,
  rowAccessibilityLabel,
  rowLamp,
  rowStateText,
  type PcProbe,
} from './pcProbe';
import { FleetProbeSchedule, type ProbeScheduleDeps } from './probeSchedule';

export { hottestGpu, type PcProbe } from './pcProbe';

export type FleetSwitcherVariant = 'full' | 'plain';

type ProbeMap = Readonly<Record<string, PcProbe>>;

const SHEET_HEIGHT_SHARE = 0.8;
const CHIP_SHARE = 0.6;
/** Room the chip may take whatever the share: its content at the normal text size, in points. */
const CHIP_ROOM = 220;
const CHIP_NAME_MIN = 36;
// With large text the tag goes below the name and state, rather than squeezing them.
const ROW_TEXT_ROOM = 100;

/**
 * The chip takes at most 60 % of its row, but with large text (a large font scale, or a page
 * zoomed so far that the row is narrow) the room its content needs at that size, up to the row.
 */
export function chipMaxWidth(rowWidth: number | null, fontScale: number): number | `${number}%` {
  if (rowWidth === null || !(rowWidth > 0)) return `${CHIP_SHARE * 100}%`;
  const room = CHIP_ROOM * Math.max(1, fontScale);
  return Math.min(rowWidth, Math.max(CHIP_SHARE * rowWidth, room));
}
const probeOther: ProbeScheduleDeps['probe'] = (session) => probeStatus(session);
const isForeground = () => appState.current() === 'active';

/**
 * The active PC's newest status record, taken only while the relay client runs on that PC: a
 * record of the PC before a switch never shows under the new one, whichever of the switch and
 * the link's restart reaches this switcher first.
 */
function useActiveStatus(relay: RelayClient, activeId: string | null): StatusSnapshot | null {
  const [held, setHeld] = useState(() => ({
    deviceId: activeId,
    status: relay.getSession()?.deviceId === activeId ? relay.getLastStatus() : null,
  }));
  useEffect(
    () =>
      relay.onStatus((status) => {
        if (relay.getSession()?.deviceId === activeId) setHeld({ deviceId: activeId, status });
      }),
    [relay, activeId],
  );
  return held.deviceId === activeId ? held.status : null;
}

/** This switcher's own probe results; each drawn switcher runs its own passes. */
function useFleetProbes(
  sessions: readonly RelaySession[],
  activeId: string | null,
  open: boolean,
): ProbeMap {
  const [probes, setProbes] = useState<ProbeMap>({});
  const schedule = useRef<FleetProbeSchedule | null>(null);
  useEffect(() => {
    const made = new FleetProbeSchedule({
      probe: probeOther,
      isForeground,
      onProbe: (deviceId, result) => setProbes((prev) => ({ ...prev, [deviceId]: result })),
    });
    schedule.current = made;
    return () => {
      made.dispose();
      schedule.current = null;
    };
  }, []);
  useEffect(() => {
    schedule.current?.update({ sessions, activeId, open });
  }, [sessions, activeId, open]);
  return probes;
}

export type FleetSwitcherProps = { variant?: FleetSwitcherVariant };

/** The chip naming the active PC, and the sheet from which another PC is chosen or added. */
export function FleetSwitcher({ variant = 'full' }: FleetSwitcherProps) {
  const { sessions, activeId, paired, deviceName, connectionState, relay, switchTo } = usePairing();
  const router = useRouter();
  const { colors } = useTheme();
  const styles = themedStyles(colors);
  const { fontScale } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const status = useActiveStatus(relay, activeId);
  const probes = useFleetProbes(sessions, activeId, open);

  if (!paired) return null;

  const summary = activeSummary(connectionState, status);
  const lamp = chipLamp(connectionState);
  const { word, color: wordColor } = chipWord(connectionState, status);
  const plain = variant === 'plain';
  const close = () => setOpen(false);

  const rowFor = (session: RelaySession) => {
    const active = session.deviceId === activeId;
    const rowSummary = active ? summary : (probes[session.deviceId] ?? CHECKING_PROBE);
    const stateText = rowStateText(rowSummary, !active && session.demo === true);
    const look = rowLamp(rowSummary.state);
    return (
      <PressScale
        key={session.deviceId}
        accessibilityRole="button"
        // The aria prop, which the web build keeps; it drops `accessibilityState`.
        aria-selected={active}
        accessibilityLabel={rowAccessibilityLabel(session.deviceName, stateText, active)}
        onPress={() => {
          if (!active) switchTo(session.deviceId);
          close();
        }}
        style={[styles.row, active && styles.rowActive]}
      >
        <LED color={colors[look.color]} lit={look.lit} size={18} />
        <View style={[styles.rowTexts, { flexBasis: ROW_TEXT_ROOM * Math.max(1, fontScale) }]}>
          <View style={styles.rowNameLine}>
            <Text numberOfLines={1} style={styles.rowName}>
              {session.deviceName}
            </Text>
            {session.e2e ? <LockIcon size={13} color={colors.textDim} /> : null}
          </View>
          <Text numberOfLines={2} style={styles.rowState}>
            {stateText}
          </Text>
        </View>
        {active ? <Text style={styles.activeTag}>ACTIVE</Text> : null}
      </PressScale>
    );
  };

  return (
    <View style={styles.chipRow} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
      <PressScale
        accessibilityRole="button"
        accessibilityLabel={chipAccessibilityLabel(plain, deviceName, word)}
        onPress={() => setOpen(true)}
        style={[styles.chip, { maxWidth: chipMaxWidth(rowWidth, fontScale) }]}
      >
        <View style={styles.fixed}>
          <LED color={colors[lamp.color]} lit={lamp.lit} size={16} />
        </View>
        <Text numberOfLines={1} style={styles.chipName}>
          {deviceName}
        </Text>
        {plain ? null : (
          <FitText minimumFontScale={0.6} style={[styles.chipWord, { color: colors[wordColor] }]}>
            {chipText(word, summary)}
          </FitText>
        )}
        <View style={styles.fixed}>
          <CaretDownIcon size={12} color={colors.textDim} />
        </View>
      </PressScale>

      <BottomSheet open={open} onClose={close} heightShare={SHEET_HEIGHT_SHARE}>
        <Text accessibilityRole="header" style={styles.sheetTitle}>
          Render PCs
        </Text>
        <Text style={styles.sheetLine}>Tap a PC to control it from every tab.</Text>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {sessions.map(rowFor)}
          <PressScale
            accessibilityRole="button"
            accessibilityLabel="Add a PC"
            onPress={() => {
              close();
              router.push('/scan');
            }}
            style={styles.addRow}
          >
            <Text style={styles.addText}>+</Text>
            <Text style={styles.addText}>Add a PC</Text>
          </PressScale>
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

const themedStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    chipRow: { flexDirection: 'row', justifyContent: 'center' },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      maxWidth: '60%',
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
    },
    // The lamp and the caret keep their size; the name gives way first, down to a few letters,
    // and only then does the state word shrink.
    fixed: { flexShrink: 0 },
    chipName: {
      flexShrink: 1000,
      minWidth: CHIP_NAME_MIN,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.sm,
      fontWeight: weight.strong,
    },
    chipWord: {
      flexShrink: 1,
      minWidth: 0,
      fontFamily: mono,
      fontSize: fontSize.micro,
      fontWeight: weight.label,
      letterSpacing: 0.5,
    },
    sheetTitle: {
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.lg,
      fontWeight: weight.strong,
    },
    sheetLine: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      marginTop: spacing.xs,
      marginBottom: spacing.md,
    },
    list: { flexGrow: 0 },
    listContent: { gap: spacing.sm, paddingBottom: spacing.sm },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.panelLight,
    },
    rowActive: { backgroundColor: c.accentSoft, borderColor: c.accentDim },
    rowTexts: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
    rowNameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    rowName: {
      flexShrink: 1,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: weight.medium,
    },
    rowState: { color: c.textDim, fontFamily: sans, fontSize: fontSize.sm, marginTop: 2 },
    activeTag: {
      marginLeft: 'auto',
      color: c.accentDim,
      fontFamily: sans,
      fontSize: fontSize.micro,
      fontWeight: weight.strong,
      letterSpacing: 1.6,
    },
    addRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: c.accent,
    },
    addText: {
      color: c.accent,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: weight.strong,
    },
  }),
);
