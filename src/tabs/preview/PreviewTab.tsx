import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePairing } from '@/pairing/PairingProvider';
import { FleetSwitcher } from '@/shell/pairing/FleetSwitcher';
import { EmptyState } from '@/ui/kit/surfaces/EmptyState';
import { SectionTitle } from '@/ui/kit/surfaces/SectionTitle';
import { MountIn } from '@/ui/motion/motion';
import { TabTransition } from '@/ui/motion/motionTab';
import { spacing, WEB_MAX_WIDTH } from '@/ui/theme/tokens';
import { useRenderFilm } from '@/watch/RenderFilmProvider';
import { useStatus } from '@/watch/useStatus';

import { emptyTextFor } from './previewTab';
import { RecoverDownload } from './RecoverDownload';
import { RenderFilm } from './RenderFilm';

/** The Preview tab: the film of the active PC, or why there is none yet. */
export function PreviewTab() {
  const { frames } = useRenderFilm();
  const { connectionState } = usePairing();
  // Its own status pull, on the hook's default options; the recovery button reads the same.
  const { status } = useStatus();
  const { top } = useSafeAreaInsets();
  const hasFilm = frames.length > 0;
  const empty = hasFilm ? null : emptyTextFor(connectionState, status?.state);

  return (
    <TabTransition index={1}>
      <View style={[styles.tab, { paddingTop: top + spacing.md }]}>
        <View style={styles.column}>
          <FleetSwitcher />
          {empty ? (
            // Scrolls only when large text makes the explanation taller than the tab.
            <ScrollView style={styles.grow} contentContainerStyle={styles.centre}>
              <EmptyState title={empty.title} subtitle={empty.subtitle}>
                <RecoverDownload status={status} tone="plain" />
              </EmptyState>
            </ScrollView>
          ) : (
            <MountIn style={styles.grow}>
              <SectionTitle>Live preview</SectionTitle>
              <View style={styles.film}>
                <RenderFilm fill />
              </View>
            </MountIn>
          )}
        </View>
      </View>
    </TabTransition>
  );
}

const fill = { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 } as const;

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: 'transparent', padding: spacing.lg },
  column: { ...fill, width: '100%', maxWidth: WEB_MAX_WIDTH, alignSelf: 'center' },
  centre: { flexGrow: 1, justifyContent: 'center' },
  grow: fill,
  film: { ...fill, marginTop: spacing.sm },
});
