// Metro's settings: Expo's defaults, plus resolver rules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A transform cache of this checkout's own: the machine-wide one is shared by every project, and
// the router's route table is transformed inside node_modules, so two checkouts that share one
// node_modules could be handed each other's screens.
const { FileStore } = require('metro-cache');
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

// expo-router's native-tabs code draws Material Symbols on Android, and so pulls in that font
// (about 1 MB) wherever any of its layouts is imported. No screen here uses native tabs, so
// their Android icon converter resolves to the stand-in that expo-router itself ships.
const MD_CONVERTER = path.join(
  'expo-router',
  'build',
  'native-tabs',
  'utils',
  'materialIconConverter.android.js',
);
const MD_STAND_IN = 'materialIconConverter-not-implemented.js';

// Reanimated checks the installed worklets version against its own table (with semver) in
// development builds only; a release build imports the check and never runs it.
const WORKLETS_VERSION_CHECK = 'react-native-reanimated/scripts/validate-worklets-version';

// The gesture handler's web build still carries its old, Hammer.js-based road, which it takes
// only once enableLegacyWebImplementation() is called; nothing here calls it.
const GESTURE_HANDLER = `${path.sep}react-native-gesture-handler${path.sep}`;
const LEGACY_WEB = `${path.sep}web_hammer${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === WORKLETS_VERSION_CHECK) return { type: 'empty' };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.includes(GESTURE_HANDLER) &&
    resolution.filePath.includes(LEGACY_WEB)
  ) {
    return { type: 'empty' };
  }
  if (
    platform === 'android' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(MD_CONVERTER)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(resolution.filePath), MD_STAND_IN),
    };
  }
  return resolution;
};

// The web bundle runs nearly all of its code as the page starts, so it asks the browser to
// compile every function up front, on the thread that streams the script in, instead of one
// by one on the page's thread as each is first called. The comment must open the file; only
// the entry bundle carries it (the decoder's chunk is loaded when a camera opens).
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';
const compileAllHint = {
  path: '__compile_hint__',
  dependencies: new Map(),
  getSource: () => Buffer.from(COMPILE_ALL_HINT),
  inverseDependencies: new Set(),
  output: [{ type: 'js/script/virtual', data: { code: COMPILE_ALL_HINT, lineCount: 1, map: [] } }],
};
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign((entryPoint, preModules, graph, options) => {
  const { platform, dev } = graph.transformOptions;
  const hinted = platform === 'web' && !dev ? [compileAllHint, ...preModules] : preModules;
  return expoSerializer(entryPoint, hinted, graph, options);
}, expoSerializer);

module.exports = config;
