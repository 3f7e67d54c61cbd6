import { Stack, useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePairing } from '@/pairing/PairingProvider';
import { Button } from '@/ui/kit/controls/Field';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, radius, sans, spacing, tracking, weight } from '@/ui/theme/tokens';

import { BrandMark } from './BrandMark';

export { BrandMark } from './BrandMark';

const COLUMN_MAX_WIDTH = 480;

const STEPS = [
  {
    n: 1,
    title: 'Install the add-on in Blender',
    body: 'On your render PC: drag the Vestabrook extension into Blender and enable it. It shows a pairing code automatically. No IP addresses, ports, or tokens to copy.',
  },
  {
    n: 2,
    title: 'Scan the code',
    body: "Point your camera at the QR code Blender displays. You're connected. That's it.",
  },
] as const;

export type StepProps = { n: number; title: string; body: string };

/** One numbered step of the pairing explanation. */
export function Step({ n, title, body }: StepProps) {
  const styles = themedStyles(useTheme().colors);
  return (
    <View style={styles.step}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{n}</Text>
      </View>
      <View style={styles.stepTexts}>
        <Text style={styles.stepTitle}>{title}</Text>
        <Text style={styles.stepBody}>{body}</Text>
      </View>
    </View>
  );
}

/** The welcome screen of a phone with no paired PC: three ways in. */
export function OnboardingScreen() {
  const { enterDemo } = usePairing();
  const router = useRouter();
  const { colors } = useTheme();
  const styles = themedStyles(colors);
  const insets = useSafeAreaInsets();

  const tryDemo = () => {
    // The demo PC must be active before the tabs next draw, or they send the user back here.
    enterDemo();
    router.replace('/');
  };

  return (
    <>
      <Stack.Screen options={{ title: 'Vestabrook', headerShown: false }} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + spacing.xl },
        ]}
      >
        <View style={styles.column}>
          <View style={styles.hero}>
            <View style={styles.plate}>
              <BrandMark size={40} color={colors.accentDim} />
            </View>
            <Text style={styles.eyebrow}>Vestabrook</Text>
            <Text style={styles.title}>
              Your renders,{'\n'}
              <Text style={styles.titleAccent}>in your pocket.</Text>
            </Text>
            <Text style={styles.tagline}>
              Watch progress, see a live preview, and control your Blender renders from anywhere.
            </Text>
          </View>

          <View style={styles.steps}>
            {STEPS.map((step) => (
              <Step key={step.n} n={step.n} title={step.title} body={step.body} />
            ))}
          </View>

          <View style={styles.spacer} />

          <View style={styles.actions}>
            <Button label="Scan pairing code" onPress={() => router.push('/scan')} />
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push('/pair-manual')}
              style={styles.linkBox}
            >
              <Text style={styles.link}>Enter 6-digit code instead</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Try a demo with no PC"
              onPress={tryDemo}
              style={styles.demoRow}
            >
              <Text style={styles.demoQuestion}>No render PC handy?</Text>
              <Text style={styles.link}>Try a demo</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </>
  );
}

export default OnboardingScreen;

const themedStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    scroll: { flex: 1, backgroundColor: 'transparent' },
    content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: spacing.xl },
    column: { flexGrow: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
    hero: { alignItems: 'center' },
    plate: {
      width: 76,
      height: 76,
      borderRadius: radius.xl,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.border,
      marginBottom: spacing.xl,
    },
    eyebrow: {
      color: c.label,
      fontFamily: sans,
      fontSize: fontSize.xs,
      fontWeight: weight.strong,
      letterSpacing: tracking.brand,
      textTransform: 'uppercase',
      marginBottom: spacing.md,
    },
    title: {
      color: c.text,
      fontFamily: sans,
      fontSize: 34,
      lineHeight: 40,
      fontWeight: '900',
      textAlign: 'center',
    },
    titleAccent: { color: c.accentDim },
    tagline: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.md,
      lineHeight: 22,
      textAlign: 'center',
      marginTop: spacing.lg,
    },
    steps: { gap: spacing.lg, marginTop: spacing.xxl },
    step: { flexDirection: 'row', gap: spacing.md },
    badge: {
      width: 30,
      height: 30,
      borderRadius: 15,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.accentSoft,
      borderWidth: 1,
      borderColor: c.accent,
    },
    badgeText: { color: c.accentDim, fontFamily: sans, fontSize: fontSize.sm, fontWeight: '800' },
    stepTexts: { flex: 1 },
    stepTitle: { color: c.text, fontFamily: sans, fontSize: fontSize.md, fontWeight: '800' },
    stepBody: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      lineHeight: 19,
      marginTop: spacing.xs,
    },
    spacer: { flexGrow: 1, minHeight: spacing.xxl },
    actions: { gap: spacing.md },
    linkBox: { alignSelf: 'center', paddingVertical: spacing.sm },
    // Centred also when large text breaks it over two lines.
    link: {
      color: c.accent,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: '700',
      textAlign: 'center',
    },
    demoRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignItems: 'baseline',
      paddingVertical: spacing.sm,
    },
    demoQuestion: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.md,
      marginRight: spacing.xs,
    },
  }),
);
