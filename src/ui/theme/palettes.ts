export type ThemeMode = 'light' | 'dark';

// Equal values (`rendering` and `accent`, the lamps and the status colours…) stay separate keys:
// each names a role, and roles may part ways.
const light = {
  // Backgrounds and surfaces
  bg: '#F9E2D5',
  bgDeep: '#F7DFD2',
  bgRaised: '#FDE8DD',
  surface: '#FFEADE',
  surfaceAlt: '#FAE1D5',
  // Lines
  border: 'rgba(190,148,125,0.42)',
  borderStrong: 'rgba(255,247,241,0.80)',
  // Text
  text: '#542300',
  textDim: '#813C0B',
  textFaint: '#8F5330',
  label: '#813C0B',
  // Accent
  accent: '#DA6600',
  accentDim: '#944301',
  accent2: '#FF9352',
  accentSoft: 'rgba(218,102,0,0.14)',
  onAccent: '#FFF6EC',
  accentInk: '#140E08',
  accentText: '#944301',
  // Render states
  idle: '#A6653F',
  rendering: '#DA6600',
  cancelling: '#ED9235',
  finished: '#429C5A',
  error: '#B23A2C',
  // Status
  success: '#429C5A',
  warning: '#ED9235',
  danger: '#B23A2C',
  dangerDim: '#8E2E23',
  online: '#429C5A',
  offline: '#B5503A',
  // Tracks, wells, scrim, ambient glows, grid
  track: 'rgba(190,148,125,0.35)',
  well: '#2D211B',
  scrim: 'rgba(84,35,0,0.45)',
  glowBlue: '#FFFDF9',
  glowTeal: '#F5D7C7',
  gridLine: 'rgba(190,148,125,0.12)',
  // Panels
  panel: '#FFEADE',
  panelLight: '#FFEFE6',
  panelDark: '#FCE4D7',
  recess: '#F7DDCF',
  groove: '#E9C8B6',
  // LCD, the same in both modes
  lcdBg: '#140E08',
  lcdBgLo: '#0B0704',
  lcdGreen: '#7CF08A',
  lcdGreenDim: 'rgba(124,240,138,0.35)',
  lcdAmber: '#F2B33C',
  lcdRed: '#FF5B4D',
  lcdGrid: 'rgba(124,240,138,0.10)',
  // Scope screen
  eqScreen: '#271D17',
  eqScreenLo: '#1E130E',
  eqGrid: 'rgba(255,193,159,0.09)',
  eqGuide: 'rgba(255,193,159,0.15)',
  eqAreaTop: 'rgba(218,102,0,0.26)',
  eqAreaBottom: 'rgba(218,102,0,0.02)',
  eqAxisText: '#FFC19F',
  // Indicator lamps
  ledRed: '#DA6600',
  ledGreen: '#429C5A',
  ledAmber: '#ED9235',
  ledBlue: '#46B4FF',
  // Metal parts
  metalLight: '#FFC19F',
  metalMid: '#D7926B',
  metalDark: '#9F6442',
  metalShade: '#754427',
  // Depth
  shadow: 'rgba(202,163,142,0.50)',
  highlight: 'rgba(255,247,241,0.65)',
  coreShadow: 'rgba(117,68,39,0.40)',
  // Accent glow
  accentGlow: 'rgba(218,102,0,0.45)',
  accentGlowCore: 'rgba(255,147,82,0.90)',
};

/** Every colour the kit and the screens draw with; both palettes hold the same keys. */
export type ThemeColors = Readonly<Record<keyof typeof light, string>>;
export type ColorKey = keyof ThemeColors;

export const lightColors: ThemeColors = Object.freeze(light);

export const darkColors: ThemeColors = Object.freeze({
  // Backgrounds and surfaces
  bg: '#2A1F19',
  bgDeep: '#221812',
  bgRaised: '#32261F',
  surface: '#352821',
  surfaceAlt: '#271D17',
  // Lines
  border: 'rgba(217,181,162,0.16)',
  borderStrong: 'rgba(255,255,255,0.09)',
  // Text
  text: '#F7E8E0',
  textDim: '#DDBCAB',
  textFaint: '#B88F79',
  label: '#DDBCAB',
  // Accent
  accent: '#F58B4C',
  accentDim: '#DA6600',
  accent2: '#FEA668',
  accentSoft: 'rgba(245,139,76,0.18)',
  onAccent: '#FFF6EC',
  accentInk: '#140E08',
  accentText: '#F58B4C',
  // Render states
  idle: '#B18872',
  rendering: '#F58B4C',
  cancelling: '#F9AA60',
  finished: '#62BB78',
  error: '#E8554D',
  // Status
  success: '#62BB78',
  warning: '#F9AA60',
  danger: '#E8554D',
  dangerDim: '#B8443D',
  online: '#62BB78',
  offline: '#C2762E',
  // Tracks, wells, scrim, ambient glows, grid
  track: 'rgba(0,0,0,0.48)',
  well: '#1B110D',
  scrim: 'rgba(0,0,0,0.70)',
  glowBlue: '#352821',
  glowTeal: '#2D211B',
  gridLine: 'rgba(217,181,162,0.035)',
  // Panels
  panel: '#352821',
  panelLight: '#3D2F28',
  panelDark: '#2D211B',
  recess: '#221812',
  groove: '#180F0A',
  // LCD, the same in both modes
  lcdBg: '#140E08',
  lcdBgLo: '#0B0704',
  lcdGreen: '#7CF08A',
  lcdGreenDim: 'rgba(124,240,138,0.35)',
  lcdAmber: '#F2B33C',
  lcdRed: '#FF5B4D',
  lcdGrid: 'rgba(124,240,138,0.10)',
  // Scope screen
  eqScreen: '#1E130E',
  eqScreenLo: '#160D08',
  eqGrid: 'rgba(247,232,224,0.05)',
  eqGuide: 'rgba(247,232,224,0.09)',
  eqAreaTop: 'rgba(245,139,76,0.24)',
  eqAreaBottom: 'rgba(245,139,76,0.02)',
  eqAxisText: '#B18872',
  // Indicator lamps
  ledRed: '#F58B4C',
  ledGreen: '#62BB78',
  ledAmber: '#F9AA60',
  ledBlue: '#46B4FF',
  // Metal parts
  metalLight: '#644534',
  metalMid: '#493225',
  metalDark: '#332219',
  metalShade: '#1F130C',
  // Depth
  shadow: 'rgba(0,0,0,0.62)',
  highlight: 'rgba(255,255,255,0.09)',
  coreShadow: 'rgba(0,0,0,0.80)',
  // Accent glow
  accentGlow: 'rgba(245,139,76,0.50)',
  accentGlowCore: 'rgba(254,166,104,0.90)',
});
