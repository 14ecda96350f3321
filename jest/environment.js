const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

// The React Native preset swaps the network globals for mocks; tests talk to the real devserver,
// so keep Node's own and let jest.setup.ts put them back.
const NODE_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
  'WebSocket',
];

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeGlobals = Object.fromEntries(
      NODE_GLOBALS.filter((name) => globalThis[name] !== undefined).map((name) => [name, globalThis[name]]),
    );
  }
}

module.exports = AppTestEnvironment;
