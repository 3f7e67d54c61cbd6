import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { impact } from '@/feedback/haptics';
import type { QueueJob } from '@/transport/status';
import { CaretDownIcon, CaretUpIcon, XIcon } from '@/ui/kit/icons/icons';
import { PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, sans, spacing, weight } from '@/ui/theme/tokens';

import { factsLine, rowLabel, sameJob, showsControls, statusLook, timeLine } from './queueRow';

export type QueueRowProps = {
  item: QueueJob;
  reorderable?: boolean;
  removable?: boolean;
  onMoveUp?: (id: string) => void;
  onMoveDown?: (id: string) => void;
  onRemove?: (id: string) => void;
  onPress?: (job: QueueJob) => void;
  isFirst?: boolean;
  isLast?: boolean;
};

const CONTROL = 40;
const ICON = 18;

type ControlProps = {
  label: string;
  disabled?: boolean;
  haptic: 'selection' | null;
  onPress: () => void;
  fill: string;
  children: ReactNode;
};

function Control({ label, disabled = false, haptic, onPress, fill, children }: ControlProps) {
  const styles = rowStyles(useTheme().colors);
  return (
    <PressScale
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      haptic={haptic}
      hitSlop={4}
      onPress={onPress}
      style={[styles.control, { backgroundColor: fill }, disabled && styles.dimmed]}
    >
      {children}
    </PressScale>
  );
}

function QueueRowView({
  item,
  reorderable = false,
  removable = false,
  onMoveUp,
  onMoveDown,
  onRemove,
  onPress,
  isFirst = false,
  isLast = false,
}: QueueRowProps) {
  const { colors } = useTheme();
  const styles = rowStyles(colors);
  const look = statusLook(item.status);
  const tint = colors[look.color];
  const id = item.id ?? '';
  const error = typeof item.error === 'string' && item.error !== '' ? item.error : null;

  const content = (
    <>
      <View style={[styles.bar, { backgroundColor: tint }]} />
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.name} numberOfLines={1}>
            {item.blend_name ?? ''}
          </Text>
          <View
            style={[styles.chip, { borderColor: tint }]}
            accessible
            accessibilityLabel={`Status ${item.status ?? ''}`}
          >
            <Text style={[styles.chipText, { color: tint }]} numberOfLines={1}>
              {look.chip.toUpperCase()}
            </Text>
          </View>
        </View>
        <Text style={styles.facts} numberOfLines={1}>
          {factsLine(item)}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {timeLine(item)}
        </Text>
        {error !== null ? (
          <Text style={styles.error} numberOfLines={3}>
            {error}
          </Text>
        ) : null}
      </View>
    </>
  );

  // The controls stand beside the row's button, not inside it: a button inside a button is
  // one element to a screen reader (and invalid on the web), so they could not be reached.
  return (
    <View style={styles.row}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={rowLabel(item)}
          onPress={() => onPress(item)}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.main}>{content}</View>
      )}
      {showsControls(item, reorderable, removable) ? (
        <View style={styles.controls}>
          {reorderable ? (
            <>
              <Control
                label="Move up"
                disabled={isFirst}
                haptic="selection"
                fill={colors.surfaceAlt}
                onPress={() => onMoveUp?.(id)}
              >
                <CaretUpIcon size={ICON} color={colors.text} />
              </Control>
              <Control
                label="Move down"
                disabled={isLast}
                haptic="selection"
                fill={colors.surfaceAlt}
                onPress={() => onMoveDown?.(id)}
              >
                <CaretDownIcon size={ICON} color={colors.text} />
              </Control>
            </>
          ) : null}
          {removable ? (
            <Control
              label="Remove from queue"
              haptic={null}
              fill={colors.accentSoft}
              onPress={() => {
                impact('light');
                onRemove?.(id);
              }}
            >
              <XIcon size={ICON} color={colors.danger} />
            </Control>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The same job in a newer status record, with the same handlers, draws the same row. */
export function sameRowProps(prev: QueueRowProps, next: QueueRowProps): boolean {
  for (const key of Object.keys(next) as (keyof QueueRowProps)[]) {
    if (key !== 'item' && prev[key] !== next[key]) return false;
  }
  return Object.keys(prev).length === Object.keys(next).length && sameJob(prev.item, next.item);
}

/** One job of the queue or history. */
export const QueueRow = memo(QueueRowView, sameRowProps);

const rowStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'stretch',
      backgroundColor: c.surface,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.lg,
      overflow: 'hidden',
      marginBottom: spacing.md,
    },
    main: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'stretch' },
    pressed: { opacity: 0.85 },
    bar: { width: 4 },
    body: { flex: 1, minWidth: 0, paddingVertical: spacing.md, paddingHorizontal: spacing.md },
    head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    name: {
      flexShrink: 1,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: weight.strong,
    },
    chip: {
      marginLeft: 'auto',
      borderWidth: 1,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
    },
    chipText: { fontFamily: sans, fontSize: fontSize.micro, fontWeight: weight.strong },
    facts: { marginTop: spacing.xs, color: c.textDim, fontFamily: mono, fontSize: fontSize.xs },
    time: { marginTop: 2, color: c.textFaint, fontFamily: sans, fontSize: fontSize.xs },
    error: { marginTop: spacing.xs, color: c.error, fontFamily: sans, fontSize: fontSize.xs },
    controls: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingRight: spacing.md,
    },
    control: {
      width: CONTROL,
      height: CONTROL,
      borderRadius: CONTROL / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dimmed: { opacity: 0.3 },
  }),
);
