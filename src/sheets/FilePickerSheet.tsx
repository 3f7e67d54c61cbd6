import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { selection as selectionHaptic, tap } from '@/feedback/haptics';
import {
  applyAllLabel,
  FilePicker,
  filterGroups,
  hasAnyFile,
  setupConfirmLabel,
  setupSubtitle,
  type PickerClient,
} from '@/jobs/filePicker';
import { registerJobAlarm } from '@/jobs/jobAlarms';
import { recordJobSettings } from '@/jobs/jobSettings';
import { recordRecentRender } from '@/jobs/renderPresets';
import { usePairing } from '@/pairing/PairingProvider';
import type { BlendFileEntry, FileGroup } from '@/transport/replies/files';
import type { SceneInfo } from '@/transport/status';
import { BottomSheet } from '@/ui/dialogs/BottomSheet';
import { toast } from '@/feedback/toast';
import { Button } from '@/ui/kit/controls/Field';
import { Banner } from '@/ui/kit/surfaces/Banner';
import { EmptyState } from '@/ui/kit/surfaces/EmptyState';
import { noPointerFocus } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, sans, spacing, weight } from '@/ui/theme/tokens';

import { FileRow } from './FileRow';
import { RenderSettingsSheet } from './RenderSettingsSheet';

export type FilePickerSheetProps = {
  visible: boolean;
  client: PickerClient | null;
  /** The file open in Blender; handed on to the settings sheet. */
  scene?: SceneInfo | null;
  /** Only words the one-file toast. */
  isRendering: boolean;
  onClose: () => void;
};

const SHEET_HEIGHT_SHARE = 0.82;
const NO_CAMERAS: readonly string[] = [];
const INTRO =
  'Select one or more .blend files. You’ll set up each one in turn, then they queue up to render.';
const EMPTY_NOTE =
  'Point a render-library folder at your projects in the add-on preferences, or open files in Blender so they show up under Recent.';

type Section = { key: string; title: string; data: readonly BlendFileEntry[] };

const toSections = (groups: readonly FileGroup[]): Section[] =>
  groups.map((g) => ({ key: g.key, title: g.label, data: g.files }));

/**
 * The list of .blend files the PC offers: search, tick, then set each one up in turn in the
 * render settings sheet, which queues it on the PC. Only the rows in view are mounted.
 */
