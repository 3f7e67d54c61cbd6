import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { impact } from '@/feedback/haptics';
import {
  deleteRenderPreset,
  loadPresets,
  loadRecents,
  saveRenderPreset,
  toPresetOverrides,
  type RecentRender,
  type RenderPreset,
} from '@/jobs/renderPresets';
import type { RenderOverrides } from '@/jobs/renderOverrides';
import {
  applyOverrides,
  buildResult,
  cameraShown,
  confirmLabelFor,
  DEFAULT_CHOICE,
  DENOISE_OPTIONS,
  denoiseShown,
  effectiveAnimation,
  ENGINE_OPTIONS,
  fileDefaults,
  framesLine,
  MODE_OPTIONS,
  openForm,
  RATIO_CHIPS,
  ratioChipLit,
  ratioLine,
  resetGroup,
  resolutionLine,
  samplesLine,
  scaleLine,
  setFrame,
  setRatio,
  setRatioPart,
  setSamples,
  setScale,
  setSide,
  setSize,
  sheetSubtitle,
  sheetTitle,
  SIZE_CHIPS,
  sizeChipLit,
  summaryLine,
  type DenoiseChoice,
  type RenderForm,
  type ResettableGroup,
  type SettingsMode,
  type SheetContext,
} from '@/jobs/renderSettings';
import type { SceneInfo } from '@/transport/status';
import { Button, Field, ToggleRow } from '@/ui/kit/controls/Field';
import { SkeuoSlider, type SliderTick } from '@/ui/kit/controls/SkeuoSlider';
import { BottomSheet } from '@/ui/dialogs/BottomSheet';
import { confirmAction } from '@/ui/dialogs/dialogController';
import { fmtAgo } from '@/ui/format/format';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, sans, spacing, weight } from '@/ui/theme/tokens';

import { Chip, ChoiceGroup, GroupLabel, ResetChip } from './ChoiceGroup';
import { FrameField } from './FrameField';

export type RenderSettingsSheetProps = {
  visible: boolean;
  animation: boolean;
  scene?: SceneInfo | null;
  title?: string;
  subtitle?: string;
  animationToggle?: boolean;
  alarmOption?: boolean;
  initial?: RenderOverrides | null;
  confirmLabel?: string;
  cameras?: readonly string[];
  camerasLoading?: boolean;
  onApplyAll?: (result: RenderOverrides) => void;
  applyAllLabel?: string;
  onCancel: () => void;
  onConfirm: (result: RenderOverrides) => void;
};

const SHEET_HEIGHT_SHARE = 0.88;
const PRESET_NAME_MAX = 28;
const NO_CAMERAS: readonly string[] = [];

const SCALE_TICKS: readonly SliderTick[] = [
  { value: 25, label: '25' },
  { value: 50, label: '50' },
  { value: 75, label: '75' },
  { value: 100, label: '100' },
];
const SAMPLES_TICKS: readonly SliderTick[] = [
  { value: 1, label: '1' },
  { value: 256, label: '256' },
  { value: 512, label: '512' },
  { value: 768, label: '768' },
  { value: 1024, label: '1K' },
];

const RESET_LABELS: Record<ResettableGroup, string> = {
  frames: 'Reset frame range to file default',
  resolution: 'Reset resolution to file default',
  scale: 'Reset resolution scale to file default',
  samples: 'Reset samples to file default',
};

const DEFAULT_MODE_NOTE =
  'Renders exactly as configured in Blender: engine, camera, resolution, samples, and frame range all come from the file.';

/**
 * The sheet in which one render or queued job is set up. It sends nothing and never hides
 * itself: it hands its result to the caller, who decides. It stays mounted while hidden, so its
 * form lasts until the next opening resets it.
 */
