import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { sans } from '@/ui/theme/tokens';
import { useTheme } from '@/ui/theme/theme';
import { tap } from '@/feedback/haptics';

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The header's way one screen back; the root stack shows it only when there is one. */
export function BackButton() {
  const router = useRouter();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={HIT_SLOP}
      onPress={() => {
        tap();
        router.back();
      }}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: colors.surface, borderColor: colors.accent, shadowColor: colors.shadow },
        pressed && styles.pressed,
      ]}
    >
      <Text allowFontScaling={false} style={[styles.chevron, { color: colors.accent }]}>
        ‹
      </Text>
      <Text allowFontScaling={false} style={[styles.word, { color: colors.text }]}>
        Back
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    marginLeft: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 5,
    paddingHorizontal: 12,
    shadowOpacity: 0.28,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.75, transform: [{ scale: 0.96 }] },
  chevron: {
    fontFamily: sans,
    fontSize: 21,
    fontWeight: '900',
    lineHeight: 21,
    transform: [{ translateY: -3 }],
  },
  word: { fontFamily: sans, fontSize: 14, fontWeight: '800', letterSpacing: 0.3 },
});
