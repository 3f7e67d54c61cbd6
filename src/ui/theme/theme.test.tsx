import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { kv, type KeyValueStore } from '@/platform/kv';
import { kvControl, kvData, resetKv } from '@/platform/testing/kv';

import {
  darkColors,
  lightColors,
  THEME_STORAGE_KEY,
  ThemeProvider,
  useTheme,
  type ThemeContextValue,
} from './theme';

let mockScheme: 'light' | 'dark' | null = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

let seen: ThemeContextValue[] = [];
const latest = () => seen[seen.length - 1]!;

function Probe() {
  seen.push(useTheme());
  return null;
}

function mount(children: ReactNode = <Probe />) {
  return render(<ThemeProvider>{children}</ThemeProvider>);
}

async function hydrated() {
  await waitFor(() => expect(latest().hydrated).toBe(true));
}

/** Holds the next read open until the test settles it. */
function pendingRead() {
  let settle!: (value: string | null) => void;
  jest
    .spyOn(kv, 'getItem')
    .mockImplementationOnce(() => new Promise<string | null>((resolve) => (settle = resolve)));
  return (value: string | null) => act(async () => settle(value));
}

beforeEach(() => {
  resetKv();
  seen = [];
  mockScheme = 'light';
  jest.restoreAllMocks();
});

describe('ThemeProvider start', () => {
  it.each([
    ['dark', 'dark', darkColors],
    ['light', 'light', lightColors],
    [null, 'light', lightColors],
  ] as const)(
    'system %p with nothing stored: %s, hydrated after the read, nothing written',
    async (scheme, mode, colors) => {
      mockScheme = scheme;
      mount();
      expect(seen[0]).toMatchObject({ mode, hydrated: false });
      await hydrated();
      expect(latest().mode).toBe(mode);
      expect(latest().colors).toBe(colors);
      expect(kvControl.callsOf('getItem')).toEqual([[THEME_STORAGE_KEY]]);
      expect(kvControl.callsOf('setItem')).toEqual([]);
    },
  );

  it.each(['', 'Dark', 'DARK', 'dark ', ' light', '"dark"', 'blue'])(
    'ignores the stored value %p',
    async (stored) => {
      mockScheme = 'light';
      kvData.set(THEME_STORAGE_KEY, stored);
      mount();
      await hydrated();
      expect(latest().mode).toBe('light');
    },
  );

  it('counts a failing read as nothing stored, and still hydrates', async () => {
    mockScheme = 'dark';
    kvControl.fail('getItem');
    mount();
    await hydrated();
    expect(latest().mode).toBe('dark');
  });

  it('after setMode("dark") a restart in a light system starts light, then turns dark', async () => {
    const first = mount();
    await hydrated();
    act(() => latest().setMode('dark'));
    first.unmount();

    seen = [];
    mount();
    expect(seen[0]).toMatchObject({ mode: 'light', colors: lightColors, hydrated: false });
    await hydrated();
    expect(latest()).toMatchObject({ mode: 'dark', colors: darkColors });
  });

  it('keeps its mode when the system scheme changes later', async () => {
    const view = mount();
    await hydrated();
    mockScheme = 'dark';
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(latest().mode).toBe('light');
  });
});

describe('a store that answers at once', () => {
  afterEach(() => {
    delete (kv as KeyValueStore).getItemNow;
  });

  it('draws the stored mode, hydrated, from the first drawing, and only once', () => {
    mockScheme = 'light';
    kvData.set(THEME_STORAGE_KEY, 'dark');
    (kv as KeyValueStore).getItemNow = (key) => kvData.get(key) ?? null;
    mount();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ mode: 'dark', colors: darkColors, hydrated: true });
    expect(kvControl.callsOf('getItem')).toEqual([]);
  });
});

describe('changes before the read completes', () => {
  it('a choice made before the read lands wins over the stored value, and is what is stored', async () => {
    const settle = pendingRead();
    mount();
    act(() => latest().setMode('dark'));
    expect(latest()).toMatchObject({ mode: 'dark', hydrated: false });
    await settle('light');
    expect(latest()).toMatchObject({ mode: 'dark', hydrated: true });
    expect(kvData.get(THEME_STORAGE_KEY)).toBe('dark');
  });

  it('nothing stored leaves the change in place', async () => {
    const settle = pendingRead();
    mount();
    act(() => latest().toggle());
    await settle(null);
    expect(latest()).toMatchObject({ mode: 'dark', hydrated: true });
  });
});

describe('setMode and toggle', () => {
  it('publish at once and store the bare mode string', async () => {
    mount();
    await hydrated();
    act(() => latest().setMode('dark'));
    expect(latest()).toMatchObject({ mode: 'dark', colors: darkColors });
    act(() => latest().toggle());
    expect(latest().mode).toBe('light');
    act(() => latest().toggle());
    expect(latest().mode).toBe('dark');
    expect(kvControl.callsOf('setItem')).toEqual([
      [THEME_STORAGE_KEY, 'dark'],
      [THEME_STORAGE_KEY, 'light'],
      [THEME_STORAGE_KEY, 'dark'],
    ]);
  });

  it('swallow a failing write and keep the new mode', async () => {
    mount();
    await hydrated();
    kvControl.fail('setItem');
    act(() => latest().setMode('dark'));
    await act(async () => {});
    expect(latest().mode).toBe('dark');

    jest.spyOn(kv, 'setItem').mockImplementationOnce(() => {
      throw new Error('storage gone');
    });
    act(() => latest().toggle());
    await act(async () => {});
    expect(latest().mode).toBe('light');
  });

  it('keep their identity, and the value is rebuilt only when mode or hydration changes', async () => {
    function Parent({ tick }: { tick: number }) {
      return (
        <ThemeProvider>
          <Probe key={tick} />
        </ThemeProvider>
      );
    }
    const view = render(<Parent tick={0} />);
    await hydrated();
    const before = latest();
    view.rerender(<Parent tick={1} />);
    expect(latest()).toBe(before);

    act(() => before.setMode('dark'));
    expect(latest()).not.toBe(before);
    expect(latest().setMode).toBe(before.setMode);
    expect(latest().toggle).toBe(before.toggle);
  });
});

describe('useTheme', () => {
  it('throws outside a ThemeProvider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useTheme must be used within a ThemeProvider');
  });
});
