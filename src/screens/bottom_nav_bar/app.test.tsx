/*
 * Runs the whole tab host inside a page stack on fake timers, with fakes for the ad SDK, the
 * banner view and the console. `start` renders the app, lets it settle and returns a `tap` helper
 * together with the controllers initialised so far, which the cases use to switch tabs and count
 * what was created. The groups cover the bar's icons, the banner's ad unit and mounting moment,
 * and what survives a rebuild, a discarded first build and a restart. Cases that need another
 * platform layer install it before the app renders.
 */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { MainController } from '../../controllers/main_controller';
import { adSdkLayer, bannerAdViewLayer } from '../../platform/ad_sdk';
import { FakeAdSdk, fakeBannerAdView } from '../../platform/ad_sdk/fake';
import { consoleLayer, recordingConsole } from '../../platform/console';
import { identityLayer, type PlatformName } from '../../platform/identity';
import { webViewLayer } from '../../platform/web_view';
import { fakeWebView } from '../../platform/web_view/fake';
import { colors } from '../../theme';
import { PageStack, pageRoute, transitionDurationMs } from '../../toolkit/page_stack/page_stack';
import { HomeCubit } from '../home/cubit/home_cubit';
import { termsPageUrl } from '../../config';
import { audioLayer } from '../../platform/audio';
import { FakeAudioLayer } from '../../platform/audio/fake';
import { transitionHost, waitingChild } from '../../testing/transition_builds';
import { App } from './app';

let sdk: FakeAdSdk;
let output: ReturnType<typeof recordingConsole>;
let banner: ReturnType<typeof fakeBannerAdView>;
/**
 * Undo functions of the layers and spies a test has installed. Tests may add their own, and
 * `afterEach` runs them.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  sdk = new FakeAdSdk();
  output = recordingConsole();
  banner = fakeBannerAdView();
  restores.push(
    adSdkLayer.use(sdk),
    consoleLayer.use(output),
    bannerAdViewLayer.use(banner.Component),
  );
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so the next test starts without
  // leftovers.
  restores.splice(0).forEach((restore) => restore());
  jest.useRealTimers();
});

/**
 * Moves the clock 50 ms past the length of a page transition. The async `act` also lets pending
 * promises and the state updates they cause finish before the next expectation.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(transitionDurationMs + 50);
  });
}

async function start() {
  // The spy leaves `init` working and only records its calls. Each call's `this` is the controller
  // itself, which is how the cases reach objects that the app creates internally.
  const init = jest.spyOn(MainController.prototype, 'init');
  await render(<PageStack handlesBack initialRoutes={() => [pageRoute(() => <App />)]} />);
  await settle();
  // User events wait on timers between steps; with fake timers a press would hang unless the
  // library advances the clock itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const tap = async (name: string) => {
    await user.press(screen.getByRole('button', { name }));
    await settle();
  };
  // A function rather than a fixed list, so that a case reads the controllers again after a
  // restart has added one.
  const controllers = () => init.mock.contexts as MainController[];
  return { tap, controllers, restoreInit: () => init.mockRestore() };
}

const lines = (text: string) => output.lines.filter((line) => line === text);
/**
 * A glyph map entry may be a number or a string; a number is turned into the character that the
 * icon renders as its text, which is what the queries look for.
 */
const glyph = (code: number | string) =>
  typeof code === 'number' ? String.fromCodePoint(code) : code;

const home = glyph(MaterialIcons.glyphMap.home);
const lineHome = String.fromCodePoint(0xf015);
const search = glyph(Ionicons.glyphMap.search);
const info = glyph(Ionicons.glyphMap['information-circle']);
const infoOutline = glyph(Ionicons.glyphMap['information-circle-outline']);

describe('App bar items', () => {
  // `icons` follows the bar's order Home, Search, About, and `white` is the index of the selected
  // tab. Home and About change their glyph when selected, while Search keeps the same one and
  // changes only its colour.
  it.each([
    { tab: 'Home', icons: [home, search, infoOutline], white: 0 },
    { tab: 'Search', icons: [lineHome, search, infoOutline], white: 1 },
    { tab: 'About', icons: [lineHome, search, info], white: 2 },
  ])(
    'with $tab selected draws its icon in white, the others in grey',
    async ({ tab, icons, white }) => {
      const { tap, restoreInit } = await start();
      await tap(tab);
      ['Home', 'Search', 'About'].forEach((name, i) => {
        const button = screen.getByRole('button', { name });
        // Including hidden elements lets the query find the glyph even where it is kept out of the
        // accessibility tree.
        const icon = within(button).getByText(icons[i], { includeHiddenElements: true });
        expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
          color: i === white ? colors.white : colors.grey,
          fontSize: 26,
        });
      });
      restoreInit();
    },
  );
});

describe('App banner', () => {
  it.each<{ platform: PlatformName; unit: string }>([
    { platform: 'android', unit: 'ANDROID_BANNER_AD_UNIT_ID' },
    { platform: 'ios', unit: 'IOS_BANNER_AD_UNIT_ID' },
  ])('on $platform asks for $unit and logs a failed load', async ({ platform, unit }) => {
    // Has to come before `start`, because the ad host picks its ad unit ids from the platform name
    // once, in its constructor.
    restores.push(identityLayer.use({ platform, isDebugBuild: false }));
    const { restoreInit } = await start();
    const props = banner.latest()!;
    expect(props).toMatchObject({ adUnitId: unit, adFormat: 'banner' });
    // Calls the listener the app handed to the banner view, as the SDK's view would on a failed
    // load. The code and the message appear in the log line; the ad unit id does not.
    props.listener.onAdLoadFailed(unit, { code: 204, message: 'No Fill' });
    expect(output.lines).toContain(
      'Banner widget ad failed to load with error code 204 and message: No Fill',
    );
    restoreInit();
  });
});

