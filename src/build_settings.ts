// The build settings a store build must be given. src/config.ts ships the placeholders below so
// that development and the web build run without any; app.config.ts refuses a production build
// that still has one. Nothing here reads the environment: the caller hands it in.

export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

interface ReleaseSetting {
  name: string;
  /** The value a build has when the setting is not given; null when it has none. */
  placeholder: string | null;
  /** What a real value looks like, where a malformed one would only fail on a phone. */
  shape?: RegExp;
  /** The shape in words, for the refusal (the value itself may be a key: it is never shown). */
  form?: string;
}

export const placeholders = {
  backendHost: 'backend.vellora.example',
  androidInterstitial: 'ANDROID_INTER_AD_UNIT_ID',
  androidRewarded: 'ANDROID_REWARDED_AD_UNIT_ID',
  androidBanner: 'ANDROID_BANNER_AD_UNIT_ID',
  iosInterstitial: 'IOS_INTER_AD_UNIT_ID',
  iosRewarded: 'IOS_REWARDED_AD_UNIT_ID',
  iosBanner: 'IOS_BANNER_AD_UNIT_ID',
  supportEmail: 'support@vellora.example',
  iosAppId: 'YOUR_IOS_APP_ID',
  reviewIosAppId: '0000000000',
} as const;

export const releaseSettings: readonly ReleaseSetting[] = [
  { name: 'EXPO_PUBLIC_BACKEND_HOST', placeholder: placeholders.backendHost },
  // The ad account's SDK key is 86 letters, digits, "-" or "_".
  {
    name: 'EXPO_PUBLIC_AD_SDK_KEY',
    placeholder: null,
    shape: /^[A-Za-z0-9_-]{86}$/,
    form: '86 letters, digits, "-" or "_"',
  },
  { name: 'EXPO_PUBLIC_ANDROID_INTER_AD_UNIT_ID', placeholder: placeholders.androidInterstitial },
  { name: 'EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID', placeholder: placeholders.androidRewarded },
  { name: 'EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID', placeholder: placeholders.androidBanner },
  { name: 'EXPO_PUBLIC_IOS_INTER_AD_UNIT_ID', placeholder: placeholders.iosInterstitial },
  { name: 'EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID', placeholder: placeholders.iosRewarded },
  { name: 'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID', placeholder: placeholders.iosBanner },
  { name: 'EXPO_PUBLIC_SUPPORT_EMAIL', placeholder: placeholders.supportEmail },
  { name: 'EXPO_PUBLIC_IOS_APP_ID', placeholder: placeholders.iosAppId },
  { name: 'EXPO_PUBLIC_REVIEW_IOS_APP_ID', placeholder: placeholders.reviewIosAppId },
  { name: 'EXPO_OWNER', placeholder: null },
  // The update address is made of it, so anything but a UUID names no project.
  {
    name: 'EAS_PROJECT_ID',
    placeholder: null,
    shape: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    form: 'a UUID',
  },
];

/** A store build: EAS's production profile, or a local build that says it is one. */
export function isReleaseBuild(env: BuildEnvironment): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.VELLORA_RELEASE === '1';
}

/** One line for each release setting that is missing, still its placeholder or malformed. */
export function releaseSettingFaults(env: BuildEnvironment): string[] {
  const faults: string[] = [];
  for (const { name, placeholder, shape, form } of releaseSettings) {
    const value = env[name]?.trim() ?? '';
    if (value === '') faults.push(`${name} is not set`);
    else if (value === placeholder) faults.push(`${name} is still the placeholder ${placeholder}`);
    else if (shape && !shape.test(value)) faults.push(`${name} is not ${form}`);
  }
  return faults;
}
