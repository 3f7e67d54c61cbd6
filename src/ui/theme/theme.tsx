import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useColorScheme, type ColorSchemeName } from 'react-native';

import { kv } from '@/platform/kv';
import { createStoredSetting, type StoredSetting } from '@/slots/storedSetting';

import { darkColors, lightColors, type ThemeColors, type ThemeMode } from './palettes';

export type { ColorKey, ThemeColors, ThemeMode } from './palettes';
export { darkColors, lightColors } from './palettes';

/** Holds the bare mode string, "light" or "dark". */
export const THEME_STORAGE_KEY = 'corvantis:theme:v2';

export type ThemeContextValue = {
  colors: ThemeColors;
  mode: ThemeMode;
  /** Makes `mode` current at once, then stores it. */
  setMode: (mode: ThemeMode) => void;
  toggle: () => void;
  /** False until the stored mode has been read, or the read failed. */
  hydrated: boolean;
};

export function modeFromScheme(scheme: ColorSchemeName | null | undefined): ThemeMode {
  return scheme === 'dark' ? 'dark' : 'light';
}

/** Only the exact strings count; anything else leaves the system-derived mode. */
export function parseStoredMode(raw: unknown): ThemeMode | null {
  return raw === 'light' || raw === 'dark' ? raw : null;
}

export function toggledMode(current: string): ThemeMode {
  return current === 'light' ? 'dark' : 'light';
}

/** Each provider holds its own, read once at its first drawing. */
function createThemePreference(initial: ThemeMode): StoredSetting<ThemeMode> {
  return createStoredSetting<ThemeMode>({
    key: THEME_STORAGE_KEY,
    fallback: initial,
    read: (stored) => parseStoredMode(stored) ?? undefined,
    write: (mode) => mode,
    deferRead: true,
    kv,
  });
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  // Only the first drawing asks the system; later system changes leave the mode alone.
  const scheme = useColorScheme();
  const [preference] = useState(() => {
    const created = createThemePreference(modeFromScheme(scheme));
    // A store that answers at once (the browser's) gives the first drawing its stored mode, so
    // the whole app is not drawn a second time for it.
    void created.load();
    return created;
  });
  const mode = useSyncExternalStore(preference.subscribe, preference.get);
  const [hydrated, setHydrated] = useState(preference.loaded);

  useEffect(() => {
    if (hydrated) return;
    let mounted = true;
    void preference.load().then(() => {
      if (mounted) setHydrated(true);
    });
    return () => {
      mounted = false;
    };
  }, [preference, hydrated]);

  const setMode = preference.set;
  const toggle = useCallback(() => preference.set(toggledMode(preference.get())), [preference]);

  const value = useMemo<ThemeContextValue>(
    () => ({ colors: mode === 'dark' ? darkColors : lightColors, mode, setMode, toggle, hydrated }),
    [mode, hydrated, setMode, toggle],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}
