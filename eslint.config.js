const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native modules reach the app only through src/platform, so that each has a web stand-in and a
// test fake behind one contract.
const NATIVE_MODULES = [
  '@react-native-async-storage/async-storage',
  'expo-application',
  'expo-asset',
  'expo-audio',
  'expo-background-task',
  'expo-camera',
  'expo-constants',
  'expo-crypto',
  'expo-file-system',
  'expo-font',
  'expo-haptics',
  'expo-image',
  'expo-intent-launcher',
  'expo-linking',
  'expo-media-library',
  'expo-notifications',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-system-ui',
  'expo-task-manager',
  'expo-updates',
];

// The same for the parts of react-native that are Android services rather than views.
const NATIVE_RN_NAMES = [
  'AppState',
  'BackHandler',
  'Linking',
  'PermissionsAndroid',
  'ToastAndroid',
  'Vibration',
];

// The layers, bottom up. A folder never imports a folder of a higher row, so the rules of the
// link, pairing, watching and alerts can be run, tested and reasoned about without the screens
// above them (and a screen change never breaks them). Folders of one row may import each other.
const LAYERS = [
  ['transport'],
  ['pairing'],
  ['watch', 'alerts'],
  ['ui'],
  ['shell', 'media', 'jobs', 'updates'],
  ['routes'],
];

// Module-level slots that every layer may call; they import only the platform layer, so calling
// them can never pull a higher layer in.
const SLOTS = 'slots';
const SLOTS_MAY_IMPORT = ['platform'];

// Plain TypeScript: the rules live here, and the providers and hooks (.tsx) are thin over them.
const REACT_FREE = [
  'src/transport/**',
  `src/${SLOTS}/**`,
  ...['pairing', 'watch', 'alerts'].map((folder) => `src/${folder}/**/*.ts`),
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**', 'jest.setup.js'];

const PLATFORM = 'Go through src/platform.';

const native = {
  paths: [
    ...NATIVE_MODULES.map((name) => ({ name, message: PLATFORM })),
    { name: 'react-native', importNames: NATIVE_RN_NAMES, message: PLATFORM },
  ],
  patterns: [{ group: NATIVE_MODULES.map((name) => `${name}/*`), message: PLATFORM }],
};

const fakes = {
  patterns: [
    {
      regex: '(^@|\\.)/platform/testing(/|$)',
      message: 'Platform fakes are for tests only.',
    },
  ],
};

const react = {
  patterns: [
    { regex: '^react(-native)?(/.*)?$', message: 'Keep this layer free of React (.tsx only).' },
  ],
};

/** One `no-restricted-imports` setting from several parts (a later block replaces, not merges). */
function restrictedImports(...parts) {
  return [
    'error',
    {
      paths: parts.flatMap((part) => part.paths ?? []),
      patterns: parts.flatMap((part) => part.patterns ?? []),
    },
  ];
}

const srcDir = (folder) => `./src/${folder}`;

const layerZones = LAYERS.flatMap((row, rank) => {
  const higher = LAYERS.slice(rank + 1).flat();
  if (higher.length === 0) return [];
  return row.map((folder) => ({
    target: srcDir(folder),
    from: higher.map(srcDir),
    message: `src/${folder} sits below ${higher.join(', ')}: move the shared part down instead.`,
  }));
});

const slotZone = {
  target: srcDir(SLOTS),
  from: './src',
  except: [`./${SLOTS}`, ...SLOTS_MAY_IMPORT.map((folder) => `./${folder}`)],
  message: `src/${SLOTS} imports only ${SLOTS_MAY_IMPORT.map((f) => `src/${f}`).join(', ')}.`,
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'expo-env.d.ts',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: [...layerZones, slotZone] }],
      'no-restricted-imports': restrictedImports(native),
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': restrictedImports(native, fakes) },
  },
  {
    files: REACT_FREE,
    rules: { 'no-restricted-imports': restrictedImports(native, fakes, react) },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: TESTS,
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A test of plain code may use fakes and native mocks, but stays plain itself.
    files: REACT_FREE.map((glob) => [glob, '**/*.test.{ts,tsx}']),
    rules: { 'no-restricted-imports': restrictedImports(react) },
  },
]);
