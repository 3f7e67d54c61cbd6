import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { kv } from '@/platform/kv';
import { THEME_STORAGE_KEY, ThemeProvider } from '@/ui/theme/theme';
import type { ThemeMode } from '@/ui/theme/palettes';

/** Draws `ui` in the given theme once the stored mode has been read. */
export async function renderInTheme(ui: ReactElement, mode: ThemeMode = 'light') {
  // Under Jest this is the in-memory store; seeding it picks the mode the provider reads.
  await kv.setItem(THEME_STORAGE_KEY, mode);
  const view = render(<ThemeProvider>{ui}</ThemeProvider>);
  await act(async () => {});
  return view;
}

/** The host component name of a rendered node ("View", "Text", …), or null for a composite. */
export function hostName(node: ReactTestInstance): string | null {
  const type: unknown = node.type;
  return typeof type === 'string' ? type : null;
}
