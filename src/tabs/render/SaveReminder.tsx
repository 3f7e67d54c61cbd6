import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/kit/controls/Field';
import { XIcon } from '@/ui/kit/icons/icons';
import { Card } from '@/ui/kit/surfaces/Card';
import { PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, sans, spacing, text, weight } from '@/ui/theme/tokens';

import { REMINDER } from './reminder';

export type SaveReminderProps = {
  /** False without a command client: the save button is then disabled. */
  canSave: boolean;
  onSave: () => void;
  onOpenPreview: () => void;
  onDismiss: () => void;
};

const CROSS_SLOP = 10;

/** Shown once a render was seen to finish: Blender holds the result only in memory. */
export function SaveReminder({ canSave, onSave, onOpenPreview, onDismiss }: SaveReminderProps) {
  const { colors } = useTheme();
  const styles = reminderStyles(colors);
  return (
    <Card>
      <View style={styles.head}>
        <Text style={styles.title}>{REMINDER.title}</Text>
        <PressScale
          haptic="tap"
          hitSlop={CROSS_SLOP}
          accessibilityRole="button"
          accessibilityLabel={REMINDER.dismiss}
          onPress={onDismiss}
        >
          <XIcon size={18} color={colors.textDim} />
        </PressScale>
      </View>
      <Text style={styles.body}>{REMINDER.body}</Text>
      <View style={styles.buttons}>
        <Button label={REMINDER.save} compact disabled={!canSave} onPress={onSave} />
        <Button label={REMINDER.preview} compact tone="ghost" onPress={onOpenPreview} />
      </View>
    </Card>
  );
}

const reminderStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
    title: {
      flex: 1,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: weight.strong,
    },
    body: { ...text.body, color: c.textDim, marginTop: spacing.sm },
    buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  }),
);
