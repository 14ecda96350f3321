/**
 * The layer rules: imports run routes/ -> feature folders -> chat/store -> shell/ -> platform/;
 * devserver/, e2e/ and bench/ stand beside the app; testing/ holds what tests share.
 * `npm run layers` checks them.
 */
const FEATURES = '^(chat/(room|content)|listings|profiles)/';
const BESIDE_THE_APP = '^(devserver|e2e|bench|scripts)/';
// Tests may reach past the arrows (the devserver, jest's device-module mocks, the room adapters the
// store's sync tests drive); no import circle is allowed them either.
const TESTS = '\\.test\\.tsx?$';

// Modules that reach a device facility; screens and logic take the port of platform/ instead.
const DEVICE_MODULES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
  '@sentry/browser',
  '@sentry/core',
  '@sentry/react-native',
  'better-sqlite3',
  'expo-apple-authentication',
  'expo-audio',
  'expo-auth-session',
  'expo-av',
  'expo-camera',
  'expo-clipboard',
  'expo-crypto',
  'expo-document-picker',
  'expo-file-system',
  'expo-haptics',
  'expo-image-picker',
  'expo-keep-awake',
  'expo-linking',
  'expo-location',
  'expo-media-library',
  'expo-notifications',
  'expo-sharing',
  'expo-sqlite',
  'expo-video',
  'expo-video-thumbnails',
  'expo-web-browser',
  'react-native-agora',
  'react-native-compressor',
];
const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const DEVICE_PATH = `(^|/)node_modules/(${DEVICE_MODULES.map(escape).join('|')})/`;

// What chat/store may not use: it holds no UI.
const UI_MODULES = [
  'react-native',
  'react-native-paper',
  'react-native-svg',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-safe-area-context',
  'react-native-actions-sheet',
  'react-native-web',
  'expo-router',
  'expo-image',
  '@expo/vector-icons',
  '@shopify/flash-list',
  '@legendapp/list',
];
const UI_PATH = `(^|/)node_modules/(${UI_MODULES.map(escape).join('|')})/`;

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circle, type-only ones included: a type both sides need goes in a file of its own.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-is-the-bottom',
      comment: 'platform/ holds the device ports and imports nothing of the app above it.',
      severity: 'error',
      from: { path: '^platform/', pathNot: TESTS },
      to: { path: `^(shell|routes)/|${FEATURES}|^chat/store/` },
    },
    {
      name: 'shell-imports-no-feature',
      comment: 'shell/ never imports a feature folder; the root route file hands features in.',
      severity: 'error',
      from: { path: '^shell/', pathNot: TESTS },
      to: { path: `^routes/|${FEATURES}|^chat/store/` },
    },
    {
      name: 'chat-store-below-the-screens',
      comment: 'chat/store/ imports nothing of the screens or the room.',
      severity: 'error',
      from: { path: '^chat/store/', pathNot: TESTS },
      to: { path: `^routes/|${FEATURES}` },
    },
    {
      name: 'chat-store-holds-no-ui',
      comment: 'chat/store/ is logic and storage; views live in the feature folders.',
      severity: 'error',
      from: { path: '^chat/store/', pathNot: TESTS },
      to: { path: UI_PATH },
    },
    {
      name: 'content-imports-no-room',
      comment: 'chat/content/ is the room tools the room feeds; it must not reach back into chat/room/.',
      severity: 'error',
      from: { path: '^chat/content/', pathNot: TESTS },
      to: { path: '^chat/room/' },
    },
    {
      name: 'listings-and-profiles-beside-the-chat',
      comment: 'listings/ and profiles/ stand beside the chat room and import nothing of it.',
      severity: 'error',
      from: { path: '^(listings|profiles)/', pathNot: TESTS },
      to: { path: '^chat/room/' },
    },
    {
      name: 'features-import-no-route',
      comment: 'Route files are the top; nothing below imports them.',
      severity: 'error',
      from: { path: FEATURES, pathNot: TESTS },
      to: { path: '^routes/' },
    },
    {
      name: 'device-modules-only-in-platform',
      comment: 'Native and Expo device modules are imported only under platform/; the rest takes the port.',
      severity: 'error',
      from: { path: `^(shell|routes|chat)/|${FEATURES}`, pathNot: TESTS },
      to: { path: DEVICE_PATH },
    },
    {
      name: 'app-imports-no-test-helper',
      comment: 'testing/ holds what tests share; the app, its tests aside, never reaches it.',
      severity: 'error',
      from: { pathNot: `${TESTS}|^testing/|${BESIDE_THE_APP}` },
      to: { path: '^testing/' },
    },
    {
      name: 'app-stands-apart-from-its-tools',
      comment: 'The app never imports the devserver, the browser scenarios or the benchmarks.',
      severity: 'error',
      from: { path: `^(platform|shell|routes|chat)/|${FEATURES}`, pathNot: TESTS },
      to: { path: BESIDE_THE_APP },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
