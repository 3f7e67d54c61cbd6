// Two projects: the app under the Android preset, and plain Node for code that needs real networking or Node's crypto.
const platformFakes = [
  'random',
  'vibration',
  'kv',
  'secureStore',
  'push',
  'systemToast',
  'assets',
  'notifications',
  'alarmService',
  'audio',
  'photoLibrary',
  'files',
];

const shared = {
  moduleNameMapper: {
    [`^@/platform/(${platformFakes.join('|')})$`]: '<rootDir>/src/platform/testing/$1',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  // The first render of the router on a cold cache is slow.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|standard-navigation|@noble/.*))',
      ],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/tools/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@noble)/)'],
    },
  ],
};
