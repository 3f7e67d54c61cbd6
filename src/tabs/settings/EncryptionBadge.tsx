import { StyleSheet, Text, View } from 'react-native';

import { LockIcon, WarningIcon } from '@/ui/kit/icons/icons';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { spacing, text } from '@/ui/theme/tokens';

export const ENCRYPTION_TEXTS = {
  on: {
    line: 'End-to-end encrypted',
    hint: 'Commands and previews are encrypted on this device; the relay only sees ciphertext.',
  },
  off: {
    line: 'Not end-to-end encrypted',
    hint: 'Paired with a 6-digit code. Traffic is protected by TLS only. Scan the QR for full end-to-end encryption.',
  },
} as const;

const themed = makeThemedStyles((c) =>
  StyleSheet.create({
    line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    word: { ...text.bodyStrong, flexShrink: 1 },
    hint: { ...text.hint, color: c.textDim, marginTop: spacing.xxs },
  }),
);

/** Whether a PC's link is sealed end to end, with the reason below. */
export function EncryptionBadge({ encrypted }: { encrypted: boolean }) {
  const { colors } = useTheme();
  const styles = themed(colors);
  const color = encrypted ? colors.success : colors.warning;
  const texts = encrypted ? ENCRYPTION_TEXTS.on : ENCRYPTION_TEXTS.off;
  return (
    <View>
      <View style={styles.line}>
        {encrypted ? <LockIcon size={14} color={color} /> : <WarningIcon size={14} color={color} />}
        <Text style={[styles.word, { color }]}>{texts.line}</Text>
      </View>
      <Text style={styles.hint}>{texts.hint}</Text>
    </View>
  );
}
