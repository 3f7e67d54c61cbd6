import { Stack, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePairing } from '@/pairing/PairingProvider';
import { Button, Field } from '@/ui/kit/controls/Field';
import { Banner } from '@/ui/kit/surfaces/Banner';
import { Card } from '@/ui/kit/surfaces/Card';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, sans, spacing, weight } from '@/ui/theme/tokens';
import { notify } from '@/feedback/haptics';

import {
  filterCodeText,
  initialRelayText,
  manualPairInput,
  readManualForm,
} from './manualPairForm';
import { pairOrFailure } from './pairOrFailure';

const COLUMN_MAX_WIDTH = 480;
const INTRO =
  "Blender shows a 6-digit code below the QR. Scanning the QR is faster and fills in everything automatically. Use this only if you can't scan.";
const RELAY_PLACEHOLDER = 'https://relay.example.com';
const RELAY_HINT =
  "The address of your Vestabrook relay. A 6-digit code can't carry this, so it's needed here (the QR includes it for you).";

// The code field may hold a pasted link with a pairing secret and a MAC key: no autofill
// service, keyboard suggestion or browser form history may keep what is typed there.
const SECRET_INPUT = {
  autoComplete: 'off',
  importantForAutofill: 'no',
  textContentType: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: 'none',
} as const;

/** Pairing without the camera: a 6-digit code with the relay's address, or a pasted link. */
export function PairManualScreen() {
  const { pair } = usePairing();
  const router = useRouter();
  const { colors } = useTheme();
  const styles = themedStyles(colors);
  const [relayText, setRelayText] = useState(initialRelayText);
  const [codeText, setCodeText] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A second press can come before `busy` is drawn.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const form = readManualForm(codeText, relayText, busy);
  const isLink = form.link !== null;

  const onSubmit = async () => {
    if (!form.canSubmit || inFlight.current) return;
    inFlight.current = true;
    setMessage(null);
    setBusy(true);
    try {
      const result = await pairOrFailure(pair, manualPairInput(codeText, relayText));
      if (!mounted.current) return;
      if (result.ok) {
        notify('success');
        router.replace('/');
      } else {
        notify('error');
        setMessage(result.message);
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <>
      <Stack.Screen options={{ title: 'Enter code' }} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text accessibilityRole="header" style={styles.heading}>
            Enter your pairing code
          </Text>
          <Text style={styles.intro}>{INTRO}</Text>
          <Card>
            <Field
              label="Relay URL"
              value={relayText}
              onChangeText={setRelayText}
              placeholder={RELAY_PLACEHOLDER}
              hint={RELAY_HINT}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              monospace
            />
            <Field
              {...SECRET_INPUT}
              label="Code or pairing link"
              value={codeText}
              onChangeText={(next) => setCodeText(filterCodeText(next))}
              placeholder="123456"
              hint={form.codeHint}
              // A pasted link goes on the keyboard that learns nothing of what it is given.
              keyboardType={isLink ? 'visible-password' : 'number-pad'}
              // Enter does what "Connect" does, and nothing while it is disabled.
              returnKeyType="go"
              onSubmitEditing={() => void onSubmit()}
              monospace
              style={isLink ? null : styles.codeType}
            />
            {message ? (
              <View style={styles.banner}>
                <Banner tone="error" text={message} />
              </View>
            ) : null}
            {busy ? (
              <View style={styles.busyRow}>
                <ActivityIndicator color={colors.accent} />
                <Text style={styles.busyText}>Connecting…</Text>
              </View>
            ) : null}
            <Button
              label={form.buttonLabel}
              disabled={!form.canSubmit}
              onPress={() => void onSubmit()}
            />
          </Card>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.replace('/scan')}
            style={styles.linkBox}
          >
            <Text style={styles.link}>Scan the QR code instead</Text>
          </Pressable>
        </View>
      </ScrollView>
    </>
  );
}

export default PairManualScreen;

const themedStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    scroll: { flex: 1, backgroundColor: 'transparent' },
    content: { flexGrow: 1, alignItems: 'center', padding: spacing.xl },
    column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH },
    heading: {
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.xl,
      fontWeight: weight.strong,
    },
    intro: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      lineHeight: 19,
      marginTop: spacing.sm,
      marginBottom: spacing.lg,
    },
    codeType: { fontSize: fontSize.xl, letterSpacing: 6 },
    banner: { marginBottom: spacing.md },
    busyRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      marginBottom: spacing.md,
    },
    busyText: { color: c.textDim, fontFamily: sans, fontSize: fontSize.sm },
    linkBox: { alignSelf: 'center', paddingVertical: spacing.md, marginTop: spacing.md },
    link: { color: c.accent, fontFamily: sans, fontSize: fontSize.md, fontWeight: '700' },
  }),
);
