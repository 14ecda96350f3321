const path = require('node:path');

// What expo-router's own files require on the web for parts this app never draws, and what they get
// instead (keyed by the module as resolved), some 155 kB before gzip in the start-up chunk:
// - the bottom tabs (the error views ask them only for the tab bar's inset context), the native stack
//   and the stack's header parts (the Stack's module also holds the router every Slot uses), which
//   bring React Navigation's header elements: every layout of the app is a Slot, no Tabs, no Stack;
// - the head manager, whose provider the root draws: no screen sets a Head;
// - the link preview, which a Link draws on iOS only;
// - react-native-screens, whose index (screens, headers, tabs) the router's start-up takes only to set
//   feature flags: the package's own flags module instead, the very object the rest of it reads.
// The stand-in re-exports the tab bar's own inset context (nothing provides it without tabs), passes
// the head provider's children through and throws if anything else of it is drawn.
const UNDRAWN_ROUTER_PARTS = require.resolve('../shell/routing/undrawnRouterParts.ts');
const EXPO_ROUTER_DIR = path.dirname(require.resolve('expo-router/package.json'));
const SCREENS_DIR = path.dirname(require.resolve('react-native-screens/package.json'));
const inRouter = (file) => path.join(EXPO_ROUTER_DIR, 'build', file);
const STAND_INS = [
  { module: inRouter('react-navigation/bottom-tabs/index.js'), to: UNDRAWN_ROUTER_PARTS },
  { module: inRouter('fork/native-stack/createNativeStackNavigator.js'), to: UNDRAWN_ROUTER_PARTS },
  { module: inRouter('layouts/stack-utils/index.js'), to: UNDRAWN_ROUTER_PARTS },
  { module: inRouter('head/index.js'), to: UNDRAWN_ROUTER_PARTS },
  { module: inRouter('link/LinkWithPreview.js'), to: UNDRAWN_ROUTER_PARTS },
  {
    from: inRouter('screensFeatureFlags.js'),
    module: path.join(SCREENS_DIR, 'lib/module/index.js'),
    to: path.join(SCREENS_DIR, 'lib/module/flags.js'),
  },
];

/**
 * The file the web build takes for `filePath`, as a file of expo-router requires it; the file itself
 * for any other request or platform.
 * @param {string} originModulePath
 * @param {string} filePath
 * @param {string | null} platform
 * @returns {string}
 */
function routerWebStandIn(originModulePath, filePath, platform) {
  if (platform !== 'web' || !originModulePath.startsWith(EXPO_ROUTER_DIR + path.sep)) return filePath;
  const standIn = STAND_INS.find(
    (entry) => entry.module === filePath && (entry.from ?? originModulePath) === originModulePath,
  );
  return standIn ? standIn.to : filePath;
}

module.exports = { routerWebStandIn };
