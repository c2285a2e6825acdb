import { useEffect } from 'react';

import { ConsentRegion } from './consent_region';
import type {
  AdConfiguration,
  AdInfo,
  AdSdk,
  AdViewListener,
  BannerAdViewComponent,
  BannerAdViewProps,
  FullscreenAdListener,
  RewardedAdListener,
  TermsAndPrivacy,
} from './types';

export type AdSdkCall =
  | { method: 'initialize'; sdkKey: string; terms: TermsAndPrivacy }
  | {
      method:
        | 'setInterstitialListener'
        | 'setRewardedAdListener'
        | 'setBannerListener'
        | 'setMRecListener';
    }
  | {
      method: 'isInterstitialReady' | 'showInterstitial' | 'loadInterstitial' | 'loadRewardedAd';
      adUnitId: string;
    }
  | { method: 'showConsentForm' };

/**
 * A scripted ad SDK for tests: it records every call, answers with what the test chose, and
 * keeps the registered listeners so that a test can send any event by hand.
 */
export class FakeAdSdk implements AdSdk {
  readonly calls: AdSdkCall[] = [];
  /** What initialise answers; an Error makes it reject. */
  initializeAnswer: AdConfiguration | null | Error = { countryCode: 'US' };
  /** What is-interstitial-ready answers. */
  interstitialReady: boolean | null = false;

  interstitialListener: FullscreenAdListener | null = null;
  rewardedListener: RewardedAdListener | null = null;
  bannerListener: AdViewListener | null = null;
  mrecListener: AdViewListener | null = null;
  /** Learns the region from each configuration initialise answers, as the SDK's layer does. */
  readonly consentRegion = new ConsentRegion();
  /** What showing the consent form again does; an Error makes it reject. */
  consentFormAnswer: Error | null = null;

  /** As the SDK's own flag: true once initialise has answered with a configuration. */
  isInitialized = false;
  /** When set, initialise answers only once this settles, as a real start takes its time. */
  initializeGate: Promise<void> | null = null;

  async initialize(sdkKey: string, terms: TermsAndPrivacy): Promise<AdConfiguration | null> {
    this.calls.push({ method: 'initialize', sdkKey, terms });
    await this.initializeGate;
    if (this.initializeAnswer instanceof Error) throw this.initializeAnswer;
    this.isInitialized = this.initializeAnswer !== null;
    this.consentRegion.learn(this.initializeAnswer);
    return this.initializeAnswer;
  }

  isInConsentRegion(): boolean {
    return this.consentRegion.value;
  }

  watchConsentRegion(listener: () => void): () => void {
    return this.consentRegion.subscribe(listener);
  }

  async showConsentForm(): Promise<void> {
    this.calls.push({ method: 'showConsentForm' });
    if (this.consentFormAnswer) throw this.consentFormAnswer;
  }

  setInterstitialListener(listener: FullscreenAdListener): void {
    this.calls.push({ method: 'setInterstitialListener' });
    this.interstitialListener = listener;
  }

  setRewardedAdListener(listener: RewardedAdListener): void {
    this.calls.push({ method: 'setRewardedAdListener' });
    this.rewardedListener = listener;
  }

  setBannerListener(listener: AdViewListener): void {
    this.calls.push({ method: 'setBannerListener' });
    this.bannerListener = listener;
  }

  setMRecListener(listener: AdViewListener): void {
    this.calls.push({ method: 'setMRecListener' });
    this.mrecListener = listener;
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean | null> {
    this.calls.push({ method: 'isInterstitialReady', adUnitId });
    return this.interstitialReady;
  }

  showInterstitial(adUnitId: string): void {
    this.calls.push({ method: 'showInterstitial', adUnitId });
  }

  loadInterstitial(adUnitId: string): void {
    this.calls.push({ method: 'loadInterstitial', adUnitId });
  }

  loadRewardedAd(adUnitId: string): void {
    this.calls.push({ method: 'loadRewardedAd', adUnitId });
  }

  /** The names of the calls made so far, in order. */
  methods(): AdSdkCall['method'][] {
    return this.calls.map((call) => call.method);
  }
}

/** An ad as the SDK reports it; fields not given get plain values. */
export function fakeAd(fields: Partial<AdInfo> = {}): AdInfo {
  return { adUnitId: 'AD_UNIT', networkName: 'AppLovin', revenue: 0.0015, ...fields };
}

/**
 * A banner view that draws nothing and keeps the props of its latest render, so that a test can
 * check what was asked for and send events to the listener it was given.
 */
export function fakeBannerAdView(): {
  Component: BannerAdViewComponent;
  latest(): BannerAdViewProps | undefined;
} {
  let latest: BannerAdViewProps | undefined;
  function FakeBannerAdView(props: BannerAdViewProps) {
    useEffect(() => {
      latest = props;
    });
    return null;
  }
  return { Component: FakeBannerAdView, latest: () => latest };
}
