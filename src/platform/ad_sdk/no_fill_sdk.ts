import type { AdError, AdSdk, FullscreenAdListener, RewardedAdListener } from './types';

// There is no ad SDK for the browser: this stand-in answers like an SDK whose ad units never
// fill, so the app's ad paths (listeners, retries, the banner slot) all run on the web as well.

export const noFill: AdError = { code: 204, message: 'No Fill' };

/** Builds a stand-in SDK; each load fails through the listener registered when it fails. */
export function createNoFillAdSdk(): AdSdk {
  let interstitial: FullscreenAdListener | null = null;
  let rewarded: RewardedAdListener | null = null;

  const loading = new Set<string>();

  // A real SDK reports the outcome of a load later, never inside the call that asked for it,
  // and ignores a load of an ad unit that is still loading: only the first one reports.
  function failLater(listener: () => FullscreenAdListener | null, adUnitId: string): void {
    if (loading.has(adUnitId)) return;
    loading.add(adUnitId);
    setTimeout(() => {
      loading.delete(adUnitId);
      listener()?.onAdLoadFailed(adUnitId, noFill);
    }, 0);
  }

  return {
    // No consent flow to show: nothing is requested from an ad network in the browser.
    initialize: async () => ({ consentFlowUserGeography: 'U', isTestModeEnabled: true }),
    setInterstitialListener(listener) {
      interstitial = listener;
    },
    setRewardedAdListener(listener) {
      rewarded = listener;
    },
    // Nothing loads banners or MRECs outside their views, so these listeners never hear anything.
    setBannerListener() {},
    setMRecListener() {},
    isInterstitialReady: async () => false,
    showInterstitial() {},
    loadInterstitial: (adUnitId) => failLater(() => interstitial, adUnitId),
    loadRewardedAd: (adUnitId) => failLater(() => rewarded, adUnitId),
    // The browser is in no consent region: there is no consent form to show again.
    isInConsentRegion: () => false,
    watchConsentRegion: () => () => {},
    showConsentForm: async () => {
      throw new Error('There is no consent form in the browser');
    },
  } satisfies AdSdk;
}