export function RenderSettingsSheet(props: RenderSettingsSheetProps) {
  const {
    visible,
    animation,
    scene,
    animationToggle = false,
    alarmOption = false,
    initial = null,
    camerasLoading = false,
    onApplyAll,
    applyAllLabel = 'Use these for all remaining',
    onCancel,
    onConfirm,
  } = props;
  const { colors } = useTheme();
  const styles = sheetStyles(colors);

  const defaults = useMemo(() => fileDefaults(scene), [scene]);
  const cameras = props.cameras ?? scene?.cameras ?? NO_CAMERAS;
  const ctx: SheetContext = {
    animation,
    animationToggle,
    alarmOption,
    cameras,
    camerasLoading,
    fileEngine: defaults.engine,
  };

  const [form, setForm] = useState<RenderForm>(() =>
    openForm(defaults, animation, initial, animationToggle),
  );
  const [presets, setPresets] = useState<RenderPreset[]>([]);
  const [recents, setRecents] = useState<RecentRender[]>([]);
  const [naming, setNaming] = useState(false);
  const [presetName, setPresetName] = useState('');
  const [shown, setShown] = useState(false);
  const [openings, setOpenings] = useState(0);

  // An opening resets the form in the same drawing, so it never shows the last one's values.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setForm(openForm(defaults, animation, initial, animationToggle));
      setNaming(false);
      setPresetName('');
      setOpenings((n) => n + 1);
    }
  }

  useEffect(() => {
    if (openings === 0) return;
    void loadPresets().then(setPresets);
    void loadRecents().then(setRecents);
  }, [openings]);

  const edit = (change: (f: RenderForm) => RenderForm) => setForm(change);
  const result = buildResult(form, ctx);
  const effective = effectiveAnimation(form, ctx);
  const advanced = form.mode === 'advanced';

  const savePreset = () => {
    const name = presetName;
    setNaming(false);
    setPresetName('');
    void saveRenderPreset(name, toPresetOverrides(result)).then(setPresets);
  };

  const askDelete = (preset: RenderPreset) => {
    impact('medium');
    void confirmAction({
      title: `Delete preset "${preset.name}"?`,
      confirmLabel: 'Delete',
      destructive: true,
    }).then((yes) => {
      if (yes) void deleteRenderPreset(preset.id).then(setPresets);
    });
  };

  const reset = (group: ResettableGroup, set: boolean) =>
    set ? (
      <ResetChip
        accessibilityLabel={RESET_LABELS[group]}
        onPress={() => edit((f) => resetGroup(f, group, defaults))}
      />
    ) : null;

  return (
    <BottomSheet
      open={visible}
      onClose={onCancel}
      heightShare={SHEET_HEIGHT_SHARE}
      surface="surfaceAlt"
    >
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {props.title ?? sheetTitle(animation)}
      </Text>
      <Text numberOfLines={2} style={styles.subtitle}>
        {props.subtitle ?? sheetSubtitle(form.mode)}
      </Text>

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {animationToggle || alarmOption ? (
          <View>
            {animationToggle ? (
              <ToggleRow
                label="Render animation"
                description="Off renders a single still frame."
                value={form.animation}
                onValueChange={(on) => edit((f) => ({ ...f, animation: on }))}
              />
            ) : null}
            {alarmOption ? (
              <ToggleRow
                label="Alarm when this job finishes"
                description="Rings the full-screen alarm and names the file, plus what the queue runs next."
                value={form.alarm}
                onValueChange={(on) => edit((f) => ({ ...f, alarm: on }))}
              />
            ) : null}
          </View>
        ) : null}

        {presets.length > 0 || recents.length > 0 ? (
          <View>
            <GroupLabel label="Presets and recent" />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.chipLine}
            >
              {presets.map((p) => (
                <Chip
                  key={p.id}
                  label={p.name}
                  accessibilityLabel={`Apply preset ${p.name}. Long press to delete.`}
                  onPress={() => edit((f) => applyOverrides(f, p.overrides, animationToggle))}
                  onLongPress={() => askDelete(p)}
                />
              ))}
              {recents.map((r, i) => (
                <Chip
                  key={`${r.at}:${i}`}
                  label={r.label}
                  aside={fmtAgo(r.at / 1000)}
                  accessibilityLabel={`Apply the settings ${r.label} was rendered with`}
                  onPress={() => edit((f) => applyOverrides(f, r.overrides, animationToggle))}
                />
              ))}
            </ScrollView>
          </View>
        ) : null}

        <ChoiceGroup
          label="Mode"
          options={MODE_OPTIONS}
          value={form.mode}
          onChange={(mode) => edit((f) => ({ ...f, mode: mode as SettingsMode }))}
        />

        {advanced ? null : <Text style={styles.note}>{DEFAULT_MODE_NOTE}</Text>}

        {advanced ? (
          <>
            <ChoiceGroup
              label="Engine"
              options={ENGINE_OPTIONS}
              value={form.engine}
              onChange={(engine) => edit((f) => ({ ...f, engine }))}
            />

            {cameraShown(ctx) ? (
              cameras.length === 0 ? (
                <View>
                  <GroupLabel label="Camera" />
                  <View style={styles.loading}>
                    <ActivityIndicator size="small" color={colors.accent} />
                    <Text style={styles.line}>READING CAMERAS…</Text>
                  </View>
                </View>
              ) : (
                <ChoiceGroup
                  label="Camera"
                  options={[
                    { label: 'Scene default', value: DEFAULT_CHOICE },
                    ...cameras.map((name) => ({ label: name, value: name })),
                  ]}
                  value={form.camera}
                  onChange={(camera) => edit((f) => ({ ...f, camera }))}
                />
              )
            ) : null}

            {effective ? (
              <Group
                label="Frame Range"
                right={reset('frames', form.framesSet)}
                line={framesLine(form)}
              >
                <View style={styles.boxes}>
                  <FrameField
                    label="START"
                    value={form.frameStart}
                    muted={!form.framesSet}
                    onChange={(n) => edit((f) => setFrame(f, 'start', n))}
                  />
                  <Text style={styles.between}>–</Text>
                  <FrameField
                    label="END"
                    value={form.frameEnd}
                    muted={!form.framesSet}
                    onChange={(n) => edit((f) => setFrame(f, 'end', n))}
                  />
                </View>
              </Group>
            ) : null}

            <Group
              label="Resolution (W × H)"
              right={reset('resolution', form.resolutionSet)}
              line={resolutionLine(form)}
            >
              <View style={styles.boxes}>
                <FrameField
                  label="WIDTH"
                  value={form.width}
                  muted={!form.resolutionSet}
                  onChange={(n) => edit((f) => setSide(f, 'width', n))}
                />
                <Text style={styles.between}>×</Text>
                <FrameField
                  label="HEIGHT"
                  value={form.height}
                  muted={!form.resolutionSet}
                  onChange={(n) => edit((f) => setSide(f, 'height', n))}
                />
              </View>
              <View style={styles.chips}>
                {SIZE_CHIPS.map((size) => (
                  <Chip
                    key={size.label}
                    label={size.label}
                    lit={sizeChipLit(form, size)}
                    accessibilityLabel={`${size.label}, ${size.w} by ${size.h}`}
                    onPress={() => edit((f) => setSize(f, size))}
                  />
                ))}
              </View>
            </Group>

            <Group label="Aspect Ratio" line={ratioLine(form)}>
              <View style={styles.chips}>
                {RATIO_CHIPS.map((ratio) => (
                  <Chip
                    key={ratio.label}
                    label={ratio.label}
                    lit={ratioChipLit(form, ratio)}
                    accessibilityLabel={`Aspect ratio ${ratio.label}`}
                    onPress={() => edit((f) => setRatio(f, ratio))}
                  />
                ))}
              </View>
              <View style={styles.boxes}>
                <FrameField
                  label="RATIO W"
                  value={form.ratioW}
                  onChange={(n) => edit((f) => setRatioPart(f, 'w', n))}
                />
                <Text style={styles.between}>:</Text>
                <FrameField
                  label="RATIO H"
                  value={form.ratioH}
                  onChange={(n) => edit((f) => setRatioPart(f, 'h', n))}
                />
              </View>
            </Group>

            <Group
              label="Resolution Scale"
              right={reset('scale', form.scaleSet)}
              line={scaleLine(form)}
            >
              <SkeuoSlider
                value={form.scale}
                min={10}
                max={100}
                inputMax={1000}
                step={5}
                hapticStep={5}
                unit="%"
                ticks={SCALE_TICKS}
                onChange={(v) => edit((f) => setScale(f, v))}
              />
            </Group>

            <Group
              label="Samples"
              right={reset('samples', form.samplesSet)}
              line={samplesLine(form, defaults)}
            >
              <SkeuoSlider
                value={form.samples}
                min={1}
                max={1024}
                inputMax={16384}
                step={1}
                hapticStep={16}
                ticks={SAMPLES_TICKS}
                onChange={(v) => edit((f) => setSamples(f, v))}
              />
            </Group>

            {denoiseShown(form, ctx) ? (
              <ChoiceGroup
                label="Denoising"
                options={DENOISE_OPTIONS}
                value={form.denoise}
                onChange={(denoise) => edit((f) => ({ ...f, denoise: denoise as DenoiseChoice }))}
              />
            ) : null}

            {naming ? (
              <View style={styles.nameRow}>
                <Field
                  label="Save as preset"
                  placeholder="Preset name"
                  value={presetName}
                  onChangeText={setPresetName}
                  autoFocus
                  maxLength={PRESET_NAME_MAX}
                  returnKeyType="done"
                  onSubmitEditing={savePreset}
                  containerStyle={styles.nameField}
                />
                <Button label="Save" compact onPress={savePreset} />
                <Button
                  label="Cancel"
                  tone="ghost"
                  compact
                  onPress={() => {
                    setNaming(false);
                    setPresetName('');
                  }}
                />
              </View>
            ) : (
              <Button label="Save as preset" tone="ghost" onPress={() => setNaming(true)} />
            )}
          </>
        ) : null}

        <Text style={styles.summary}>{summaryLine(form, ctx)}</Text>
      </ScrollView>

      <View style={styles.actions}>
        {onApplyAll ? (
          <Button label={applyAllLabel} tone="neutral" onPress={() => onApplyAll(result)} />
        ) : null}
        <View style={styles.buttonRow}>
          <Button label="Cancel" tone="neutral" onPress={onCancel} />
          <Button
            label={props.confirmLabel ?? confirmLabelFor(effective)}
            fill
            onPress={() => onConfirm(result)}
          />
        </View>
      </View>
    </BottomSheet>
  );
}

