/*
 * Drives the tab controller against a fake ad SDK and a recording console, so that an index change
 * can be judged by the calls and lines it leaves behind. Hooks put both fakes in place before each
 * test and undo them afterwards. The setter starts its ad check without waiting for it, so tests
 * that look at the outcome of the check let it finish first, while others look at the moment
 * before.
 */
import { consoleLayer, recordingConsole } from '../../../platform/console';
import { adSdkLayer } from '../../../platform/ad_sdk';
import { FakeAdSdk } from '../../../platform/ad_sdk/fake';
import { identityLayer, type PlatformName } from '../../../platform/identity';
import { TabController } from './tab_controller';

let sdk: FakeAdSdk;
let output: ReturnType<typeof recordingConsole>;
const restores: (() => void)[] = [];

beforeEach(() => {
  sdk = new FakeAdSdk();
  output = recordingConsole();
  restores.push(adSdkLayer.use(sdk), consoleLayer.use(output));
});
// `splice(0)` empties the list as it hands the functions over, so a later test does not run an
// earlier test's restores again.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

// Lets the check's one wait complete.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('TabController index setter', () => {
  // The rows start at different tabs to separate the two conditions in the setter. From 1 to 1
  // ends at the equality test, so even tab 1 asks nothing; from 1 to 0 passes it and notifies
  // once, but the new value is not 1.
  it.each([
    { name: 'same value calls nobody', from: 0, to: 0, notified: 0, sdkCalls: [] },
    { name: 'same value 1 runs no ad check', from: 1, to: 1, notified: 0, sdkCalls: [] },
    { name: 'to tab 2 leaves the SDK alone', from: 0, to: 2, notified: 1, sdkCalls: [] },
    { name: 'back to tab 0 leaves the SDK alone', from: 1, to: 0, notified: 1, sdkCalls: [] },
    {
      name: 'to tab 1 with nothing ready loads one',
      from: 0,
      to: 1,
      notified: 1,
      sdkCalls: ['isInterstitialReady', 'loadInterstitial'],
    },
  ])('$name', async ({ from, to, notified, sdkCalls }) => {
    const controller = new TabController(from);
    let calls = 0;
    controller.addListener(() => calls++);
    controller.index = to;
    // Without this wait only `isInterstitialReady` would be recorded in the last row, because
    // `loadInterstitial` comes after an await.
    await settle();
    expect(controller.index).toBe(to);
    expect(calls).toBe(notified);
    expect(sdk.methods()).toEqual(sdkCalls);
  });

  it('tells every listener, in order, before asking the SDK', () => {
    const controller = new TabController(0);
    const seen: string[] = [];
    // Each listener notes how many SDK calls exist at the moment it runs; a 0 shows that the check
    // had not started yet.
    controller.addListener(() => seen.push(`first:${sdk.calls.length}`));
    controller.addListener(() => seen.push(`second:${sdk.calls.length}`));
    controller.index = 1;
    expect(seen).toEqual(['first:0', 'second:0']);
    // No wait here: `adStatus` runs synchronously up to its first await, so the question is
    // already recorded and nothing after it is.
    expect(sdk.methods()).toEqual(['isInterstitialReady']);
  });

  it('with nothing ready writes one line, requests one load and shows nothing', async () => {
    sdk.interstitialReady = false;
    new TabController(0).index = 1;
    await settle();
    expect(output.lines).toEqual(['Loading interstitial ad...']);
    expect(sdk.methods()).toEqual(['isInterstitialReady', 'loadInterstitial']);
  });

  it('with one ready shows it on every switch, however soon', async () => {
    sdk.interstitialReady = true;
    const controller = new TabController(0);
    // The three assignments follow one another without a pause. The first and third each start a
    // check and the middle one starts none, so two checks are pending at once and each shows an
    // ad.
    controller.index = 1;
    controller.index = 0;
    controller.index = 1;
    await settle();
    expect(sdk.methods().filter((m) => m === 'showInterstitial')).toHaveLength(2);
    expect(output.lines).toEqual([]);
  });
});

describe('TabController ad unit', () => {
  // The controller compares the platform with 'android' alone, so 'other' gets the iOS unit.
  it.each<{ platform: PlatformName; unit: string }>([
    { platform: 'android', unit: 'ANDROID_INTER_AD_UNIT_ID' },
    { platform: 'ios', unit: 'IOS_INTER_AD_UNIT_ID' },
    { platform: 'other', unit: 'IOS_INTER_AD_UNIT_ID' },
  ])('on $platform asks for $unit', async ({ platform, unit }) => {
    // This has to come before the constructor, which picks the ad unit once. The restore is not in
    // the shared list, so the `finally` block keeps a failed expectation from leaving the platform
    // set for later tests.
    const restore = identityLayer.use({ platform, isDebugBuild: false });
    try {
      const controller = new TabController(0);
      controller.index = 1;
      await settle();
      expect(controller.interstitialAdUnitId).toBe(unit);
      expect(sdk.calls).toEqual([
        { method: 'isInterstitialReady', adUnitId: unit },
        { method: 'loadInterstitial', adUnitId: unit },
      ]);
    } finally {
      restore();
    }
  });
});

describe('TabController without an SDK answer', () => {
  it('fails the check and nothing else', async () => {
    sdk.interstitialReady = null;
    const controller = new TabController(0);
    await expect(controller.adStatus()).rejects.toThrow(/no answer/);
    expect(sdk.methods()).toEqual(['isInterstitialReady']);
    expect(output.lines).toEqual([]);
  });

  it('lets the switch stand while the check it started fails on its own', async () => {
    sdk.interstitialReady = null;
    const controller = new TabController(0);
    let notified = 0;
    controller.addListener(() => notified++);
    // Watch the check that the setter starts; nobody else holds on to it.
    const check = jest.spyOn(controller, 'adStatus');
    expect(() => {
      controller.index = 1;
    }).not.toThrow();
    // The spy still runs the real method and keeps the promise it returned. Awaiting that promise
    // here also handles its rejection, which the setter leaves unhandled.
    await expect(check.mock.results[0].value).rejects.toThrow(/no answer/);
    expect(controller.index).toBe(1);
    expect(notified).toBe(1);
    expect(sdk.methods()).toEqual(['isInterstitialReady']);
    expect(output.lines).toEqual([]);
  });
});

describe('TabController dispose', () => {
  it('marks itself disposed and drops its listeners', () => {
    const controller = new TabController(0);
    // A listener is added first so that the later `hasListeners` check has something to lose.
    controller.addListener(() => {});
    controller.dispose();
    expect(controller.disposed).toBe(true);
    expect(controller.hasListeners).toBe(false);
  });
});
