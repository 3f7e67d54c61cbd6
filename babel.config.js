// Babel's settings: Expo's preset, with the worklets plugin set per platform.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    // The browser runs worklets as plain functions: the copies of their code that the UI
    // thread of a phone is handed are left out there.
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