export function FilePickerSheet({
  visible,
  client,
  scene,
  isRendering,
  onClose,
}: FilePickerSheetProps) {
  const { session } = usePairing();
  const deviceId = session?.deviceId ?? null;
  const { colors } = useTheme();
  const styles = pickerStyles(colors);

  const [picker] = useState(
    () => new FilePicker({ toast, recordRecentRender, recordJobSettings, registerJobAlarm }),
  );
  useEffect(() => picker.setCaller({ isRendering, onClose }), [picker, isRendering, onClose]);
  const state = useSyncExternalStore(picker.subscribe, picker.getState);

  useEffect(() => picker.setDevice(deviceId), [picker, deviceId]);
  // Every opening, and a new client while open, lists afresh.
  useEffect(() => {
    if (visible) picker.open(client, deviceId);
    // The device follows the client; it alone never reopens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picker, visible, client]);

  const { listing, query, selection, setupIndex, submitting } = state;
  const groups = listing.kind === 'ready' ? listing.groups : null;
  const shown = useMemo(() => (groups ? filterGroups(groups, query) : []), [groups, query]);
  const sections = useMemo(() => toSections(shown), [shown]);
  const chosen = useMemo(() => new Set(selection.map((f) => f.path)), [selection]);
  const current = listing.kind === 'ready' ? listing.current : null;

  const onRow = useCallback(
    (file: BlendFileEntry) => {
      selectionHaptic();
      picker.toggle(file);
    },
    [picker],
  );

  const n = selection.length;
  const ready = listing.kind === 'ready';
  const setupFile = setupIndex === null ? null : (selection[setupIndex] ?? null);
  const allLabel = setupIndex === null ? null : applyAllLabel(setupIndex, n);

  let body;
  if (listing.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.accent} />
        <Text style={styles.note}>Listing files…</Text>
      </View>
    );
  } else if (listing.kind === 'failed') {
    body = (
      <View style={styles.failed}>
        <Banner tone="error" text={listing.message} />
        <Button label="Try again" tone="neutral" onPress={() => picker.list()} />
      </View>
    );
  } else if (!hasAnyFile(listing.groups)) {
    body = <EmptyState title="No files found" subtitle={EMPTY_NOTE} />;
  } else if (shown.length === 0) {
    body = <EmptyState title="No matches" subtitle={`Nothing matches “${query.trim()}”.`} />;
  } else {
    body = (
      <SectionList
        sections={sections}
        extraData={chosen}
        keyExtractor={(item, index) => `${index}:${item.path}`}
        renderSectionHeader={({ section }) => (
          <Text style={styles.groupLabel}>{section.title}</Text>
        )}
        renderItem={({ item }) => (
          <FileRow
            file={item}
            isOpen={current !== null && item.path === current}
            selected={chosen.has(item.path)}
            onPress={onRow}
          />
        )}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  return (
    <>
      <BottomSheet
        open={visible && setupIndex === null}
        onClose={onClose}
        heightShare={SHEET_HEIGHT_SHARE}
        fixedHeight
        surface="surfaceAlt"
      >
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          Render files
        </Text>
        <Text numberOfLines={2} style={styles.intro}>
          {INTRO}
        </Text>
        <TextInput
          value={query}
          onChangeText={(q) => picker.setQuery(q)}
          placeholder="Search files…"
          placeholderTextColor={colors.textFaint}
          selectionColor={colors.accent}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Search files by name or folder"
          editable={ready}
          style={[styles.search, !ready && styles.searchOff]}
        />
        <View style={styles.body}>{body}</View>
        {listing.kind === 'ready' && listing.libraryDir !== null ? (
          <Text numberOfLines={1} ellipsizeMode="middle" style={styles.library}>
            {`Library: ${listing.libraryDir}`}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <View style={styles.countLine}>
            <Text style={styles.count}>{n > 0 ? `${n} selected` : 'No files selected'}</Text>
            {n > 0 ? (
              <Pressable
                {...noPointerFocus}
                accessibilityRole="button"
                accessibilityLabel="Clear selection"
                hitSlop={8}
                onPress={() => {
                  tap();
                  picker.clearSelection();
                }}
              >
                <Text style={styles.clear}>CLEAR</Text>
              </Pressable>
            ) : null}
          </View>
          <Button
            label={n > 0 ? `Set up & queue (${n})` : 'Select files to render'}
            disabled={n === 0 || !ready}
            onPress={() => picker.beginSetup()}
          />
        </View>
      </BottomSheet>
      {setupFile !== null && setupIndex !== null ? (
        // A new sheet for each file, so each starts from the sheet's defaults.
        <RenderSettingsSheet
          key={setupIndex}
          visible={visible && !submitting}
          animation
          animationToggle
          alarmOption
          scene={scene}
          title={setupFile.name}
          subtitle={setupSubtitle(setupIndex, n, setupFile.dir)}
          cameras={state.cameras ?? NO_CAMERAS}
          camerasLoading={state.camerasLoading}
          confirmLabel={setupConfirmLabel(submitting, setupIndex, n)}
          applyAllLabel={allLabel ?? undefined}
          onApplyAll={allLabel === null ? undefined : (o) => void picker.applyAll(o)}
          onCancel={() => picker.cancel()}
          onConfirm={(o) => void picker.confirm(o)}
        />
      ) : null}
    </>
  );
}

const pickerStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    title: { color: c.text, fontFamily: sans, fontSize: fontSize.lg, fontWeight: weight.strong },
    intro: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      lineHeight: 18,
      marginTop: spacing.xs,
      marginBottom: spacing.md,
    },
    search: {
      backgroundColor: c.recess,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.groove,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.md,
      paddingVertical: spacing.sm + 2,
      paddingHorizontal: spacing.lg,
      minHeight: 44,
    },
    searchOff: { opacity: 0.6 },
    body: { flex: 1, marginTop: spacing.md, minHeight: 0 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
    note: { color: c.textDim, fontFamily: sans, fontSize: fontSize.sm },
    failed: { gap: spacing.md },
    list: { flex: 1 },
    listContent: { paddingBottom: spacing.md },
    groupLabel: {
      color: c.label,
      fontFamily: sans,
      fontSize: fontSize.xs,
      fontWeight: weight.strong,
      letterSpacing: 1.6,
      textTransform: 'uppercase',
      marginTop: spacing.sm,
      marginBottom: spacing.sm,
    },
    library: {
      color: c.textFaint,
      fontFamily: mono,
      fontSize: fontSize.micro,
      marginTop: spacing.sm,
    },
    footer: { gap: spacing.sm, paddingTop: spacing.md },
    countLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    count: { color: c.textDim, fontFamily: sans, fontSize: fontSize.sm, fontWeight: weight.medium },
    clear: {
      color: c.accent,
      fontFamily: sans,
      fontSize: fontSize.xs,
      fontWeight: weight.strong,
      letterSpacing: 1.2,
    },
  }),
);
