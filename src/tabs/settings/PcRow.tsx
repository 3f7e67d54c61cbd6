import { Pressable, StyleSheet, Text, View } from 'react-native';

import { impact } from '@/feedback/haptics';
import type { ConnectionState, RelaySession } from '@/transport/types';
import { confirmAction } from '@/ui/dialogs/dialogController';
import { LED } from '@/ui/kit/gauges/LED';
import { XIcon } from '@/ui/kit/icons/icons';
import { PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, lineHeight, mono, radius, sans, spacing, text, weight } from '@/ui/theme/tokens';

import { ConnectionDot } from './ConnectionDot';
import { EncryptionBadge } from './EncryptionBadge';
import { connectionLook, relayLine } from './settingsRows';

export const AGENT_OFFLINE_HELP = 'Your PC looks offline. Is Blender open with Vestabrook enabled?';

const themed = makeThemedStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: spacing.md,
      paddingVertical: spacing.md,
    },
    body: { flex: 1, gap: spacing.xs, paddingVertical: spacing.md },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
    name: {
      flexShrink: 1,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.lg,
      lineHeight: lineHeight.lg,
      fontWeight: weight.strong,
    },
    pill: {
      backgroundColor: c.accent,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xxs,
    },
    pillText: { color: '#FFFFFF', fontFamily: sans, fontSize: 10, fontWeight: weight.strong },
    status: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    word: { ...text.bodyStrong },
    relay: {
      color: c.textFaint,
      fontFamily: mono,
      fontSize: fontSize.xs,
      lineHeight: lineHeight.xs,
    },
    help: { ...text.hint, color: c.warning },
    remove: { padding: spacing.xs, marginTop: spacing.md },
  }),
);

export interface PcRowProps {
  session: Pick<RelaySession, 'deviceId' | 'deviceName' | 'relayBase' | 'e2e'>;
  active: boolean;
  connectionState: ConnectionState;
  switchTo: (deviceId: string) => void;
  unpair: (deviceId: string) => Promise<void>;
}

/** One paired PC: a tap makes it active; the cross forgets it after a confirmation. */
export function PcRow({ session, active, connectionState, switchTo, unpair }: PcRowProps) {
  const { colors } = useTheme();
  const styles = themed(colors);
  const { deviceId, deviceName } = session;
  const look = connectionLook(connectionState);

  const remove = async () => {
    impact('medium');
    const confirmed = await confirmAction({
      title: `Unpair ${deviceName}?`,
      message:
        'This disconnects that PC and clears its saved pairing. Scan its code again to reconnect.',
      confirmLabel: 'Unpair',
      destructive: true,
    });
    if (confirmed) await unpair(deviceId);
  };

  // The remove button stands beside the row's own press target: a button holds no button.
  return (
    <View style={styles.row}>
      <PressScale
        pressScale={0.99}
        haptic={active ? null : 'selection'}
        disabled={active}
        onPress={() => switchTo(deviceId)}
        accessibilityRole="button"
        accessibilityLabel={active ? `${deviceName}, active` : `Switch to ${deviceName}`}
        accessibilityState={{ disabled: active }}
        style={styles.body}
      >
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {deviceName}
          </Text>
          {active ? (
            <View style={styles.pill}>
              <Text style={styles.pillText}>ACTIVE</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.status}>
          {active ? (
            <>
              <ConnectionDot state={connectionState} />
              <Text style={[styles.word, { color: colors[look.wordColor] }]}>{look.word}</Text>
            </>
          ) : (
            <LED size={16} color={colors.idle} lit={false} />
          )}
        </View>
        <Text style={styles.relay} numberOfLines={1}>
          {relayLine(session.relayBase)}
        </Text>
        <EncryptionBadge encrypted={session.e2e} />
        {active && connectionState === 'agent-offline' ? (
          <Text style={styles.help}>{AGENT_OFFLINE_HELP}</Text>
        ) : null}
      </PressScale>
      <Pressable
        hitSlop={8}
        onPress={() => void remove()}
        accessibilityRole="button"
        accessibilityLabel={`Unpair ${deviceName}`}
        style={styles.remove}
      >
        <XIcon size={16} color={colors.textFaint} />
      </Pressable>
    </View>
  );
}
