import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme, type ColorSchemeName } from 'react-native';

import { kv } from '@/platform/kv';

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

async function readStoredMode(): Promise<ThemeMode | null> {
  try {
    return parseStoredMode(await kv.getItem(THEME_STORAGE_KEY));
  } catch {
    // A failed read counts as nothing stored.
    return null;
  }
}

function storeMode(mode: ThemeMode): void {
  void (async () => {
    try {
      await kv.setItem(THEME_STORAGE_KEY, mode);
    } catch {
      // The mode holds for this run; the next start falls back to what was stored before.
    }
  })();
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  // Only the first drawing asks the system; later system changes leave the mode alone.
  const scheme = useColorScheme();
  const [mode, setModeState] = useState(() => modeFromScheme(scheme));
  const [hydrated, setHydrated] = useState(false);
  // Lets `toggle` see the current mode while keeping its identity.
  const modeRef = useRef(mode);

  const apply = useCallback((next: ThemeMode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);

  useEffect(() => {
    let mounted = true;
    void readStoredMode().then((stored) => {
      if (!mounted) return;
      if (stored) apply(stored);
      setHydrated(true);
    });
    return () => {
      mounted = false;
    };
  }, [apply]);

  const setMode = useCallback(
    (next: ThemeMode) => {
      apply(next);
      storeMode(next);
    },
    [apply],
  );

  const toggle = useCallback(() => setMode(toggledMode(modeRef.current)), [setMode]);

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
