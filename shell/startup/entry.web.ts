// Fast Refresh needs this first.
import '@expo/metro-runtime';

import { evaluateInStages } from './evaluateInStages';

// The browser evaluates the framework in stages, in the order expo-router's entry would require it,
// yielding to the main thread between them: one long start-up task becomes several short ones.
// The last stage is expo-router's entry itself, which renders the app. Each stage is a module the
// next ones need; one that moves in an upgrade fails the build. A stage for any other module (such as
// the router parts metro.config.js leaves out of the web build) would bring it into the start-up chunk.
/* eslint-disable @typescript-eslint/no-require-imports */
void evaluateInStages([
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Button'),
  () => require('react-native-web/dist/exports/CheckBox'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/global-state/router-store'),
  () => require('expo-router/build/views/Unmatched'),
  () => require('expo-router/build/views/Sitemap'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router/entry'),
]);
/* eslint-enable @typescript-eslint/no-require-imports */
