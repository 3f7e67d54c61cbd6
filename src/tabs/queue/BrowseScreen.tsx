import { Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePairing } from '@/pairing/PairingProvider';
import type { CorvantisClient } from '@/transport/corvantisClient';
import type { BrowseBlend, BrowseFolder } from '@/transport/replies/browse';
import { fmtBytes } from '@/ui/format/format';
import { ArrowUpIcon, CaretRightIcon, FilmSlateIcon, FolderIcon } from '@/ui/kit/icons/icons';
import { Banner } from '@/ui/kit/surfaces/Banner';
import { MountIn, PressLift, PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, sans, spacing, weight, WEB_MAX_WIDTH } from '@/ui/theme/tokens';

import {
  EMPTY_FOLDER,
  FIRST_VIEW,
  isEmptyListing,
  listFolder,
  TOP_LEVEL,
  upTarget,
  type BrowseView,
} from './browseFolder';
import { ConfigForm } from './ConfigForm';

const ICON = 22;

type Pane = {
  /** The client of the PC whose folders these are. */
  owner: CorvantisClient | null;
  view: BrowseView;
  chosen: BrowseBlend | null;
};

const freshPane = (owner: CorvantisClient | null): Pane => ({
  owner,
  view: FIRST_VIEW,
  chosen: null,
});

/** The folders of the active PC, and a short form that queues one of its .blend files. */
export function BrowseScreen() {
  const { client } = usePairing();
  const router = useRouter();
  const { colors } = useTheme();
  const styles = browseStyles(colors);
  const { bottom } = useSafeAreaInsets();
  const [pane, setPane] = useState<Pane>(() => freshPane(client));
  // A change of PC empties the view and closes the form at once, in this very drawing, so no
  // folder or file of one PC is shown, or queued, while another is active.
  if (pane.owner !== client) setPane(freshPane(client));

  const list = useCallback(
    (path?: string) =>
      void listFolder(path, {
        client,
        // A reply for a PC that is no longer active changes nothing.
        update: (step) => setPane((p) => (p.owner === client ? { ...p, view: step(p.view) } : p)),
      }),
    [client],
  );
  const choose = (chosen: BrowseBlend | null) => setPane((p) => ({ ...p, chosen }));

  useEffect(() => list(), [list]);

  const { view, chosen } = pane;
  const { listing, breadcrumb, loading, message } = view;
  const up = upTarget(listing);
  let index = 0;

  return (
    <>
      <Stack.Screen options={{ title: chosen ? 'Configure Job' : 'Add Job' }} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: bottom + spacing.xxl }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          {chosen ? (
            <ConfigForm
              key={chosen.path}
              blend={chosen}
              onBack={() => choose(null)}
              onAdded={() => router.replace('/queue')}
            />
          ) : (
            <>
              <View style={styles.toolbar}>
                <PressScale
                  accessibilityRole="button"
                  accessibilityLabel="Up one folder"
                  accessibilityState={{ disabled: up === null }}
                  disabled={up === null}
                  onPress={() => up !== null && list(up)}
                  style={[styles.up, up === null && styles.faded]}
                >
                  <ArrowUpIcon size={16} color={colors.text} />
                  <Text style={styles.upText}>Up</Text>
                </PressScale>
                {/* The folder itself is the part worth keeping in a narrow window. */}
                <Text style={styles.crumb} numberOfLines={1} ellipsizeMode="head">
                  {breadcrumb ?? TOP_LEVEL}
                </Text>
              </View>
              {message !== null ? <Banner tone="error" text={message} /> : null}
              {loading && listing === null ? (
                <ActivityIndicator style={styles.spinner} color={colors.accent} />
              ) : null}
              {listing !== null && isEmptyListing(listing) ? (
                <Text style={styles.empty}>{EMPTY_FOLDER}</Text>
              ) : null}
              {listing?.dirs.map((dir) => (
                <MountIn key={`d-${dir.path}`} index={index++}>
                  <FolderRow dir={dir} onPress={() => list(dir.path)} />
                </MountIn>
              ))}
              {listing?.blends.map((blend) => (
                <MountIn key={`b-${blend.path}`} index={index++}>
                  <FileRow blend={blend} onPress={() => choose(blend)} />
                </MountIn>
              ))}
            </>
          )}
        </View>
      </ScrollView>
    </>
  );
}

function FolderRow({ dir, onPress }: { dir: BrowseFolder; onPress: () => void }) {
  const { colors } = useTheme();
  const styles = browseStyles(colors);
  return (
    <PressLift
      accessibilityRole="button"
      accessibilityLabel={dir.name}
      onPress={onPress}
      style={styles.row}
    >
      <FolderIcon size={ICON} color={colors.accent} />
      <Text style={styles.rowName} numberOfLines={1}>
        {dir.name}
      </Text>
      <CaretRightIcon size={16} color={colors.textFaint} />
    </PressLift>
  );
}

function FileRow({ blend, onPress }: { blend: BrowseBlend; onPress: () => void }) {
  const { colors } = useTheme();
  const styles = browseStyles(colors);
  return (
    <PressLift
      accessibilityRole="button"
      accessibilityLabel={blend.name}
      onPress={onPress}
      style={styles.row}
    >
      <FilmSlateIcon size={ICON} color={colors.accent2} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowName} numberOfLines={1}>
          {blend.name}
        </Text>
        <Text style={styles.size}>{fmtBytes(blend.size)}</Text>
      </View>
      <Text style={styles.pick}>Pick</Text>
    </PressLift>
  );
}

const browseStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    scroll: { flex: 1 },
    content: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
    column: { width: '100%', maxWidth: WEB_MAX_WIDTH, alignSelf: 'center', gap: spacing.sm },
    toolbar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      marginBottom: spacing.sm,
    },
    up: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: c.borderStrong,
      backgroundColor: c.surfaceAlt,
    },
    upText: { color: c.text, fontFamily: sans, fontSize: fontSize.sm, fontWeight: weight.strong },
    faded: { opacity: 0.4 },
    crumb: { flex: 1, color: c.textDim, fontFamily: mono, fontSize: fontSize.sm },
    spinner: { marginTop: spacing.xxl },
    empty: {
      marginTop: spacing.xl,
      textAlign: 'center',
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.md,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.lg,
      backgroundColor: c.surface,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.md,
    },
    rowTexts: { flex: 1, minWidth: 0 },
    rowName: {
      flexShrink: 1,
      flexGrow: 1,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: weight.medium,
    },
    size: { marginTop: 2, color: c.textFaint, fontFamily: mono, fontSize: fontSize.xs },
    pick: { color: c.accent, fontFamily: sans, fontSize: fontSize.sm, fontWeight: weight.strong },
  }),
);
