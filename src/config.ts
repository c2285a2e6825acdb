// Every build setting of the app. Expo inlines EXPO_PUBLIC_* variables at build time, so each
// one must be read with its full, literal name.

import placeholders from './placeholders.json';
import { shippedBackendBasePath } from './repositories/script_address';

function setting(value: string | undefined, shipped: string): string {
  return value !== undefined && value !== '' ? value : shipped;
}

/** A whole number from 1 to `max`; a larger one is cut to `max`, anything else gives `shipped`. */
function integerSetting(value: string | undefined, shipped: number, max: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  if (!Number.isInteger(n) || n <= 0) return shipped;
  return Math.min(n, max);
}

// setTimeout fires at once for a delay past 2^31 - 1 ms.
const longestTimerMs = 2 ** 31 - 1;

/** Host of the maker's back end; a placeholder until a real host is configured. */
export const backendHost = setting(
  process.env.EXPO_PUBLIC_BACKEND_HOST,
  placeholders.EXPO_PUBLIC_BACKEND_HOST,
);
export const backendBasePath = setting(
  process.env.EXPO_PUBLIC_BACKEND_BASE_PATH,
  shippedBackendBasePath,
);
/** Development override: scheme, host, port and path of the back end, replacing host and path. */
export const backendUrlOverride = process.env.EXPO_PUBLIC_BACKEND_URL ?? '';

export const requestTimeoutMs = integerSetting(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  30_000,
  longestTimerMs,
);
/** Largest answer body the app accepts; the biggest page of the back end is some tens of KB. */
export const maxAnswerBytes = integerSetting(
  process.env.EXPO_PUBLIC_MAX_ANSWER_BYTES,
  4 * 1024 * 1024,
  Number.MAX_SAFE_INTEGER,
);

function webOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? '')) return location.origin;
  return undefined;
}

/** Origin of the back end's host: the override's, the serving page's on the web, else https + host. */
export function backendOrigin(): string {
  if (backendUrlOverride !== '') return new URL(backendUrlOverride).origin;
  return webOrigin() ?? `https://${backendHost}`;
}

/** Scheme, host and directory of the four scripts, without a trailing slash. */
export function backendBaseUrl(): string {
  if (backendUrlOverride !== '') return backendUrlOverride.replace(/\/+$/, '');
  return backendOrigin() + backendBasePath;
}

function backendAsset(path: string): string {
  return `${backendBaseUrl()}/${path}`;
}

// The SDK key of the ad account comes from the environment only and is never committed.
export const adSdkKey = process.env.EXPO_PUBLIC_AD_SDK_KEY ?? '';

export const adUnitIds = {
  android: {
    interstitial: setting(
      process.env.EXPO_PUBLIC_ANDROID_INTER_AD_UNIT_ID,
      placeholders.EXPO_PUBLIC_ANDROID_INTER_AD_UNIT_ID,
    ),
    rewarded: setting(
      process.env.EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID,
      placeholders.EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID,
    ),
    banner: setting(
      process.env.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID,
      placeholders.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID,
    ),
  },
  ios: {
    interstitial: setting(
      process.env.EXPO_PUBLIC_IOS_INTER_AD_UNIT_ID,
      placeholders.EXPO_PUBLIC_IOS_INTER_AD_UNIT_ID,
    ),
    rewarded: setting(
      process.env.EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID,
      placeholders.EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID,
    ),
    banner: setting(
      process.env.EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID,
      placeholders.EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID,
    ),
  },
} as const;

