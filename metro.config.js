const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withAppResolve } = require('./scripts/appResolve');
const { withStartupCompileHint } = require('./scripts/startupCompileHint');

const config = getDefaultConfig(__dirname);

// expo-sqlite's browser build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/devserver\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

config.resolver.resolveRequest = withAppResolve(config.resolver.resolveRequest);

config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  return middleware(req, res, next);
};

// A cache of this checkout's own, so an export with --clear elsewhere on the machine leaves it alone.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

config.serializer.customSerializer = withStartupCompileHint(config.serializer.customSerializer);

module.exports = config;
