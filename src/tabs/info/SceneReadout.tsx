import { StyleSheet, Text, View } from 'react-native';

import type { SceneInfo } from '@/transport/status';
import { DASH } from '@/ui/format/format';
import { Skeleton } from '@/ui/kit/gauges/Skeleton';
import { Card } from '@/ui/kit/surfaces/Card';
import { FitText } from '@/ui/kit/text/FitText';
import { EmptyState } from '@/ui/kit/surfaces/EmptyState';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, sans, spacing, tabular, text } from '@/ui/theme/tokens';

import { readScene, SCENE_TEXTS, type SceneRow } from './sceneRows';

/** The render settings of the .blend open on the active PC. */
export function SceneReadout({ scene }: { scene?: SceneInfo | null }) {
  const styles = sceneStyles(useTheme().colors);
  if (!scene) {
    return (
      <Card>
        <EmptyState title={SCENE_TEXTS.emptyTitle} subtitle={SCENE_TEXTS.emptySubtitle} />
      </Card>
    );
  }
  const { title, dirty, sceneName, rows } = readScene(scene);
  return (
    <Card>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {dirty ? (
          <View style={styles.mark}>
            <View testID="unsaved-dot" style={styles.dot} />
            <Text style={styles.unsaved}>{SCENE_TEXTS.unsaved}</Text>
          </View>
        ) : null}
      </View>
      {sceneName !== null ? (
        <Text style={styles.sceneName} numberOfLines={1}>
          {sceneName}
        </Text>
      ) : null}
      <View style={styles.rows}>
        {rows.map((row) => (
          <Row key={row.label} row={row} />
        ))}
      </View>
    </Card>
  );
}

function Row({ row }: { row: SceneRow }) {
  const styles = sceneStyles(useTheme().colors);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{row.label}</Text>
      {row.value === DASH ? (
        <Skeleton width={96} height={15} />
      ) : (
        <FitText minimumFontScale={0.6} style={[styles.value, row.dim && styles.dim]}>
          {row.value}
        </FitText>
      )}
    </View>
  );
}

const sceneStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: {
      flex: 1,
      fontFamily: sans,
      fontSize: fontSize.lg,
      fontWeight: '800',
      color: c.text,
    },
    mark: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: c.warning },
    unsaved: { ...text.caps, fontWeight: '800', color: c.warning },
    sceneName: {
      marginTop: spacing.xxs,
      fontFamily: mono,
      fontSize: fontSize.xs,
      color: c.textDim,
    },
    rows: { marginTop: spacing.md, gap: spacing.sm },
    // With large text a value goes under its label rather than being cut.
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: spacing.md,
      minHeight: 20,
    },
    label: { ...text.label, color: c.label },
    value: {
      flexShrink: 1,
      marginLeft: 'auto',
      fontFamily: mono,
      fontSize: fontSize.sm,
      color: c.text,
      ...tabular,
    },
    dim: { color: c.textDim },
  }),
);
