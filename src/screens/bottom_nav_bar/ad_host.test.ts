/*
 * Tests the ad host against a fake SDK, with the console and the platform identity swapped as
 * well. The host is started first, which registers its listeners; the tests then call those
 * listeners as the SDK would and read the effects from the console lines, the SDK's recorded calls
 * and the pending timers. Fake timers let the retry delays pass without waiting. The groups cover
 * the ad unit ids, the start of the SDK, the line written for each event, and the reloading of
 * full-screen ads after failed loads.
 */
import { adSdkKey } from '../../config';
import { adSdkLayer } from '../../platform/ad_sdk';
import { FakeAdSdk, fakeAd } from '../../platform/ad_sdk/fake';
import { createNoFillAdSdk } from '../../platform/ad_sdk/no_fill_sdk';
import type { AdSdk } from '../../platform/ad_sdk/types';
import { consoleLayer, recordingConsole } from '../../platform/console';
import { identityLayer, type PlatformName } from '../../platform/identity';
import { AdHost } from './ad_host';

let lines: string[];
let restores: (() => void)[];

/**
 * Takes effect for hosts started afterwards in the same test; the undo function joins `restores`
 * for the clean-up.
 */
function swapSdk(sdk: AdSdk): void {
  restores.push(adSdkLayer.use(sdk));
}

/**
 * A test may call this again on top of the Android default from `beforeEach`; each call adds its
 * own undo step.
 */
function onPlatform(platform: PlatformName): void {
  restores.push(identityLayer.use({ platform, isDebugBuild: false }));
}

beforeEach(() => {
  // Retry delays run from 2 to 64 seconds, so the tests move a fake clock instead of waiting.
  jest.useFakeTimers();
  const console = recordingConsole();
  lines = console.lines;
  // The array is created anew here, and this has to come before `onPlatform`, which pushes onto
  // it.
  restores = [consoleLayer.use(console)];
  onPlatform('android');
});

afterEach(() => {
  jest.useRealTimers();
  // Undone latest first, so that a platform set twice in one test goes back through the default to
  // what was there before.
  restores.reverse().forEach((restore) => restore());
});

/** A host whose SDK started, with the lines of the start cleared. */
async function startedHost(sdk = new FakeAdSdk()): Promise<{ host: AdHost; sdk: FakeAdSdk }> {
  swapSdk(sdk);
  const host = new AdHost();
  await host.initializePlugin();
  // Empties the array in place, because the recording console goes on writing to this same one;
  // assigning a new array would cut the tests off from later lines.
  lines.length = 0;
  return { host, sdk };
}

describe('ad unit ids', () => {
  // A platform that is neither Android nor iOS gets the iOS units.
  it.each([
    { platform: 'android', prefix: 'ANDROID' },
    { platform: 'ios', prefix: 'IOS' },
    { platform: 'other', prefix: 'IOS' },
  ] as const)('on $platform the units are the $prefix ones', ({ platform, prefix }) => {
    onPlatform(platform);
    const host = new AdHost();
    expect([host.interstitialAdUnitId, host.rewardedAdUnitId, host.bannerAdUnitId]).toEqual([
      `${prefix}_INTER_AD_UNIT_ID`,
      `${prefix}_REWARDED_AD_UNIT_ID`,
      `${prefix}_BANNER_AD_UNIT_ID`,
    ]);
  });
});

