import { readFileSync } from 'node:fs';

import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

// Build settings reach the app through EXPO_PUBLIC_* variables (see src/config.ts);
// this file only carries what the native projects need.

/** AppLovin's own SKAdNetwork identifier: the SDK's attribution works with it alone. */
const appLovinSkAdNetwork = 'ludvb6z3bs.skadnetwork';

/**
 * The partner networks' identifiers belong to the ad account: SKADNETWORK_IDS_FILE names the file
 * its dashboard exports (plist, JSON or one per line; every "<id>.skadnetwork" in it counts).
 */
export function skAdNetworkIds(file = process.env.SKADNETWORK_IDS_FILE): string[] {
  const found = file ? (readFileSync(file, 'utf8').match(/[a-z0-9]+\.skadnetwork/gi) ?? []) : [];
  return [...new Set([appLovinSkAdNetwork, ...found.map((id) => id.toLowerCase())])];
}

// The layout never mirrors: without supportsRtl Android keeps every view left-to-right, and
// React Native's own direction check asks for the same flag.
const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return mod;
  });

const config: ExpoConfig = {
  name: 'Vellora',
  slug: 'vellora',
  // Links into the app: vellora://competition/Serie%20A opens that page (src/navigation/paths).
  scheme: 'vellora',
  version: '1.0.0',
  // Portrait and both landscapes: the video page turns to landscape and back at run time.
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  icon: './assets/images/icon.png',
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_APP_ID ?? 'com.brantic.vellora',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#000000',
    },
    // Kept (merged in by the plugins and libraries):
    // - INTERNET: the back end, the pictures, YouTube and the ads.
    // - MODIFY_AUDIO_SETTINGS: expo-audio sets the audio mode (silent switch, mixing) through it.
    // - FOREGROUND_SERVICE, FOREGROUND_SERVICE_MEDIA_PLAYBACK: the playlist plays on in the
    //   background, from expo-audio's media playback service.
    // - ACCESS_NETWORK_STATE (from the AppLovin SDK): it asks for ads only when online.
    // - AD_ID: the ad SDK reads the advertising id for ad choice and frequency caps; declared
    //   here because its manifest comes from Maven at Gradle time and cannot be checked offline.
    permissions: ['com.google.android.gms.permission.AD_ID'],
    // Added by the template and by expo-file-system / expo-audio, used by nothing: the app
    // records nothing, draws over no other app and keeps its files in its own directory.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  ios: {
    bundleIdentifier: 'com.brantic.vellora',
    supportsTablet: true,
    infoPlist: {
      // One locale, English: with no right-to-left localisation iOS never mirrors the app.
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: ['en'],
      NSUserTrackingUsageDescription:
        'Vellora is free thanks to ads. Allowing tracking lets the ad network show you ads that fit your interests.',
      SKAdNetworkItems: skAdNetworkIds().map((id) => ({ SKAdNetworkIdentifier: id })),
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vellora',
    shortName: 'Vellora',
    backgroundColor: '#000000',
    themeColor: '#000000',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#000000',
      },
    ],
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/la-solid-900.ttf',
          './node_modules/@expo-google-fonts/figtree/400Regular/Figtree_400Regular.ttf',
          './node_modules/@expo-google-fonts/figtree/700Bold/Figtree_700Bold.ttf',
        ],
      },
    ],
    // The audio controller's playlist plays in the background (UIBackgroundModes "audio" and
    // the media playback service come from this); nothing records.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    'expo-screen-orientation',
    'expo-navigation-bar',
    'expo-status-bar',
    'expo-system-ui',
    'expo-image',
  ],
};

export default withLeftToRight(config);
