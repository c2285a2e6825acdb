import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  History,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

// The values src/config.ts ships while a setting is not given.
import placeholders from './src/placeholders.json';

// Build settings reach the app through EXPO_PUBLIC_* variables (see src/config.ts);
// this file only carries what the native projects need, and refuses a store build without them.

/** AppLovin's own SKAdNetwork identifier: the SDK's attribution works with it alone. */
const appLovinSkAdNetwork = 'ludvb6z3bs.skadnetwork';

/**
 * The partner networks' identifiers belong to the ad account: SKADNETWORK_IDS_FILE names the file
 * its dashboard exports (plist, JSON or one per line; every "<id>.skadnetwork" in it counts).
 */
export function skAdNetworkIds(file: string | undefined): string[] {
  const found = file ? (readFileSync(file, 'utf8').match(/[a-z0-9]+\.skadnetwork/gi) ?? []) : [];
  return [...new Set([appLovinSkAdNetwork, ...found.map((id) => id.toLowerCase())])];
}

export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

interface ReleaseSetting {
  name: string;
  /** The value a build has when the setting is not given; null when it has none. */
  placeholder: string | null;
  /** What a real value looks like, in a pattern and in words (the value may be a key: never shown). */
  shape?: { pattern: RegExp; words: string };
}

/** The settings a store build must be given: without them it would ship the placeholders. */
export const releaseSettings: readonly ReleaseSetting[] = [
  ...Object.entries(placeholders).map(([name, placeholder]) => ({ name, placeholder })),
  {
    name: 'EXPO_PUBLIC_AD_SDK_KEY',
    placeholder: null,
    shape: { pattern: /^[A-Za-z0-9_-]{86}$/, words: '86 letters, digits, "-" or "_"' },
  },
  // The terms page stands in for it in development only: the stores and the ad SDK's consent
  // flow want the privacy policy's own address.
  {
    name: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    placeholder: null,
    shape: { pattern: /^https:\/\/[^\s/?#]+\.[^\s/?#]+(\/\S*)?$/, words: 'an https address' },
  },
  { name: 'EXPO_OWNER', placeholder: null },
  // The update address is made of it, so anything but a UUID names no project.
  {
    name: 'EAS_PROJECT_ID',
    placeholder: null,
    shape: {
      pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
      words: 'a UUID',
    },
  },
];

/** A store build: EAS's production profile, or a local build that says it is one. */
export function isReleaseBuild(env: BuildEnvironment): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.VELLORA_RELEASE === '1';
}

/** One line for each release setting that is missing, still its placeholder or malformed. */
export function releaseSettingFaults(env: BuildEnvironment): string[] {
  const faults: string[] = [];
  for (const { name, placeholder, shape } of releaseSettings) {
    const value = env[name]?.trim() ?? '';
    if (value === '') faults.push(`${name} is not set`);
    else if (value === placeholder) faults.push(`${name} is still the placeholder ${placeholder}`);
    else if (shape && !shape.pattern.test(value)) faults.push(`${name} is not ${shape.words}`);
  }
  return faults;
}

/**
 * A development build (EAS's development profile, or APP_VARIANT=development locally): only it
 * carries the development launcher's settings, such as its local-network text and Bonjour key.
 */
export function isDevelopmentBuild(env: BuildEnvironment): boolean {
  return env.EAS_BUILD_PROFILE === 'development' || env.APP_VARIANT === 'development';
}

/**
 * The app's boxes (src/models/boxes; the config loader reads no app module), each one file in the
 * documents directory, Android's "file" domain.
 */
export const boxFileNames = ['liked', 'Recentsearch', 'RecentlyPlayed', 'playlists'].map(
  (name) => `${name}.json`,
);

/** The files Android backs up and moves to a new phone: the boxes (recent searches and the rest). */
export function backupRules(): { dataExtraction: string; fullBackup: string } {
  // Naming what is included leaves out everything else: caches, the downloaded updates and the
  // ad SDK's preferences.
  const includes = (indent: string) =>
    boxFileNames.map((name) => `${indent}<include domain="file" path="${name}" />`);
  const xml = (root: string, lines: string[]) =>
    ['<?xml version="1.0" encoding="utf-8"?>', `<${root}>`, ...lines, `</${root}>`, ''].join('\n');
  const section = (tag: string) => [`  <${tag}>`, ...includes('    '), `  </${tag}>`];
  return {
    dataExtraction: xml('data-extraction-rules', [
      ...section('cloud-backup'),
      ...section('device-transfer'),
    ]),
    fullBackup: xml('full-backup-content', includes('  ')),
  };
}

/**
 * Prebuild applies expo-dev-client's plugin by itself whenever the package is installed; noting
 * its plugins as applied keeps the launcher's settings out of every other build.
 */
const withoutDevelopmentLauncher: ConfigPlugin = (config) => {
  for (const name of ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'])
    History.addHistoryItem(config, { name, version: 'left out: not a development build' });
  return config;
};

// Android 12 and later read the data-extraction rules; older ones the full-backup content.
const withBackupRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const xml = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      const rules = backupRules();
      writeFileSync(join(xml, 'data_extraction_rules.xml'), rules.dataExtraction);
      writeFileSync(join(xml, 'backup_rules.xml'), rules.fullBackup);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:allowBackup'] = 'true';
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      application.$['android:fullBackupContent'] = '@xml/backup_rules';
    }
    return mod;
  });
};

