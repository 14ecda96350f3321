jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

declare const __nodeGlobals: Record<string, unknown>;
for (const [name, value] of Object.entries(__nodeGlobals)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The app's settings point at the devserver of this jest worker (devserver/testing.ts).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const host = `127.0.0.1:${require('./devserver/testing').APP_TEST_PORT}`;
  const extra = require('./devserver/appSettings').appSettingsForDevserver(host);
  const expoConfig = { ...constants.expoConfig, extra };
  return { __esModule: true, ...actual, default: { ...constants, expoConfig } };
});

// The real reachability module crashes outside a device; tests that care install the fake port.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Device modules that need their native side as soon as they load; tests install the fake ports.
jest.mock('react-native-agora', () => ({}));
jest.mock('expo-audio', () => ({}));
jest.mock('expo-video', () => ({}));

// Uploads go over the real network to the devserver, with progress; tests that script them install the fake.
require('./platform/upload/upload').setUploadBinding(
  require('./platform/upload/nodeUpload').nodeUploadBinding,
);
