// Paper's built-in icon component requires the whole Material Community family at start-up (its glyph
// map alone is some 50 kB compressed). It gets the app's own, which draws the start-up icons and loads
// the family on first use of another.
const PAPER_ICON_FAMILIES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_FAMILY = require.resolve('../shell/chrome/MaterialCommunityIcons.tsx');

const { routerWebStandIn } = require('./routerWebStandIns');

/** Metro's `resolveRequest` with the app's redirects in front of `upstream` (or Metro's own). */
function withAppResolve(upstream) {
  return (context, moduleName, platform) => {
    if (
      PAPER_ICON_FAMILIES.has(moduleName) &&
      context.originModulePath.includes('/node_modules/react-native-paper/')
    ) {
      return { type: 'sourceFile', filePath: APP_ICON_FAMILY };
    }
    // expo-sqlite requires Expo's devtools client only behind `__DEV__`, but the bundler follows the
    // require anyway, so a release build carried the client (some 7 kB compressed) in the start-up chunk.
    if (
      !context.dev &&
      moduleName === 'expo/devtools' &&
      context.originModulePath.includes('/node_modules/expo-sqlite/')
    ) {
      return { type: 'empty' };
    }
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    // Parts of expo-router the app never draws (see routerWebStandIns.js).
    return resolution.type === 'sourceFile'
      ? { ...resolution, filePath: routerWebStandIn(context.originModulePath, resolution.filePath, platform) }
      : resolution;
  };
}

module.exports = { withAppResolve };