// The layout never mirrors: without supportsRtl Android keeps every view left-to-right, and
// React Native's own direction check asks for the same flag.
const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return mod;
  });

/**
 * What the app and its own code read through Apple's required-reason APIs: preferences
 * (React Native, expo-constants, expo-system-ui), file dates and free space (the box files
 * through expo-file-system) and the time since boot (React Native's timing). Expo's modules are
 * linked statically, so their own manifests may not reach the app's privacy report. The ad SDK
 * ships its own manifest, with its tracking domains and the data it collects.
 */
export const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

/**
 * The app config for the given environment. A production build refuses to be made while a
 * build setting is missing or still its placeholder: those would ship to every phone.
 */
export function appConfig(env: BuildEnvironment): ExpoConfig {
  if (isReleaseBuild(env)) {
    const faults = releaseSettingFaults(env);
    if (faults.length > 0)
      throw new Error(
        `A production build needs every build setting (see docs/phone_builds.md):\n  ${faults.join('\n  ')}`,
      );
  }
  const owner = env.EXPO_OWNER || undefined;
  const projectId = env.EAS_PROJECT_ID || undefined;
  const launcher = isDevelopmentBuild(env)
    ? (config: ExpoConfig) => config
    : withoutDevelopmentLauncher;
  return launcher(
    withBackupRules(
      withLeftToRight({
        name: 'Vellora',
        slug: 'vellora',
        // Links into the app: vellora://competition/Serie%20A opens that page (src/navigation/paths).
        scheme: 'vellora',
        ...(owner ? { owner } : {}),
        version: '1.0.0',
        // The runtime version is a hash of everything native: an update only reaches builds whose
        // native code it was made against. The channel comes with each EAS profile (eas.json).
        runtimeVersion: { policy: 'fingerprint' },
        updates: projectId
          ? { url: `https://u.expo.dev/${projectId}`, enabled: true }
          : // Without a project there is nothing to ask: the build runs the bundle it carries.
            { enabled: false },
        extra: projectId ? { eas: { projectId } } : {},
        // Portrait and both landscapes: the video page turns to landscape and back at run time.
        orientation: 'default',
        userInterfaceStyle: 'dark',
        backgroundColor: '#000000',
        icon: './assets/images/icon.png',
        android: {
          package: env.EXPO_PUBLIC_ANDROID_APP_ID || 'com.brantic.vellora',
          adaptiveIcon: {
            foregroundImage: './assets/images/adaptive-icon.png',
            backgroundColor: '#000000',
          },
          // Kept (merged in by the plugins and libraries):
          // - INTERNET: the back end, the pictures, YouTube and the ads.
          // - MODIFY_AUDIO_SETTINGS: expo-audio sets the audio mode (silent switch, mixing) through it.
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
          // The app uses only the system's own encryption (HTTPS): no export compliance papers.
          config: { usesNonExemptEncryption: false },
          privacyManifests,
          infoPlist: {
            // One locale, English: with no right-to-left localisation iOS never mirrors the app.
            CFBundleDevelopmentRegion: 'en',
            CFBundleLocalizations: ['en'],
            NSUserTrackingUsageDescription:
              'Vellora is free thanks to ads. Allowing tracking lets the ad network show you ads that fit your interests.',
            SKAdNetworkItems: skAdNetworkIds(env.SKADNETWORK_IDS_FILE).map((id) => ({
              SKAdNetworkIdentifier: id,
            })),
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
          // Nothing records, and nothing ever plays: the player keeps its own play-in-background
          // setting, but the phones declare no background audio (no iOS audio mode, no foreground
          // media service), which review would reject with nothing audible.
          [
            'expo-audio',
            {
              microphonePermission: false,
              recordAudioAndroid: false,
              enableBackgroundPlayback: false,
            },
          ],
          'expo-screen-orientation',
          'expo-navigation-bar',
          'expo-status-bar',
          'expo-system-ui',
          'expo-image',
          'expo-updates',
          // The launcher's local-network text, Bonjour key and extra URL scheme are for finding a
          // development server: a store build must not carry them.
          ...(isDevelopmentBuild(env) ? ['expo-dev-client'] : []),
        ],
      }),
    ),
  );
}

export default (): ExpoConfig => appConfig(process.env);