describe('initializePlugin', () => {
  it('logs the configuration and registers interstitial, rewarded, banner and MREC listeners in that order', async () => {
    const sdk = new FakeAdSdk();
    // The answer mixes a string, a boolean, a whole number and a fraction to pin how each is
    // printed: bare, as `key: value`, inside braces.
    sdk.initializeAnswer = { countryCode: 'US', isTestModeEnabled: true, tier: 2, share: 0.5 };
    swapSdk(sdk);
    const host = new AdHost();

    await host.initializePlugin();

    expect(lines).toEqual([
      'Initializing SDK...',
      'SDK Initialized: {countryCode: US, isTestModeEnabled: true, tier: 2, share: 0.5}',
    ]);
    // The order is part of the check: `initialize` has to come before any listener is set.
    expect(sdk.methods()).toEqual([
      'initialize',
      'setInterstitialListener',
      'setRewardedAdListener',
      'setBannerListener',
      'setMRecListener',
    ]);
    expect(host.isInitialised).toBe(true);
  });

  it("starts the SDK with its consent flow's privacy and terms pages", async () => {
    // A copy is needed because the two assignments below change `process.env` itself.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = 'https://legal.test/privacy';
    process.env.EXPO_PUBLIC_TERMS_PAGE_URL = 'https://legal.test/terms';
    const sdk = new FakeAdSdk();
    swapSdk(sdk);
    // The `finally` block puts the environment back even when the start rejects, so the addresses
    // do not leak into other tests.
    try {
      await new AdHost().initializePlugin();
    } finally {
      process.env = saved;
    }

    expect(sdk.calls[0]).toEqual({
      method: 'initialize',
      sdkKey: adSdkKey,
      terms: {
        privacyPolicyUrl: 'https://legal.test/privacy',
        termsOfServiceUrl: 'https://legal.test/terms',
      },
    });
  });

  it('stops after the first line when the SDK gives no configuration', async () => {
    const sdk = new FakeAdSdk();
    // A null answer is not an error: the start resolves, but without the second line, without
    // listeners and with `isInitialised` still false.
    sdk.initializeAnswer = null;
    swapSdk(sdk);
    const host = new AdHost();

    await host.initializePlugin();

    expect(lines).toEqual(['Initializing SDK...']);
    expect(sdk.methods()).toEqual(['initialize']);
    expect(host.isInitialised).toBe(false);
  });

  it('passes an SDK failure on to its caller without registering listeners', async () => {
    const sdk = new FakeAdSdk();
    // Given an `Error` as its answer, the fake rejects, and the host lets that rejection through
    // to whoever awaits the start.
    sdk.initializeAnswer = new Error('no network');
    swapSdk(sdk);
    const host = new AdHost();

    await expect(host.initializePlugin()).rejects.toThrow('no network');

    expect(sdk.methods()).toEqual(['initialize']);
    expect(host.isInitialised).toBe(false);
  });
});

