import type { TextStyle } from 'react-native';

/**
 * A browser input is as wide as twenty characters whatever it holds; in a monospaced face one
 * `ch` per character sizes it to its text, as the phone does.
 */
export function numberBoxWidth(text: string): TextStyle {
  return { width: `${Math.max(1, text.length)}ch` as TextStyle['width'] };
}
