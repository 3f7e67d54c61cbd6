import { EXIT_GROW, EXIT_LIFT, GROUND_LEAD, type MarkShift } from './bootArtwork';
import { bootPopScale, type BootValues } from './bootTimeline';

/** How each layer of the sequence stands at one moment: opacities, offsets in px, scales. */
export interface BootLayers {
  ground: number;
  plate: number;
  layer: number;
  light: { opacity: number; scale: number };
  column: { y: number; scale: number };
  divider: number;
  word: { opacity: number; y: number };
  status: { opacity: number; y: number };
  mark: { opacity: number; x: number; y: number; scale: number };
}

/**
 * The layers for the intro's values, the exit's progress (0 to 1) and the mark's shift from
 * the window's centre to its slot. Centred in the window, the mark stands at the slot once
 * `settle` is 1; with `still` (reduced motion) nothing lifts, grows or pops.
 */
export function bootLayersAt(
  v: BootValues,
  exit: number,
  shift: MarkShift,
  still: boolean,
): BootLayers {
  'worklet';
  const lift = still ? 0 : EXIT_LIFT * exit;
  const grow = 1 + (still ? 0 : EXIT_GROW * exit);
  return {
    ground: 1 - exit ** GROUND_LEAD,
    plate: v.plateV,
    layer: v.introV * (1 - exit),
    light: { opacity: v.lightV, scale: 0.92 + 0.08 * v.lightV },
    column: { y: -lift, scale: grow },
    divider: v.dividerV,
    word: { opacity: v.wordV, y: 6 * (1 - v.wordV) },
    status: { opacity: v.statusV, y: 4 * (1 - v.statusV) },
    mark: {
      opacity: v.markV,
      x: -v.settle * shift.x,
      y: -v.settle * shift.y - lift,
      scale: bootPopScale(v.popV, still) * grow,
    },
  };
}