describe('console lines', () => {
  const ad = fakeAd({ networkName: 'AppLovin', revenue: 0.0015 });
  const noFill = { code: 204, message: 'No Fill' };
  const unspecified = { code: -1, message: 'Unspecified' };
  // Takes both objects because most rows reach a listener through the SDK, while the banner view
  // rows get theirs from the host.
  type Send = (sdk: FakeAdSdk, host: AdHost) => void;

  // The optional calls in the rows do nothing when a listener was never registered; such a row
  // then fails on its missing line instead of throwing.
  it.each<{ event: string; send: Send; line: string }>([
    {
      event: 'interstitial loaded',
      send: (sdk) => sdk.interstitialListener?.onAdLoaded(ad),
      line: 'Interstitial ad loaded from AppLovin',
    },
    {
      event: 'interstitial failed to load',
      // A full-screen load failure names the code and the delay before the retry, which is 2s here
      // as it is the first failure since the start.
      send: (sdk) => sdk.interstitialListener?.onAdLoadFailed('unit', unspecified),
      line: 'Interstitial ad failed to load with code -1 - retrying in 2s',
    },
    {
      event: 'interstitial displayed',
      send: (sdk) => sdk.interstitialListener?.onAdDisplayed(ad),
      line: 'Interstitial ad displayed',
    },
    {
      event: 'interstitial failed to display',
      send: (sdk) => sdk.interstitialListener?.onAdDisplayFailed(ad, noFill),
      line: 'Interstitial ad failed to display with code 204 and message No Fill',
    },
    {
      event: 'interstitial hidden',
      send: (sdk) => sdk.interstitialListener?.onAdHidden(ad),
      line: 'Interstitial ad hidden',
    },
    {
      event: 'interstitial clicked',
      send: (sdk) => sdk.interstitialListener?.onAdClicked(ad),
      line: 'Interstitial ad clicked',
    },
    {
      event: 'interstitial revenue paid',
      send: (sdk) => sdk.interstitialListener?.onAdRevenuePaid(ad),
      line: 'Interstitial ad revenue paid: 0.0015',
    },
    {
      event: 'rewarded loaded',
      send: (sdk) => sdk.rewardedListener?.onAdLoaded(ad),
      line: 'Rewarded ad loaded from AppLovin',
    },
    {
      event: 'rewarded failed to load',
      send: (sdk) => sdk.rewardedListener?.onAdLoadFailed('unit', noFill),
      line: 'Rewarded ad failed to load with code 204 - retrying in 2s',
    },
    {
      event: 'rewarded displayed',
      send: (sdk) => sdk.rewardedListener?.onAdDisplayed(ad),
      line: 'Rewarded ad displayed',
    },
    {
      event: 'rewarded failed to display',
      send: (sdk) => sdk.rewardedListener?.onAdDisplayFailed(ad, unspecified),
      line: 'Rewarded ad failed to display with code -1 and message Unspecified',
    },
    {
      event: 'rewarded hidden',
      send: (sdk) => sdk.rewardedListener?.onAdHidden(ad),
      line: 'Rewarded ad hidden',
    },
    {
      event: 'rewarded clicked',
      send: (sdk) => sdk.rewardedListener?.onAdClicked(ad),
      line: 'Rewarded ad clicked',
    },
    {
      event: 'rewarded revenue paid of a whole amount',
      // A whole amount keeps one decimal, so 1 is written as 1.0 rather than as JavaScript's plain
      // "1".
      send: (sdk) => sdk.rewardedListener?.onAdRevenuePaid(fakeAd({ revenue: 1 })),
      line: 'Rewarded ad revenue paid: 1.0',
    },
    {
      event: 'rewarded reward received',
      // The reward's label and amount are passed along but do not show up in the line.
      send: (sdk) => sdk.rewardedListener?.onAdReceivedReward(ad, { label: 'coins', amount: 5 }),
      line: 'Rewarded ad granted reward',
    },
    {
      event: 'banner loaded',
      send: (sdk) => sdk.bannerListener?.onAdLoaded(ad),
      line: 'Banner ad loaded from AppLovin',
    },
    {
      event: 'banner failed to load',
      // Banner and MREC failures give code and message but no delay, since these formats are not
      // retried by the host.
      send: (sdk) => sdk.bannerListener?.onAdLoadFailed('unit', noFill),
      line: 'Banner ad failed to load with error code 204 and message: No Fill',
    },
    {
      event: 'banner clicked',
      send: (sdk) => sdk.bannerListener?.onAdClicked(ad),
      line: 'Banner ad clicked',
    },
    {
      event: 'banner expanded',
      send: (sdk) => sdk.bannerListener?.onAdExpanded(ad),
      line: 'Banner ad expanded',
    },
    {
      event: 'banner collapsed',
      send: (sdk) => sdk.bannerListener?.onAdCollapsed(ad),
      line: 'Banner ad collapsed',
    },
    {
      event: 'banner revenue paid',
      send: (sdk) => sdk.bannerListener?.onAdRevenuePaid(ad),
      line: 'Banner ad revenue paid: 0.0015',
    },
    {
      event: 'MREC loaded',
      send: (sdk) => sdk.mrecListener?.onAdLoaded(fakeAd({ networkName: 'Google AdMob' })),
      line: 'MREC ad loaded from Google AdMob',
    },
    {
      event: 'MREC failed to load',
      send: (sdk) => sdk.mrecListener?.onAdLoadFailed('unit', unspecified),
      line: 'MREC ad failed to load with error code -1 and message: Unspecified',
    },
    {
      event: 'MREC clicked',
      send: (sdk) => sdk.mrecListener?.onAdClicked(ad),
      line: 'MREC ad clicked',
    },
    {
      event: 'MREC expanded',
      send: (sdk) => sdk.mrecListener?.onAdExpanded(ad),
      line: 'MREC ad expanded',
    },
    {
      event: 'MREC collapsed',
      send: (sdk) => sdk.mrecListener?.onAdCollapsed(ad),
      line: 'MREC ad collapsed',
    },
    {
      event: 'MREC revenue paid',
      send: (sdk) => sdk.mrecListener?.onAdRevenuePaid(ad),
      line: 'MREC ad revenue paid: 0.0015',
    },
    {
      event: 'banner view loaded',
      // From here on the events go to the listener for a banner view, whose lines say "Banner
      // widget" and so can be told from those of the SDK-wide banner listener.
      send: (_, host) => host.bannerListener().onAdLoaded(ad),
      line: 'Banner widget ad loaded from AppLovin',
    },
    {
      event: 'banner view failed to load',
      send: (_, host) => host.bannerListener().onAdLoadFailed('unit', noFill),
      line: 'Banner widget ad failed to load with error code 204 and message: No Fill',
    },
    {
      event: 'banner view clicked',
      send: (_, host) => host.bannerListener().onAdClicked(ad),
      line: 'Banner widget ad clicked',
    },
    {
      event: 'banner view expanded',
      send: (_, host) => host.bannerListener().onAdExpanded(ad),
      line: 'Banner widget ad expanded',
    },
    {
      event: 'banner view collapsed',
      send: (_, host) => host.bannerListener().onAdCollapsed(ad),
      line: 'Banner widget ad collapsed',
    },
    {
      event: 'banner view revenue paid of a tiny amount',
      // Very small amounts appear in exponent form, as JavaScript prints them.
      send: (_, host) => host.bannerListener().onAdRevenuePaid(fakeAd({ revenue: 2.5e-7 })),
      line: 'Banner widget ad revenue paid: 2.5e-7',
    },
  ])('$event writes one line', async ({ send, line }) => {
    const { host, sdk } = await startedHost();
    send(sdk, host);
    // Comparing the whole array catches a second line as well as a wrong one.
    expect(lines).toEqual([line]);
  });
});

