import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { BlendFileEntry } from '@/transport/replies/files';
import { fmtAgo } from '@/ui/format/format';
import { CheckIcon } from '@/ui/kit/icons/icons';
import { MOTION, noPointerFocus } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, ON_FILL, radius, sans, spacing, weight } from '@/ui/theme/tokens';

export type FileRowProps = {
  file: BlendFileEntry;
  /** The file is the one open in Blender. */
  isOpen: boolean;
  selected: boolean;
  onPress: (file: BlendFileEntry) => void;
};

/** One .blend of the picker's list: a check box, its name and folder, and its age. */
export const FileRow = memo(function FileRow({ file, isOpen, selected, onPress }: FileRowProps) {
  const { colors } = useTheme();
  const styles = rowStyles(colors);
  const mark = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    mark.set(withTiming(selected ? 1 : 0, { duration: MOTION.tap }));
  }, [mark, selected]);
  const markStyle = useAnimatedStyle(() => ({
    opacity: mark.value,
    transform: [{ scale: mark.value }],
  }));

  return (
    <Pressable
      {...noPointerFocus}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={selected ? `${file.name}, selected` : file.name}
      onPress={() => onPress(file)}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <View style={[styles.box, selected && styles.boxSelected]}>
        <Animated.View style={markStyle}>
          <CheckIcon size={14} color={ON_FILL} />
        </Animated.View>
      </View>
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={styles.name}>
            {file.name}
          </Text>
          {isOpen ? <Text style={styles.tag}>open</Text> : null}
        </View>
        <Text numberOfLines={1} ellipsizeMode="middle" style={styles.dir}>
          {file.dir}
        </Text>
      </View>
      <Text style={styles.age}>{fmtAgo(file.mtime)}</Text>
    </Pressable>
  );
});

const rowStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
      marginBottom: spacing.sm,
    },
    rowSelected: { backgroundColor: c.accentSoft, borderColor: c.accent },
    box: {
      width: 22,
      height: 22,
      borderRadius: radius.xs,
      borderWidth: 1.5,
      borderColor: c.textFaint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxSelected: { backgroundColor: c.accent, borderColor: c.accent },
    texts: { flex: 1, minWidth: 0 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    name: {
      flexShrink: 1,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: weight.medium,
    },
    tag: {
      color: c.accent,
      fontFamily: sans,
      fontSize: fontSize.micro,
      fontWeight: weight.strong,
      letterSpacing: 1,
      borderWidth: 1,
      borderColor: c.accent,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.xs + 2,
      paddingVertical: 1,
    },
    dir: { color: c.textDim, fontFamily: mono, fontSize: fontSize.xs, marginTop: 2 },
    age: { color: c.textFaint, fontFamily: mono, fontSize: fontSize.micro },
  }),
);