describe('App banner mount', () => {
  // The SDK's view asks once, at mount, whether the SDK has started: this one keeps the answer.
  function askingBanner() {
    const answers: boolean[] = [];
    function AskingBannerView() {
      // With empty dependencies the effect runs once per mount, so the list holds one answer for
      // each time the banner was mounted.
      useEffect(() => void answers.push(sdk.isInitialized), []);
      return null;
    }
    restores.push(bannerAdViewLayer.use(AskingBannerView));
    return answers;
  }

  // A null configuration ends `initializePlugin` early, but only after its `finally` block has
  // marked the start as settled. The banner therefore mounts in both rows, and only the SDK's
  // answer differs.
  it.each([
    { outcome: 'answers', answer: { countryCode: 'US' }, initialisedAtMount: true },
    { outcome: 'gives no configuration', answer: null, initialisedAtMount: false },
  ])(
    'waits for the start, which the first frame does not wait for, and mounts once it $outcome',
    async ({ answer, initialisedAtMount }) => {
      const answers = askingBanner();
      let answerStart!: () => void;
      // Holds the SDK's start open until the case calls `answerStart`, so the screen can be
      // examined while the start is still pending.
      sdk.initializeGate = new Promise((resolve) => (answerStart = resolve));
      sdk.initializeAnswer = answer;
      const { restoreInit } = await start();
      expect(screen.getByRole('button', { name: 'Home' })).toBeOnTheScreen();
      expect(sdk.methods()).toContain('initialize');
      // The bar is drawn and `initialize` has been called, yet no banner has mounted; mounting now
      // would leave the real view empty for good.
      expect(answers).toEqual([]);

      await act(async () => answerStart());
      await settle();
      // A single entry shows that the banner mounted once, after the start had settled.
      expect(answers).toEqual([initialisedAtMount]);
      restoreInit();
    },
  );
});

describe('App lifetime', () => {
  it('starts the ad SDK once and rebuilds the tabs, keeping them, on an audio notification', async () => {
    const web = fakeWebView();
    restores.push(webViewLayer.use(web.layer));
    const homeLoads = jest.spyOn(HomeCubit.prototype, 'getUsers');
    const { tap, controllers, restoreInit } = await start();
    await tap('About');
    // Opens the terms page within the About tab, giving the tab some state of its own that a
    // remount would lose.
    await act(async () => fireEvent.press(screen.getByText('Privacy & Terms')));
    await settle();
    const bannerBefore = banner.latest();

    await act(async () => controllers()[0].notifyListeners());
    await settle();

    // Rebuilt: the banner was built anew, from the host down.
    expect(banner.latest()).not.toBe(bannerBefore);
    expect(screen.getByRole('button', { name: 'About', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Vellora' })).toBeOnTheScreen();
    expect(screen.getByLabelText(`Web page ${termsPageUrl()}`)).toBeOnTheScreen();
    // Counts of one tell a rebuild from a remount: remounting would load the home tab again,
    // initialise a second controller and log a second SDK start.
    expect(homeLoads).toHaveBeenCalledTimes(1);
    expect(controllers()).toHaveLength(1);
    expect(lines('Initializing SDK...')).toHaveLength(1);
    homeLoads.mockRestore();
    restoreInit();
  });

  it('a first build that React throws away leaves one controller, one recorder and one home load', async () => {
    const audio = new FakeAudioLayer();
    restores.push(audioLayer.use(audio));
    const init = jest.spyOn(MainController.prototype, 'init');
    const homeLoads = jest.spyOn(HomeCubit.prototype, 'getUsers');
    restores.push(
      () => init.mockRestore(),
      () => homeLoads.mockRestore(),
    );
    const { Waiting, open } = waitingChild();
    const { Host, show } = transitionHost();
    await render(
      <PageStack
        handlesBack
        initialRoutes={() => [
          pageRoute(() => (
            <Host>
              <App />
              <Waiting />
            </Host>
          )),
        ]}
      />,
    );
    await act(async () => show());
    await settle();
    // The first build has rendered but is not yet on screen. Neither call may have happened by
    // now, so initialising the controller and loading the home tab must wait for the mount and
    // stay out of rendering.
    expect(init).not.toHaveBeenCalled();
    expect(homeLoads).not.toHaveBeenCalled();

    await act(async () => open());
    await settle();
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeOnTheScreen();
    expect(init).toHaveBeenCalledTimes(1);
    expect(homeLoads).toHaveBeenCalledTimes(1);
    const player = audio.getPlayer('Playing audio');
    // A controller left over from the discarded build and still listening would raise this count
    // to 2.
    expect(player.listenerCount).toBe(1);
  });

  it('restarts on the title button: a fresh home tab, a new audio controller, a new ad start', async () => {
    const { tap, controllers, restoreInit } = await start();
    // Leaving Home first makes the later check meaningful: Home is selected again only because the
    // restart reset the tabs.
    await tap('Search');
    await tap('Vellora');
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeOnTheScreen();
    expect(lines('Initializing SDK...')).toHaveLength(2);
    expect(controllers()).toHaveLength(2);
    // The controller from before the restart must have been disposed, which shows in its refusing
    // to notify; the second one belongs to the new app.
    expect(() => controllers()[0].notifyListeners()).toThrow(/disposed/);
    restoreInit();
  });
});
