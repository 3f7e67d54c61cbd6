import { useLayoutEffect, useMemo, useState, type Ref } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '@/ui/theme/theme';

import { BootDrawing, type BootLayerName } from './BootDrawing';
import { MARK_SIZE, MARK_STROKE_WIDTH, strokeDashOffset } from './bootArtwork';
import { bootCss, createBootClock, type LayerCss } from './bootClock';
import type { BootLayers } from './bootLayers';
import type { BootSequenceProps } from './BootSequence';
import type { BootValues } from './bootTimeline';
import { DashedMark, MARK_DASHES, Mark } from './Mark';
import { useBootControl } from './useBootControl';
import { createLockupLayout } from './lockupLayout';
import { useRootLayoutListener } from './useLockupLayout';
import { useReducedMotionSetting } from './useReducedMotion';

/** What the browser hands for a view or an svg path: its element, styled in place. */
type Styled = { style: LayerCss & { strokeDashoffset?: string } };
type Holder = Styled & { querySelectorAll(selector: 'path'): ArrayLike<Styled> };

const MOVING: Exclude<BootLayerName, 'column'>[] = [
  'ground',
  'plate',
  'layer',
  'light',
  'divider',
  'word',
  'status',
  'mark',
];

type Nodes = Partial<Record<Exclude<BootLayerName, 'column'>, Holder | null>>;

function paint(nodes: Nodes, column: Holder | null, layers: BootLayers, values: BootValues) {
  const css = bootCss(layers);
  for (const name of MOVING) {
    const node = nodes[name];
    if (node) Object.assign(node.style, css[name]);
  }
  if (column) Object.assign(column.style, css.column);
  const paths = nodes.mark?.querySelectorAll('path');
  // Not yet drawn: nothing to move. The whole mark (reduced motion) has no dash array, so its
  // offsets, all 0 there, change nothing.
  if (!paths || paths.length !== MARK_DASHES.length) return;
  MARK_DASHES.forEach(({ length, value }, i) => {
    paths[i]!.style.strokeDashoffset = String(
      strokeDashOffset(length, MARK_STROKE_WIDTH, values[value]),
    );
  });
}

/** The page's clock, the lockup's layout and the elements the clock writes to. */
function createDrawing() {
  const nodes: Nodes = {};
  const hosts = Object.fromEntries(
    MOVING.map((name) => [name, (node: unknown) => void (nodes[name] = node as Holder | null)]),
  ) as Record<(typeof MOVING)[number], Ref<View>>;
  const clock = createBootClock({
    now: () => performance.now(),
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (id) => cancelAnimationFrame(id),
    draw: (layers, values) => paint(nodes, lockup.content() as Holder | null, layers, values),
  });
  const lockup = createLockupLayout<LayoutChangeEvent>((shift) => clock.setShift(shift));
  const layers = Object.fromEntries(MOVING.map((name) => [name, { ref: hosts[name] }]));
  return { clock, lockup, layers };
}

/**
 * The sequence in the browser: the same drawing, moved by the page's own frames and written
 * straight to the elements, so that it costs next to nothing while the app starts beneath it.
 */
export function BootSequence({
  startColor,
  playing,
  ready,
  maxMs,
  progress = false,
  status,
  onDone,
  onLayout,
}: BootSequenceProps) {
  const { colors } = useTheme();
  const reduced = useReducedMotionSetting();
  const [{ clock, lockup, layers }] = useState(createDrawing);
  useRootLayoutListener(lockup, onLayout);
  const { finished, still } = useBootControl({ playing, ready, maxMs, reduced, onDone }, clock);

  useLayoutEffect(() => {
    clock.setStill(still);
  }, [clock, still]);
  // Every commit may bring new elements (the mark's form, the status row): each shows the
  // present moment before the browser paints.
  useLayoutEffect(() => {
    clock.drawNow();
  });
  useLayoutEffect(() => {
    clock.attach();
    return () => clock.dispose();
  }, [clock]);

  const markColor = colors.accentDim;
  const mark = useMemo(() => {
    const Drawing = still ? Mark : DashedMark;
    return <Drawing size={MARK_SIZE} color={markColor} />;
  }, [still, markColor]);

  if (finished) return null;

  return (
    <BootDrawing
      Layer={View}
      layers={layers}
      lockup={lockup}
      mark={mark}
      startColor={startColor}
      ready={ready}
      progress={progress}
      status={status}
    />
  );
}
