/*
 * Exercises the browser's ad SDK and banner view, in which every load ends in a "No Fill" failure
 * reported from a timer. Fake timers hold that report back, so a test can swap listeners, repeat a
 * load or unmount the view before letting it through with runAllTimers.
 */
import { render } from '@testing-library/react-native';

import { NoFillBannerAdView, createNoFillAdSdk } from './index.web';
import type { AdSdk, AdViewListener, FullscreenAdListener, RewardedAdListener } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One mock serves both full-screen formats, because a rewarded listener has all the interstitial
 * callbacks plus the reward.
 */
function fullscreenListener(): jest.Mocked<RewardedAdListener> {
  return {
    onAdLoaded: jest.fn(),
    onAdLoadFailed: jest.fn(),
    onAdDisplayed: jest.fn(),
    onAdDisplayFailed: jest.fn(),
    onAdHidden: jest.fn(),
    onAdClicked: jest.fn(),
    onAdRevenuePaid: jest.fn(),
    onAdReceivedReward: jest.fn(),
  };
}

function viewListener(): jest.Mocked<AdViewListener> {
  return {
    onAdLoaded: jest.fn(),
    onAdLoadFailed: jest.fn(),
    onAdClicked: jest.fn(),
    onAdExpanded: jest.fn(),
    onAdCollapsed: jest.fn(),
    onAdRevenuePaid: jest.fn(),
  };
}

/**
 * Written out instead of imported, so a change to the reported code or message fails these tests.
 */
const noFill = { code: 204, message: 'No Fill' };

describe('the no-fill SDK', () => {
  it('starts with a configuration and never has an interstitial ready', async () => {
    const sdk = createNoFillAdSdk();
    const terms = { privacyPolicyUrl: 'https://p.test', termsOfServiceUrl: 'https://t.test' };
    await expect(sdk.initialize('key', terms)).resolves.toEqual(expect.any(Object));
    await expect(sdk.isInterstitialReady('unit')).resolves.toBe(false);
  });

  it.each([
    {
      format: 'interstitial',
      register: (sdk: AdSdk, l: FullscreenAdListener) => sdk.setInterstitialListener(l),
      load: (sdk: AdSdk) => sdk.loadInterstitial('INTER'),
      unit: 'INTER',
    },
    {
      format: 'rewarded',
      register: (sdk: AdSdk, l: RewardedAdListener) => sdk.setRewardedAdListener(l),
      load: (sdk: AdSdk) => sdk.loadRewardedAd('REWARDED'),
      unit: 'REWARDED',
    },
  ])('fails a $format load later, to the listener held by then', ({ register, load, unit }) => {
    const sdk = createNoFillAdSdk();
    const first = fullscreenListener();
    const second = fullscreenListener();
    register(sdk, first);

    load(sdk);
    expect(first.onAdLoadFailed).not.toHaveBeenCalled();
    // Registering between the load and its timer shows that the listener is looked up when the
    // failure is delivered, not when the load is requested.
    register(sdk, second);
    jest.runAllTimers();

    expect(first.onAdLoadFailed).not.toHaveBeenCalled();
    expect(second.onAdLoadFailed.mock.calls).toEqual([[unit, noFill]]);
  });

  it('ignores a load of a unit that is still loading, as a real SDK does', () => {
    const sdk = createNoFillAdSdk();
    const listener = fullscreenListener();
    sdk.setInterstitialListener(listener);
    sdk.loadInterstitial('INTER');
    sdk.loadInterstitial('INTER');
    // The pending check is per unit: OTHER goes through while INTER is still loading. Once the
    // timers have run, INTER can load again, so four requests give three failures.
    sdk.loadInterstitial('OTHER');
    jest.runAllTimers();
    sdk.loadInterstitial('INTER');
    jest.runAllTimers();
    expect(listener.onAdLoadFailed.mock.calls).toEqual([
      ['INTER', noFill],
      ['OTHER', noFill],
      ['INTER', noFill],
    ]);
  });

  it('drops the outcome of a load made before any listener was registered', () => {
    const sdk = createNoFillAdSdk();
    sdk.loadInterstitial('INTER');
    expect(() => jest.runAllTimers()).not.toThrow();
  });
});

describe('NoFillBannerAdView', () => {
  it('draws nothing and reports one failed load to its latest listener, across rebuilds', async () => {
    const first = viewListener();
    const latest = viewListener();
    const view = await render(
      <NoFillBannerAdView adUnitId="BANNER" adFormat="banner" listener={first} />,
    );
    // The unit is unchanged, so the pending timer is kept and only the listener it will call is
    // replaced.
    await view.rerender(
      <NoFillBannerAdView adUnitId="BANNER" adFormat="banner" listener={latest} />,
    );
    jest.runAllTimers();
    // Rendering again after the report must not start another load, since the timer's effect
    // depends on the ad unit alone.
    await view.rerender(
      <NoFillBannerAdView adUnitId="BANNER" adFormat="banner" listener={latest} />,
    );
    jest.runAllTimers();

    expect(view.toJSON()).toBeNull();
    expect(first.onAdLoadFailed).not.toHaveBeenCalled();
    expect(latest.onAdLoadFailed.mock.calls).toEqual([['BANNER', noFill]]);
  });

  it('reports nothing once it has left the screen', async () => {
    const listener = viewListener();
    const view = await render(
      <NoFillBannerAdView adUnitId="BANNER" adFormat="banner" listener={listener} />,
    );
    // Unmounting clears the pending timer, so running the timers afterwards has nothing to
    // deliver.
    await view.unmount();
    jest.runAllTimers();
    expect(listener.onAdLoadFailed).not.toHaveBeenCalled();
  });
});