describe('retrying failed full-screen loads', () => {
  const error = { code: -1, message: 'Unspecified' };

  /** The delays written by the retry lines so far. */
  function delays(): string[] {
    // Lines without a delay yield an empty array, which `flatMap` drops, so other output does not
    // disturb the list.
    return lines.flatMap((line) => line.match(/ - retrying in (.*)$/)?.[1] ?? []);
  }

  // The delay doubles with each failure and stops growing at the sixth: 2, 4, 8, 16, 32, 64, and
  // then 64 for the seventh and eighth.
  it.each([
    { failures: 3, written: ['2s', '4s', '8s'] },
    { failures: 8, written: ['2s', '4s', '8s', '16s', '32s', '64s', '64s', '64s'] },
  ])('$failures failures in a row wait $written', async ({ failures, written }) => {
    const { sdk } = await startedHost();
    // No time passes between these failures, so it is the number of failures that lengthens the
    // delay, not the reloads carried out.
    for (let i = 0; i < failures; i++) sdk.interstitialListener?.onAdLoadFailed('unit', error);
    expect(delays()).toEqual(written);
  });

  it.each([
    {
      format: 'interstitial',
      listener: (sdk: FakeAdSdk) => sdk.interstitialListener,
      counter: (host: AdHost) => host.interstitialRetryAttempt,
    },
    {
      format: 'rewarded',
      listener: (sdk: FakeAdSdk) => sdk.rewardedListener,
      counter: (host: AdHost) => host.rewardedRetryAttempt,
    },
  ])('a $format load that succeeds starts the delays again at 2s', async (row) => {
    // Two failures write 2s and 4s; the successful load sets the counter to 0, so the next failure
    // writes 2s where 8s would otherwise follow.
    const { host, sdk } = await startedHost();
    row.listener(sdk)?.onAdLoadFailed('unit', error);
    row.listener(sdk)?.onAdLoadFailed('unit', error);
    row.listener(sdk)?.onAdLoaded(fakeAd());
    expect(row.counter(host)).toBe(0);
    row.listener(sdk)?.onAdLoadFailed('unit', error);
    expect(delays()).toEqual(['2s', '4s', '2s']);
  });

  it('counts interstitial and rewarded failures apart', async () => {
    const { sdk } = await startedHost();
    sdk.interstitialListener?.onAdLoadFailed('unit', error);
    sdk.interstitialListener?.onAdLoadFailed('unit', error);
    // The first rewarded failure waits 2s even though the interstitial has already reached 4s.
    sdk.rewardedListener?.onAdLoadFailed('unit', error);
    expect(delays()).toEqual(['2s', '4s', '2s']);
  });

  it.each([
    {
      platform: 'android',
      // The failure is reported for the id "x", yet the expected reload names the host's own unit
      // for the platform: the reported id does not decide what is loaded.
      fail: (sdk: FakeAdSdk) => sdk.interstitialListener?.onAdLoadFailed('x', error),
      reload: { method: 'loadInterstitial', adUnitId: 'ANDROID_INTER_AD_UNIT_ID' },
    },
    {
      platform: 'ios',
      fail: (sdk: FakeAdSdk) => sdk.interstitialListener?.onAdLoadFailed('x', error),
      reload: { method: 'loadInterstitial', adUnitId: 'IOS_INTER_AD_UNIT_ID' },
    },
    {
      platform: 'android',
      fail: (sdk: FakeAdSdk) => sdk.rewardedListener?.onAdLoadFailed('x', error),
      reload: { method: 'loadRewardedAd', adUnitId: 'ANDROID_REWARDED_AD_UNIT_ID' },
    },
  ] as const)(
    'on $platform reloads $reload.adUnitId once the delay has passed',
    async ({ platform, fail, reload }) => {
      onPlatform(platform);
      const { sdk } = await startedHost();
      // Matches the load calls of every format by their prefix, so a reload of the wrong kind
      // would show up too.
      const loads = () => sdk.calls.filter((call) => call.method.startsWith('load'));

      fail(sdk);
      // Stops one millisecond short of the 2s delay, and the next step completes it, which pins
      // the delay exactly.
      jest.advanceTimersByTime(1999);
      expect(loads()).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(loads()).toEqual([reload]);
    },
  );

  it('keeps one reload per unit when loads fail while a reload waits, timed by the latest failure', async () => {
    const { sdk } = await startedHost();
    const loads = () => sdk.calls.filter((call) => call.method === 'loadInterstitial');
    // The retry's own failure and two more from tab switches before the first reload is due.
    sdk.interstitialListener?.onAdLoadFailed('x', error);
    jest.advanceTimersByTime(1000);
    // At 1000 ms the second and third failures ask for 4s and then 8s, so the reload moves from
    // 2000 ms to 9000 ms.
    sdk.interstitialListener?.onAdLoadFailed('x', error);
    sdk.interstitialListener?.onAdLoadFailed('x', error);
    sdk.rewardedListener?.onAdLoadFailed('x', error);
    // One timer for the interstitial and one for the rewarded ad: a new failure replaces the timer
    // of its own unit and leaves the other alone.
    expect(jest.getTimerCount()).toBe(2);

    // This reaches 8999 ms, past 2000 and 5000 ms, where the two replaced reloads would have run;
    // the one that is left comes at 9000 ms.
    jest.advanceTimersByTime(7999);
    expect(loads()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(loads()).toHaveLength(1);
    // A further 64 seconds would bring out any leftover timer; the fake reports no new failure
    // after the reload, so nothing else is due.
    jest.advanceTimersByTime(64_000);
    expect(loads()).toHaveLength(1);
  });

  it('leaves one timer however often a unit that never fills is asked for', async () => {
    const sdk = createNoFillAdSdk();
    swapSdk(sdk);
    await new AdHost().initializePlugin();
    // Each visit asks for the ad by hand while the host's own reloads also come due in between.
    // The ten visits alone give more than the six failures needed to reach 64s, and still just one
    // timer may be pending.
    for (let visit = 0; visit < 10; visit++) {
      sdk.loadInterstitial('ANDROID_INTER_AD_UNIT_ID');
      jest.advanceTimersByTime(3000);
    }
    expect(jest.getTimerCount()).toBe(1);
    expect(delays().at(-1)).toBe('64s');
  });

  it('reloads nothing after an ad was hidden or failed to display', async () => {
    // None of the five events below may lead to a load: only a failed load of an interstitial or
    // rewarded ad does that.
    const { sdk } = await startedHost();
    sdk.interstitialListener?.onAdHidden(fakeAd());
    sdk.interstitialListener?.onAdDisplayFailed(fakeAd(), error);
    sdk.rewardedListener?.onAdHidden(fakeAd());
    sdk.bannerListener?.onAdLoadFailed('unit', error);
    sdk.mrecListener?.onAdLoadFailed('unit', error);
    // Runs whatever is still scheduled, so a reload that was merely delayed would be caught as
    // well as an immediate one.
    jest.runAllTimers();
    expect(sdk.calls.filter((call) => call.method.startsWith('load'))).toEqual([]);
  });
});
