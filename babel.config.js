module.exports = function (api) {
  // Jest runs modules as CommonJS: there a lazily loaded part becomes a deferred require.
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of its index imports to the components' files, so that the bundle carries only
    // the components the app draws. A name missing from its table (MD3LightTheme, for one) keeps the
    // whole index: import the table's names (DefaultTheme).
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : ['react-native-paper/babel'],
  };
};