// About tab.
export const supportEmail = setting(
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  placeholders.EXPO_PUBLIC_SUPPORT_EMAIL,
);
export function termsPageUrl(): string {
  return setting(process.env.EXPO_PUBLIC_TERMS_PAGE_URL, `${backendOrigin()}/tos`);
}
/** Given to the ad SDK's consent flow; the terms page holds the privacy terms as well. */
export function privacyPolicyUrl(): string {
  return setting(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, termsPageUrl());
}
export const androidAppId = setting(process.env.EXPO_PUBLIC_ANDROID_APP_ID, 'com.brantic.vellora');
export const iosAppId = setting(
  process.env.EXPO_PUBLIC_IOS_APP_ID,
  placeholders.EXPO_PUBLIC_IOS_APP_ID,
);
export const appStorePageUrlPrefix = setting(
  process.env.EXPO_PUBLIC_APP_STORE_PAGE_URL_PREFIX,
  'https://apps.apple.com/app/id',
);
export const reviewAndroidAppId = setting(
  process.env.EXPO_PUBLIC_REVIEW_ANDROID_APP_ID,
  'com.brantic.vellora',
);
// Placeholder: the numeric App Store id is assigned when the app is first published.
export const reviewIosAppId = setting(
  process.env.EXPO_PUBLIC_REVIEW_IOS_APP_ID,
  placeholders.EXPO_PUBLIC_REVIEW_IOS_APP_ID,
);

// Pictures of the search tab's top competitions, served by our back end.
export function categoryImageUrls(): Readonly<Record<string, string>> {
  return {
    'World Cup': backendAsset('images/world-cup.png'),
    'Premier League': backendAsset('images/premier-league.png'),
    'La Liga': backendAsset('images/la-liga.png'),
    'Serie A': backendAsset('images/serie-a.png'),
  };
}
export function defaultCategoryImageUrl(): string {
  return backendAsset('images/nature.png');
}

// Welcome track of the shared audio player.
export function welcomeTrackUrl(): string {
  return setting(process.env.EXPO_PUBLIC_WELCOME_TRACK_URL, backendAsset('media/welcome.mp3'));
}
export function welcomeCoverUrl(): string {
  return setting(
    process.env.EXPO_PUBLIC_WELCOME_COVER_URL,
    backendAsset('images/welcome-cover.png'),
  );
}

// Where YouTube's IFrame player API (src/platform/youtube, www.youtube.com/iframe_api) and the
// player's own script come from, and its frames.
export const playerScriptHosts: readonly string[] = ['https://www.youtube.com'];
export const playerFrameHosts: readonly string[] = [
  'https://www.youtube.com',
  'https://www.youtube-nocookie.com',
];

/** A space- or comma-separated list of origins; each entry is kept only as its origin. */
function originsSetting(value: string | undefined, shipped: readonly string[]): string[] {
  const entries = value !== undefined && value.trim() !== '' ? value.split(/[\s,]+/) : shipped;
  return entries.flatMap((entry) => originOf(entry) ?? []);
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Origins the records' pictures (team logos) may come from besides the app's own: the maker's
 * back end by default.
 */
export const pictureHosts: readonly string[] = originsSetting(
  process.env.EXPO_PUBLIC_PICTURE_HOSTS,
  [`https://${backendHost}`],
);

export interface ContentSources {
  scripts: string[];
  frames: string[];
  images: string[];
  media: string[];
  connect: string[];
}

/**
 * What the web build loads from other origins than its own, by kind: what a content security
 * policy for it must allow. Addresses that are the page's own origin add nothing.
 */
export function contentSources(): ContentSources {
  const own = (addresses: (string | undefined)[]) =>
    addresses.flatMap((address) => (address ? (originOf(address) ?? []) : []));
  const backend = backendUrlOverride !== '' ? [backendUrlOverride] : [];
  const unique = (list: string[]) => [...new Set(list)];
  return {
    scripts: unique([...playerScriptHosts]),
    frames: unique([...playerFrameHosts, ...own([process.env.EXPO_PUBLIC_TERMS_PAGE_URL])]),
    images: unique([
      ...pictureHosts,
      ...own([...backend, process.env.EXPO_PUBLIC_WELCOME_COVER_URL]),
    ]),
    media: own([...backend, process.env.EXPO_PUBLIC_WELCOME_TRACK_URL]),
    connect: own(backend),
  };
}
