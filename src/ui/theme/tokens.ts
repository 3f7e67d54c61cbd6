import type { TextStyle, ViewStyle } from 'react-native';

import { lightColors, type ThemeColors } from './palettes';

// Lengths are layout units (dp). Nothing here depends on the theme mode.

export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** `pill` rounds the ends of any control fully. */
export const radius = { xs: 4, sm: 11, md: 15, lg: 20, xl: 22, pill: 999 } as const;

export const fontSize = {
  micro: 10,
  xs: 11,
  sm: 13,
  md: 15,
  lg: 18,
  xl: 22,
  xxl: 30,
  display: 44,
} as const;

/** The line height for the `fontSize` of the same key. */
export const lineHeight = {
  micro: 12,
  xs: 16,
  sm: 18,
  md: 22,
  lg: 24,
  xl: 28,
  xxl: 36,
  display: 48,
} as const;

export const weight = { body: '500', medium: '600', label: '700', strong: '800' } as const;

export const tracking = { tight: -0.5, none: 0, label: 1, caps: 1.6, wide: 2.2, brand: 3 } as const;

export const sans = 'DM Sans';
export const mono = 'JetBrains Mono';

/** Equal-width figures, so that counting numbers do not jitter. */
export const tabular = { fontVariant: ['tabular-nums'] } satisfies TextStyle;

/** Text and icons on the kit's accent and danger fills, the same in both themes. */
export const ON_FILL = '#FFF6F4';

/** The widest a screen's content column grows; screens centre it. */
export const WEB_MAX_WIDTH = 720;

// Presets carry no colour: that comes from the live palette where they are used.
export const text = {
  brandMark: {
    fontFamily: sans,
    fontSize: fontSize.micro,
    fontWeight: weight.strong,
    letterSpacing: tracking.brand,
    textTransform: 'uppercase',
  },
  caps: {
    fontFamily: sans,
    fontSize: fontSize.micro,
    fontWeight: weight.label,
    letterSpacing: tracking.label,
    textTransform: 'uppercase',
  },
  label: {
    fontFamily: sans,
    fontSize: fontSize.xs,
    fontWeight: weight.strong,
    letterSpacing: tracking.caps,
    textTransform: 'uppercase',
  },
  word: { fontFamily: sans, fontSize: fontSize.xs, fontWeight: weight.label, letterSpacing: 0.4 },
  caption: {
    fontFamily: sans,
    fontSize: fontSize.micro,
    lineHeight: lineHeight.micro,
    fontWeight: weight.body,
  },
  hint: {
    fontFamily: sans,
    fontSize: fontSize.xs,
    lineHeight: lineHeight.xs,
    fontWeight: weight.body,
  },
  body: {
    fontFamily: sans,
    fontSize: fontSize.sm,
    lineHeight: lineHeight.sm,
    fontWeight: weight.body,
  },
  bodyStrong: {
    fontFamily: sans,
    fontSize: fontSize.sm,
    lineHeight: lineHeight.sm,
    fontWeight: weight.strong,
  },
  title: {
    fontFamily: sans,
    fontSize: fontSize.xl,
    lineHeight: lineHeight.xl,
    fontWeight: weight.strong,
  },
  key: {
    fontFamily: mono,
    fontSize: fontSize.micro,
    fontWeight: weight.label,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    ...tabular,
  },
  readout: {
    fontFamily: mono,
    fontSize: fontSize.sm,
    fontWeight: weight.medium,
    letterSpacing: 0.5,
    ...tabular,
  },
  hero: { fontFamily: mono, fontSize: fontSize.lg, fontWeight: weight.label, ...tabular },
  knob: { fontFamily: mono, fontSize: fontSize.sm, fontWeight: weight.label, ...tabular },
  countdown: {
    fontFamily: sans,
    fontSize: 88,
    lineHeight: 88,
    fontWeight: weight.strong,
    ...tabular,
  },
} satisfies Record<string, TextStyle>;

// iOS and the web draw the shadow fields; Android draws only `elevation`.
export const elevation = {
  card: {
    shadowColor: 'rgba(16,9,2,1)',
    shadowOpacity: 0.4,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: 13 },
    elevation: 11,
  },
  floating: {
    shadowColor: 'rgba(16,9,2,1)',
    shadowOpacity: 0.48,
    shadowRadius: 34,
    shadowOffset: { width: 0, height: 20 },
    elevation: 20,
  },
} satisfies Record<string, ViewStyle>;

const STATE_KEYS = ['rendering', 'cancelling', 'finished', 'error'] as const;
type StateKey = (typeof STATE_KEYS)[number];

function isStateKey(state: unknown): state is StateKey {
  return (STATE_KEYS as readonly unknown[]).includes(state);
}

/**
 * The palette colour of a render state; any other value is `idle`. Pass the live palette:
 * without one the light colours answer even in dark mode.
 */
export function stateColor(state?: string | null, palette: ThemeColors = lightColors): string {
  return isStateKey(state) ? palette[state] : palette.idle;
}

const HEX6 = /^#[0-9a-fA-F]{6}$/;

/**
 * Appends `alpha` (clamped to 0..1) as a last byte to a "#RRGGBB" colour. Other forms are
 * returned as they are, and so is the colour when the alpha is not a number.
 */
export function withAlpha(color: string, alpha: number): string {
  if (!HEX6.test(color) || Number.isNaN(alpha)) return color;
  const scaled = Math.min(Math.max(alpha, 0), 1) * 255;
  // Halves up, without the float error of adding 0.5 first.
  const whole = Math.floor(scaled);
  const byte = scaled - whole >= 0.5 ? whole + 1 : whole;
  return color + byte.toString(16).padStart(2, '0');
}
