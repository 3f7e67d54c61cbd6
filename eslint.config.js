const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native modules reach the app only through src/platform.
const NATIVE_MODULES = [
  '@react-native-async-storage/async-storage',
  'expo-application',
  'expo-audio',
  'expo-background-task',
  'expo-camera',
  'expo-constants',
  'expo-crypto',
  'expo-file-system',
  'expo-haptics',
  'expo-intent-launcher',
  'expo-linking',
  'expo-media-library',
  'expo-notifications',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-system-ui',
  'expo-task-manager',
  'expo-updates',
];

const nativeModuleRule = {
  paths: [
    ...NATIVE_MODULES.map((name) => ({ name, message: 'Go through src/platform.' })),
    {
      name: 'react-native',
      importNames: ['Vibration', 'ToastAndroid'],
      message: 'Go through src/platform.',
    },
  ],
  patterns: NATIVE_MODULES.map((name) => ({
    group: [`${name}/*`],
    message: 'Go through src/platform.',
  })),
};

const UI_LAYERS = ['@/ui', '@/shell', '@/routes', '@/media', '@/jobs', '@/updates'];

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
      'no-restricted-imports': ['error', nativeModuleRule],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The link, pairing, watch and alert layers know nothing of screens.
    files: ['src/transport/**', 'src/pairing/**', 'src/watch/**', 'src/alerts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeModuleRule.paths,
          patterns: [
            ...nativeModuleRule.patterns,
            {
              group: UI_LAYERS.flatMap((p) => [p, `${p}/*`]),
              message: 'Lower layers never import screens or the UI kit.',
            },
            { group: ['react', 'react-native'], message: 'Keep this layer free of React.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**', 'jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { 'no-restricted-imports': 'off' },
  },
]);
