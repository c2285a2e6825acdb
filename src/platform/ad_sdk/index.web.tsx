import { createElement, useEffect, useRef } from 'react';

import { layer } from '../../core/layer';
import { createNoFillAdSdk, noFill } from './no_fill_sdk';
import type { AdSdk, AdViewListener, BannerAdViewComponent, BannerAdViewProps } from './types';

export type * from './types';
export { createNoFillAdSdk } from './no_fill_sdk';

// The browser's ad SDK is the no-fill stand-in.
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
