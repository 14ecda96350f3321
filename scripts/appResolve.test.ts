import path from 'node:path';

import { withAppResolve } from './appResolve';

const ROOT = path.join(__dirname, '..');
const UPSTREAM = { type: 'sourceFile', filePath: 'upstream' };
const resolve = withAppResolve(() => UPSTREAM);

it.each([
  ['expo/devtools', 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js', false, { type: 'empty' }],
  ['expo/devtools', 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js', true, UPSTREAM],
  ['expo/devtools', 'node_modules/expo-router/build/index.js', false, UPSTREAM],
  [
    '@expo/vector-icons/MaterialCommunityIcons',
    'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
    false,
    { type: 'sourceFile', filePath: path.join(ROOT, 'shell/chrome/MaterialCommunityIcons.tsx') },
  ],
  ['@expo/vector-icons/MaterialCommunityIcons', 'listings/ListingScreen.tsx', false, UPSTREAM],
])('resolves %s from %s (dev %s)', (moduleName, from, dev, expected) => {
  const context = { dev, originModulePath: path.join(ROOT, from) };
  expect(resolve(context, moduleName, 'web')).toEqual(expected);
});
