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
  'expo/fetch',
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

// The folders, bottom up, one strict order. A folder imports only folders of lower rows, never
// one of its own row nor a higher one, so the rules of the link, pairing, watching and the stores
// can be run, tested and reasoned about without the screens above them (and a screen change never
// breaks them). Folders that share a row (the tabs) stay independent of each other.
const LAYERS = [
  ['platform', 'config'],
  // Module-level slots that every layer may call.
  ['slots'],
  ['feedback'],
  ['transport'],
  ['pairing'],
  ['alerts'],
  ['watch'],
  ['jobs'],
  ['transfers'],
  ['power'],
  ['updates'],
  ['ui'],
  ['shell'],
  ['sheets'],
  ['tabs/render', 'tabs/preview', 'tabs/info', 'tabs/queue', 'tabs/settings'],
  ['overlays'],
  ['routes'],
];

// The model: plain modules holding the rules and state.
const MODEL = [
  'feedback',
  'transport',
  'pairing',
  'alerts',
  'watch',
  'jobs',
  'transfers',
  'power',
  'updates',
];

// Plain TypeScript: the rules live here, and the providers and hooks (.tsx) are thin over them.
const REACT_FREE = [
  'src/transport/**',
  'src/slots/**',
  ...MODEL.map((folder) => `src/${folder}/**/*.ts`),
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
  return row.map((folder) => {
    const beside = row.filter((other) => other !== folder);
    const refused = [...beside, ...higher];
    return {
      target: srcDir(folder),
      from: refused.map(srcDir),
      message: `src/${folder} may not import ${refused.map((f) => `src/${f}`).join(', ')}: move the shared part down instead.`,
    };
  });
}).filter((zone) => zone.from.length > 0);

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
      'import/no-restricted-paths': ['error', { zones: layerZones }],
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
