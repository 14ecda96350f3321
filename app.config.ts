import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './shell/config/defaultSettings.json';

type SettingName = keyof typeof defaults;

// Every setting may be overridden from the environment; the defaults point at the local devserver.
const settings = Object.fromEntries(
  (Object.keys(defaults) as SettingName[]).map((name) => [name, process.env[name] ?? defaults[name]]),
) as Record<SettingName, string>;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavrin',
  slug: 'zirivaraz',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'zirivaraz',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.zirivaraz.app',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './routes', asyncRoutes: { web: true } }],
    'expo-sqlite',
    ['expo-notifications', { color: '#2BAAE2' }],
    'expo-web-browser',
    ['expo-camera', { recordAudioAndroid: true }],
    ['expo-audio', { microphonePermission: 'Voice messages and calls record from the microphone.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Tavrin lets you pick photos for your profile, listings and chats.',
        cameraPermission: 'Tavrin lets you take photos for your listings and chats.',
      },
    ],
    'expo-font',
    'expo-asset',
  ],
  experiments: { typedRoutes: false },
  extra: {
    ...settings,
    eas: settings.EAS_PROJECT_ID ? { projectId: settings.EAS_PROJECT_ID } : undefined,
  },
});
