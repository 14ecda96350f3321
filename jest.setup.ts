jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

declare const __nodeGlobals: Record<string, unknown>;
for (const [name, value] of Object.entries(__nodeGlobals)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