function Group({
  label,
  right,
  line,
  children,
}: {
  label: string;
  right?: ReactNode;
  line: string;
  children: ReactNode;
}) {
  const styles = sheetStyles(useTheme().colors);
  return (
    <View>
      <GroupLabel label={label} right={right} />
      <View style={styles.groupBody}>{children}</View>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const sheetStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    // Only the body gives way when the sheet reaches its greatest height.
    title: {
      flexShrink: 0,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.lg,
      fontWeight: weight.strong,
    },
    subtitle: {
      flexShrink: 0,
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      lineHeight: 18,
      marginTop: spacing.xs,
      marginBottom: spacing.md,
    },
    // The body spans the sheet's padding, so lamps and shadows at its edges are not cut off.
    body: { flexGrow: 0, flexShrink: 1, marginHorizontal: -spacing.lg },
    bodyContent: { gap: spacing.lg, paddingBottom: spacing.md, paddingHorizontal: spacing.lg },
    chipLine: { gap: spacing.sm, paddingTop: spacing.sm },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    note: { color: c.textDim, fontFamily: sans, fontSize: fontSize.sm, lineHeight: 19 },
    groupBody: { gap: spacing.md, marginTop: spacing.sm },
    boxes: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
    between: {
      color: c.textFaint,
      fontFamily: mono,
      fontSize: fontSize.md,
      paddingBottom: spacing.md,
    },
    line: {
      color: c.accent,
      fontFamily: mono,
      fontSize: fontSize.micro,
      fontWeight: weight.label,
      letterSpacing: 0.6,
      marginTop: spacing.sm,
    },
    loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
    nameRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
    nameField: { flex: 1, marginBottom: 0 },
    summary: {
      color: c.textFaint,
      fontFamily: mono,
      fontSize: fontSize.micro,
      lineHeight: 15,
      letterSpacing: 0.4,
    },
    actions: { flexShrink: 0, gap: spacing.sm, paddingTop: spacing.md },
    buttonRow: { flexDirection: 'row', gap: spacing.sm },
  }),
);
