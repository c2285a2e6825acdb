import { createElement } from 'react';
import type * as Max from 'react-native-applovin-max';

import { layer } from '../../core/layer';
import { lazyModule } from '../lazy_module';
import { ConsentRegion } from './consent_region';
import type {
  AdError,
  AdInfo,
  AdSdk,
  AdViewListener,
  BannerAdViewComponent,
  BannerAdViewProps,
  FullscreenAdListener,
} from './types';

export type * from './types';

type MaxModule = typeof Max;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const max = lazyModule(() => require('react-native-applovin-max') as MaxModule);

function adInfo(info: Max.AdInfo): AdInfo {
  return { adUnitId: info.adUnitId, networkName: info.networkName, revenue: info.revenue };
}

function adError(info: { code: number; message?: string | null }): AdError {
  return { code: info.code, message: info.message ?? '' };
}

// The plugin keeps one handler per event, so registering again replaces the previous listener.
function listenFullscreen(ad: MaxModule['InterstitialAd'], listener: FullscreenAdListener): void {
  ad.addAdLoadedEventListener((info) => listener.onAdLoaded(adInfo(info)));
  ad.addAdLoadFailedEventListener((info) => listener.onAdLoadFailed(info.adUnitId, adError(info)));
  ad.addAdDisplayedEventListener((info) => listener.onAdDisplayed(adInfo(info)));
  ad.addAdFailedToDisplayEventListener((info) =>
    listener.onAdDisplayFailed(adInfo(info), adError(info)),
  );
  ad.addAdHiddenEventListener((info) => listener.onAdHidden(adInfo(info)));
  ad.addAdClickedEventListener((info) => listener.onAdClicked(adInfo(info)));
  ad.addAdRevenuePaidListener((info) => listener.onAdRevenuePaid(adInfo(info)));
}

// The event registration that banners and MRECs share.
type ViewAd = Omit<MaxModule['MRecAd'], 'createAd'>;

function listenAdView(ad: ViewAd, listener: AdViewListener): void {
  ad.addAdLoadedEventListener((info) => listener.onAdLoaded(adInfo(info)));
  ad.addAdLoadFailedEventListener((info) => listener.onAdLoadFailed(info.adUnitId, adError(info)));
  ad.addAdClickedEventListener((info) => listener.onAdClicked(adInfo(info)));
  ad.addAdExpandedEventListener((info) => listener.onAdExpanded(adInfo(info)));
  ad.addAdCollapsedEventListener((info) => listener.onAdCollapsed(adInfo(info)));
  ad.addAdRevenuePaidListener((info) => listener.onAdRevenuePaid(adInfo(info)));
}

const consentRegion = new ConsentRegion();

const appLovinMax = {
  async initialize(sdkKey, terms) {
    const { AppLovinMAX } = max();
    // The flow only runs when it is on before the SDK starts.
    AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled(true);
    AppLovinMAX.setPrivacyPolicyUrl(terms.privacyPolicyUrl);
    AppLovinMAX.setTermsOfServiceUrl(terms.termsOfServiceUrl);
    const configuration = await AppLovinMAX.initialize(sdkKey);
    const answer = configuration ? { ...configuration } : null;
    consentRegion.learn(answer);
    return answer;
  },
  setInterstitialListener: (listener) => listenFullscreen(max().InterstitialAd, listener),
  setRewardedAdListener(listener) {
    const rewarded = max().RewardedAd;
    listenFullscreen(rewarded, listener);
    rewarded.addAdReceivedRewardEventListener((info) =>
      listener.onAdReceivedReward(adInfo(info), {
        label: info.rewardLabel ?? null,
        amount: info.rewardAmount,
      }),
    );
  },
  setBannerListener: (listener) => listenAdView(max().BannerAd, listener),
  setMRecListener: (listener) => listenAdView(max().MRecAd, listener),
  isInterstitialReady: (adUnitId) => max().InterstitialAd.isAdReady(adUnitId),
  showInterstitial: (adUnitId) => max().InterstitialAd.showAd(adUnitId),
  loadInterstitial: (adUnitId) => max().InterstitialAd.loadAd(adUnitId),
  loadRewardedAd: (adUnitId) => max().RewardedAd.loadAd(adUnitId),
  isInConsentRegion: () => consentRegion.value,
  watchConsentRegion: consentRegion.subscribe,
  async showConsentForm() {
    const error = await max().AppLovinMAX.showCmpForExistingUser();
    if (error) throw new Error(error.message || `The consent form failed (${error.code})`);
  },
} satisfies AdSdk;

export const adSdkLayer = layer<AdSdk>(appLovinMax);

function MaxBannerAdView({ adUnitId, adFormat, listener }: BannerAdViewProps) {
  const { AdView, AdFormat } = max();
  return (
    <AdView
      adUnitId={adUnitId}
      adFormat={adFormat === 'mrec' ? AdFormat.MREC : AdFormat.BANNER}
      onAdLoaded={(info) => listener.onAdLoaded(adInfo(info))}
      onAdLoadFailed={(info) => listener.onAdLoadFailed(info.adUnitId, adError(info))}
      onAdClicked={(info) => listener.onAdClicked(adInfo(info))}
      onAdExpanded={(info) => listener.onAdExpanded(adInfo(info))}
      onAdCollapsed={(info) => listener.onAdCollapsed(adInfo(info))}
      onAdRevenuePaid={(info) => listener.onAdRevenuePaid(adInfo(info))}
    />
  );
}

/** The view that `BannerAdView` draws; tests put a fake in its place. */
export const bannerAdViewLayer = layer<BannerAdViewComponent>(MaxBannerAdView);

export function BannerAdView(props: BannerAdViewProps) {
  // The layer's component is one fixed function per run, so its state survives rebuilds.
  return createElement(bannerAdViewLayer.get(), props);
}
