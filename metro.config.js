const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { routerWebStandIn } = require('./scripts/routerWebStandIns');
const { withStartupCompileHint } = require('./scripts/startupCompileHint');

const config = getDefaultConfig(__dirname);

// expo-sqlite's browser build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/devserver\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// Paper's built-in icon component requires the whole Material Community family at start-up (its glyph
// map alone is some 50 kB compressed). It gets the app's own, which draws the start-up icons and loads
// the family on first use of another.
const PAPER_ICON_FAMILIES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_FAMILY = path.join(__dirname, 'shell/chrome/MaterialCommunityIcons.tsx');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    PAPER_ICON_FAMILIES.has(moduleName) &&
    context.originModulePath.includes('/node_modules/react-native-paper/')
  ) {
    return { type: 'sourceFile', filePath: APP_ICON_FAMILY };
  }
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  // Parts of expo-router the app never draws (see routerWebStandIns.js).
  return resolution.type === 'sourceFile'
    ? { ...resolution, filePath: routerWebStandIn(context.originModulePath, resolution.filePath, platform) }
    : resolution;
};

config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  return middleware(req, res, next);
};

// A cache of this checkout's own, so an export with --clear elsewhere on the machine leaves it alone.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

config.serializer.customSerializer = withStartupCompileHint(config.serializer.customSerializer);

module.exports = config;
