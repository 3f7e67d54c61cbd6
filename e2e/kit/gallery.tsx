// Pages of the UI kit for the browser check; never part of the app. Without a `page` query it
// shows the dialog and motion kit; `?page=icons` and the like show one page of kitPages.tsx.
import { useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { ConfirmButton } from '@/ui/dialogs/ConfirmButton';
import { DialogHost } from '@/ui/dialogs/DialogHost';
import { confirmAction, showDialog } from '@/ui/dialogs/dialogController';
import { FadeScrimModal } from '@/ui/motion/FadeScrimModal';
import { GlowPulse, MountIn, PressScale, useLatestNonNull } from '@/ui/motion/motion';
import { ThemeProvider, useTheme } from '@/ui/theme/theme';
import { toast } from '@/feedback/toast';
import { fontSize, radius, sans, spacing } from '@/ui/theme/tokens';

import { KIT_PAGES, KitPageView, type KitPage } from './kitPages';

type Log = (line: string) => void;

function Trigger({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressScale
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.trigger, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Text style={[styles.triggerText, { color: colors.text }]}>{label}</Text>
    </PressScale>
  );
}

function Sheet({ item, onClose }: { item: string | null; onClose: () => void }) {
  const { colors } = useTheme();
  const shown = useLatestNonNull(item);
  return (
    <FadeScrimModal
      open={item !== null}
      onRequestClose={onClose}
      scrimColor={colors.scrim}
      scrimStyle={styles.sheetArea}
      sheet
    >
      {(contentStyle) => (
        <>
          <Pressable
            accessibilityLabel="Dismiss"
            style={StyleSheet.absoluteFill}
            onPress={onClose}
          />
          <Animated.View
            style={[
              styles.sheet,
              { backgroundColor: colors.surface, borderColor: colors.borderStrong },
              contentStyle,
            ]}
          >
            <View style={[styles.grabber, { backgroundColor: colors.border }]} />
            <Text style={[styles.sheetTitle, { color: colors.text }]}>Switch PC</Text>
            {['Studio tower', 'Render node 2', 'Laptop'].map((name, i) => (
              <MountIn key={name} index={i}>
                <Text style={[styles.sheetRow, { color: colors.textDim }]}>
                  {name}
                  {shown === name ? '  ✓' : ''}
                </Text>
              </MountIn>
            ))}
          </Animated.View>
        </>
      )}
    </FadeScrimModal>
  );
}

function Gallery() {
  const { colors, mode } = useTheme();
  const [sheetItem, setSheetItem] = useState<string | null>(null);
  const [log, setLog] = useState<string[]>([]);
  const note: Log = (line) => setLog((lines) => [...lines, line]);

  return (
    <View style={[styles.page, { backgroundColor: colors.bgDeep }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={[styles.heading, { color: colors.text }]} testID="gallery-ready">
          Kit gallery · {mode}
        </Text>

        <View style={styles.row}>
          <Trigger label="Open sheet" onPress={() => setSheetItem('Studio tower')} />
          <Trigger
            label="Open dialog"
            onPress={async () =>
              note(
                `dialog: ${await showDialog({
                  title: 'Render finished',
                  message: 'Frame 240 of 240 written to /renders/shot_010. Open the output folder?',
                  buttons: [
                    { label: 'Open folder', value: 'open' },
                    { label: 'Delete output', value: 'delete', style: 'destructive' },
                    { label: 'Not now', style: 'cancel' },
                  ],
                })}`,
              )
            }
          />
          <Trigger
            label="Ask confirm"
            onPress={async () =>
              note(
                `confirm: ${await confirmAction({ title: 'Clear the queue?', destructive: true })}`,
              )
            }
          />
          <Trigger label="Show toast" onPress={() => toast('Frame saved to Photos')} />
        </View>

        <View testID="confirm-buttons" style={styles.stack}>
          <ConfirmButton
            label="Stop render"
            confirmTitle="Stop the render?"
            confirmMessage="Frames already written stay on the PC."
            confirmActionLabel="Stop"
            onConfirm={() => new Promise((resolve) => setTimeout(resolve, 4000))}
            icon={(color) => <View style={[styles.stopGlyph, { backgroundColor: color }]} />}
          />
          <ConfirmButton label="Forget this PC" tone="primary" onConfirm={async () => {}} />
          <ConfirmButton label="Clear pending queue" tone="neutral" onConfirm={async () => {}} />
          <ConfirmButton label="Disabled action" disabled onConfirm={async () => {}} />
        </View>

        <View style={styles.row}>
          <View style={styles.lampBox}>
            <GlowPulse color={colors.ledGreen} style={styles.lamp} />
          </View>
          <Text style={[styles.caption, { color: colors.textDim }]}>GlowPulse lamp</Text>
        </View>

        <Text testID="log" style={[styles.caption, { color: colors.textFaint }]}>
          {log.join('\n')}
        </Text>
      </ScrollView>
      <Sheet item={sheetItem} onClose={() => setSheetItem(null)} />
      <DialogHost />
    </View>
  );
}

function KitPageLayout({ page }: { page: KitPage }) {
  const { colors, mode } = useTheme();
  // No scroll view: the page grows with its content, so a full-page screenshot holds it all.
  return (
    <View style={[styles.kitPage, { backgroundColor: colors.bgDeep }]}>
      <View style={styles.column} testID="kit-page">
        <Text style={[styles.heading, { color: colors.text }]} testID="gallery-ready">
          Kit {page} · {mode}
        </Text>
        <KitPageView page={page} />
      </View>
    </View>
  );
}

function pageOf(search: string): KitPage | null {
  const page = new URLSearchParams(search).get('page');
  return KIT_PAGES.find((p) => p === page) ?? null;
}

function App() {
  const page = pageOf(window.location.search);
  return <ThemeProvider>{page ? <KitPageLayout page={page} /> : <Gallery />}</ThemeProvider>;
}

const styles = StyleSheet.create({
  page: { flex: 1, minHeight: '100%' },
  kitPage: { flexGrow: 1, minHeight: '100%' },
  column: {
    padding: spacing.xl,
    gap: spacing.lg,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  heading: { fontFamily: sans, fontSize: fontSize.xl, fontWeight: '800' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  stack: { gap: spacing.md },
  trigger: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  triggerText: { fontFamily: sans, fontSize: fontSize.sm, fontWeight: '700' },
  stopGlyph: { width: 14, height: 14, borderRadius: 3 },
  lampBox: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  lamp: { width: 18, height: 18, borderRadius: 9 },
  caption: { fontFamily: sans, fontSize: fontSize.sm },
  sheetArea: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    borderWidth: 1,
    padding: spacing.lg,
    paddingBottom: spacing.xxl,
    gap: spacing.sm,
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  sheetTitle: { fontFamily: sans, fontSize: fontSize.lg, fontWeight: '800' },
  sheetRow: { fontFamily: sans, fontSize: fontSize.md, paddingVertical: spacing.sm },
});

AppRegistry.registerComponent('gallery', () => App);
AppRegistry.runApplication('gallery', { rootTag: document.getElementById('root') });
