import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePairing } from '@/pairing/PairingProvider';
import type { BrowseBlend } from '@/transport/replies/browse';
import { Button, Field, SegmentedControl, ToggleRow } from '@/ui/kit/controls/Field';
import { Banner } from '@/ui/kit/surfaces/Banner';
import { Card } from '@/ui/kit/surfaces/Card';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, sans, spacing, text, weight } from '@/ui/theme/tokens';

import { NOT_CONNECTED } from './browseFolder';
import {
  browseJobRequest,
  DEVICE_CHOICES,
  ENGINE_CHOICES,
  FRESH_FORM,
  type JobForm,
} from './configForm';
import { failureText } from '@/transport/apiError';

const ADD_FAILED = 'Could not add job.';

export type ConfigFormProps = {
  blend: BrowseBlend;
  onBack: () => void;
  onAdded: () => void;
};

/** The short job form of one chosen .blend; it records nothing on the phone. */
export function ConfigForm({ blend, onBack, onAdded }: ConfigFormProps) {
  const { client } = usePairing();
  const styles = formStyles(useTheme().colors);
  const [form, setForm] = useState<JobForm>(FRESH_FORM);
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const set = (over: Partial<JobForm>) => setForm((f) => ({ ...f, ...over }));

  const add = async () => {
    if (!client) {
      setMessage(NOT_CONNECTED);
      return;
    }
    setSending(true);
    setMessage(null);
    try {
      await client.queueAdd(browseJobRequest(blend, form));
      // A change of PC closed the form meanwhile: the job went to the PC it was meant for,
      // and the new PC's queue is no place to show for it.
      if (shown.current) onAdded();
    } catch (e) {
      setMessage(failureText(e, ADD_FAILED));
    } finally {
      setSending(false);
    }
  };

  return (
    <View style={styles.form}>
      <Pressable accessibilityRole="link" onPress={onBack} hitSlop={8} style={styles.back}>
        <Text style={styles.backText}>‹ Back to files</Text>
      </Pressable>
      <Card>
        <Text style={styles.name} numberOfLines={1}>
          {blend.name}
        </Text>
        <Text style={styles.path} numberOfLines={2}>
          {blend.path}
        </Text>
      </Card>
      <ToggleRow
        label="Render animation"
        description="Off renders a single still frame."
        value={form.animation}
        onValueChange={(animation) => set({ animation })}
      />
      {form.animation ? (
        <View style={styles.pair}>
          <Field
            label="Frame start"
            placeholder="(scene)"
            keyboardType="number-pad"
            monospace
            value={form.frameStart}
            onChangeText={(frameStart) => set({ frameStart })}
            containerStyle={styles.half}
          />
          <Field
            label="Frame end"
            placeholder="(scene)"
            keyboardType="number-pad"
            monospace
            value={form.frameEnd}
            onChangeText={(frameEnd) => set({ frameEnd })}
            containerStyle={styles.half}
          />
        </View>
      ) : null}
      <Field
        label="Scene (optional)"
        placeholder="leave blank for default"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.scene}
        onChangeText={(scene) => set({ scene })}
      />
      <Text style={styles.label}>Engine</Text>
      <SegmentedControl
        options={ENGINE_CHOICES}
        value={form.engine}
        onChange={(engine) => set({ engine })}
        style={styles.segments}
      />
      <Text style={styles.label}>Device</Text>
      <SegmentedControl
        options={DEVICE_CHOICES}
        value={form.device}
        onChange={(device) => set({ device })}
        style={styles.segments}
      />
      <Field
        label="Samples (optional)"
        placeholder="(scene default)"
        keyboardType="number-pad"
        monospace
        value={form.samples}
        onChangeText={(samples) => set({ samples })}
      />
      {message !== null ? <Banner tone="error" text={message} /> : null}
      <Button
        label={sending ? 'Adding…' : 'Add to queue'}
        disabled={sending}
        onPress={() => void add()}
      />
    </View>
  );
}

const formStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    form: { gap: spacing.md },
    back: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
    backText: {
      color: c.accent,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: weight.medium,
    },
    name: { color: c.text, fontFamily: sans, fontSize: fontSize.lg, fontWeight: weight.strong },
    path: { marginTop: spacing.xs, color: c.textDim, fontFamily: mono, fontSize: fontSize.xs },
    pair: { flexDirection: 'row', gap: spacing.md },
    half: { flex: 1, marginBottom: 0 },
    label: { ...text.label, color: c.label },
    segments: { marginBottom: spacing.sm },
  }),
);
