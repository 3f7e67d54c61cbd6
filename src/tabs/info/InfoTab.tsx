import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FleetSwitcher } from '@/shell/pairing/FleetSwitcher';
import { CollapsibleSection } from '@/ui/kit/surfaces/CollapsibleSection';
import { TabTransition } from '@/ui/motion/motionTab';
import { spacing, WEB_MAX_WIDTH } from '@/ui/theme/tokens';
import { useStatus } from '@/watch/useStatus';

import { SceneReadout } from './SceneReadout';
import { SystemMonitor } from './SystemMonitor';

// The tab only listens: the relay's pushes, and the last one at once.
const STATUS_OPTIONS = { enabled: false } as const;

/** The Info tab: the active PC, its hardware and the open .blend's settings. */
export function InfoTab() {
  const { status } = useStatus(STATUS_OPTIONS);
  const { top, bottom } = useSafeAreaInsets();
  return (
    <TabTransition index={2}>
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: top + spacing.md, paddingBottom: bottom + spacing.xl },
        ]}
      >
        <View style={styles.column}>
          <FleetSwitcher />
          <CollapsibleSection title="System">
            <SystemMonitor system={status?.system} />
          </CollapsibleSection>
          <CollapsibleSection title="Scene">
            <SceneReadout scene={status?.scene} />
          </CollapsibleSection>
        </View>
      </ScrollView>
    </TabTransition>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg },
  column: { width: '100%', maxWidth: WEB_MAX_WIDTH, alignSelf: 'center' },
});
