import type { ExpoConfig } from 'expo/config';

// Build settings reach the app through EXPO_PUBLIC_* variables (see src/config.ts);
// this file only carries what the native projects need.
const config: ExpoConfig = {
  name: 'Vellora',
  slug: 'vellora',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_APP_ID ?? 'com.brantic.vellora',
  },
  ios: {
    bundleIdentifier: 'com.brantic.vellora',
    supportsTablet: true,
    infoPlist: { UIBackgroundModes: ['audio'] },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vellora',
    backgroundColor: '#000000',
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#000000' }],
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/la-solid-900.ttf',
          './node_modules/@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
          './node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
        ],
      },
    ],
    ['expo-audio', { microphonePermission: false }],
    'expo-screen-orientation',
    'expo-navigation-bar',
    'expo-status-bar',
    'expo-file-system',
    'expo-image',
  ],
};

export default config;
