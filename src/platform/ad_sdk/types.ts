// The operations of the AppLovin MAX SDK that the app uses.

import type { ComponentType } from 'react';

export interface AdInfo {
  adUnitId: string;
  /** Name of the ad network that served the ad. */
  networkName: string;
  /** Revenue of the impression. */
  revenue: number;
}

export interface AdError {
  code: number;
  message: string;
}

export type AdConfiguration = Record<string, unknown>;

export interface FullscreenAdListener {
  onAdLoaded(ad: AdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AdError): void;
  onAdDisplayed(ad: AdInfo): void;
  onAdDisplayFailed(ad: AdInfo, error: AdError): void;
  onAdHidden(ad: AdInfo): void;
  onAdClicked(ad: AdInfo): void;
  onAdRevenuePaid(ad: AdInfo): void;
}

export interface RewardedAdListener extends FullscreenAdListener {
  onAdReceivedReward(ad: AdInfo, reward: unknown): void;
}

/** Events of an ad view (banner or MREC). */
export interface AdViewListener {
  onAdLoaded(ad: AdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AdError): void;
  onAdClicked(ad: AdInfo): void;
  onAdExpanded(ad: AdInfo): void;
  onAdCollapsed(ad: AdInfo): void;
  onAdRevenuePaid(ad: AdInfo): void;
}

/** The pages the SDK's terms-and-privacy flow links to. */
export interface TermsAndPrivacy {
  privacyPolicyUrl: string;
  termsOfServiceUrl: string;
}

export interface AdSdk {
  /**
   * Starts the SDK with its terms-and-privacy flow on, which asks for tracking consent (and
   * shows the consent form where the law wants one) before any ad is requested. The
   * configuration, or null when the SDK did not start.
   */
  initialize(sdkKey: string, terms: TermsAndPrivacy): Promise<AdConfiguration | null>;
  setInterstitialListener(listener: FullscreenAdListener): void;
  setRewardedAdListener(listener: RewardedAdListener): void;
  setBannerListener(listener: AdViewListener): void;
  setMRecListener(listener: AdViewListener): void;
  /** Null when the SDK gives no answer. */
  isInterstitialReady(adUnitId: string): Promise<boolean | null>;
  showInterstitial(adUnitId: string): void;
  loadInterstitial(adUnitId: string): void;
  loadRewardedAd(adUnitId: string): void;
  /**
   * Whether the started SDK places the user where the law wants a consent form (its consent
   * flow's GDPR region); false until it has started, and wherever it tells no such region.
   */
  isInConsentRegion(): boolean;
  /** Calls `listener` when that answer changes; returns the function that stops listening. */
  watchConsentRegion(listener: () => void): () => void;
  /** Shows the SDK's consent form again, to change the choice made; rejects when it cannot. */
  showConsentForm(): Promise<void>;
}

export type AdFormat = 'banner' | 'mrec';

export interface BannerAdViewProps {
  adUnitId: string;
  adFormat: AdFormat;
  listener: AdViewListener;
}

/** The SDK's banner (or MREC) view; it loads and refreshes its ad by itself. */
export type BannerAdViewComponent = ComponentType<BannerAdViewProps>;
