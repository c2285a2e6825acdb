import { createElement, useEffect, useRef } from 'react';

import { layer } from '../../core/layer';
import type {
  AdError,
  AdSdk,
  AdViewListener,
  BannerAdViewComponent,
  BannerAdViewProps,
  FullscreenAdListener,
  RewardedAdListener,
} from './types';

export type * from './types';

// There is no ad SDK for the browser: this stand-in answers like an SDK whose ad units never
// fill, so the app's ad paths (listeners, retries, the banner slot) all run on the web as well.

const noFill: AdError = { code: 204, message: 'No Fill' };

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
  } satisfies AdSdk;
}

export const adSdkLayer = layer<AdSdk>(createNoFillAdSdk());

/** Draws nothing and reports one failed load to its listener. */
export function NoFillBannerAdView({ adUnitId, listener }: BannerAdViewProps) {
  // The host hands a new listener on every rebuild; the one report goes to the latest.
  const latest = useRef<AdViewListener>(listener);
  useEffect(() => {
    latest.current = listener;
  }, [listener]);
  useEffect(() => {
    const timer = setTimeout(() => latest.current.onAdLoadFailed(adUnitId, noFill), 0);
    return () => clearTimeout(timer);
  }, [adUnitId]);
  return null;
}

/** The view that `BannerAdView` draws; tests put a fake in its place. */
export const bannerAdViewLayer = layer<BannerAdViewComponent>(NoFillBannerAdView);

export function BannerAdView(props: BannerAdViewProps) {
  // The layer's component is one fixed function per run, so its state survives rebuilds.
  return createElement(bannerAdViewLayer.get(), props);
}
