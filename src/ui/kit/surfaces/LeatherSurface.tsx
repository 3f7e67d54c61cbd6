import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The bundler hands pictures over only through require.
export const LEATHER_TAN: number = require('../../../../assets/textures/leather-tan.png');
export const LEATHER_ESPRESSO: number = require('../../../../assets/textures/leather-espresso.png');
export const LEATHER_BRONZE: number = require('../../../../assets/textures/leather-bronze.png');

/** The leather picture of a theme mode: espresso for "dark", tan for anything else. */
export function leatherFor(mode: string): number {
  return mode === 'dark' ? LEATHER_ESPRESSO : LEATHER_TAN;
}

export type LeatherSurfaceProps = {
  opacity?: number;
  bronze?: boolean;
  behind?: boolean;
  tile?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The place of a leather texture under panels and keys. It draws nothing: the kit's surfaces
 * read as plain fills, and callers keep passing the look they would want.
 */
export const LeatherSurface = memo(function LeatherSurface(_props: LeatherSurfaceProps) {
  return null;
});
