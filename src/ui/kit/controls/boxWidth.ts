import type { TextStyle } from 'react-native';

/** Native number inputs size themselves to their text; nothing to add. */
export function numberBoxWidth(_text: string): TextStyle | null {
  return null;
}
