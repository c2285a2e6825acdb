/*
 * Opens the video page on top of a plain first page and checks which players it mounts, what it
 * asks of the orientation and system bars, and how it enters and leaves full screen. Fresh fakes
 * stand in for the platform before each test, and the tests read the page's doings back from them.
 * The orientation fake closes a loop: a request from the page can turn the window, and the new
 * window shape makes the page choose its layout. The browser tests add a full-screen layer, undone
 * through the same `restores` stack as the other layers.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { User } from '../../models/user';
import { consoleLayer, recordingConsole } from '../../platform/console';
import { fullScreenLayer } from '../../platform/full_screen';
import { fakeFullScreen } from '../../platform/full_screen/fake';
import { orientationLayer, type DeviceOrientation } from '../../platform/orientation';
import { recordingOrientation } from '../../platform/orientation/fake';
import { systemBarsLayer, type SystemBarsMode } from '../../platform/system_bars';
import { youtubeLayer } from '../../platform/youtube';
import { fakeYoutube } from '../../platform/youtube/fake';
import { dispatchBack } from '../../toolkit/back_chain/back_handler';
import { PageStack, pageRoute } from '../../toolkit/page_stack/page_stack';
import { AppText } from '../../toolkit/views/views';
import { VideoList } from './video_list';

const portrait = { width: 400, height: 800, scale: 2, fontScale: 1 };
const landscape = { width: 800, height: 400, scale: 2, fontScale: 1 };

function setWindow(window: typeof portrait) {
  // `Dimensions.set` notifies `useWindowDimensions`, so a mounted page renders again. Once a page
  // is open, a direct call therefore belongs inside `act`.
  Dimensions.set({ window, screen: window });
}

const isPortrait = (o: DeviceOrientation) => o === 'portraitUp' || o === 'portraitDown';

let youtube: ReturnType<typeof fakeYoutube>;
let orientation: ReturnType<typeof recordingOrientation>;
let lines: string[];
let bars: SystemBarsMode[];
/**
 * Undo functions of the layers a test has put in place. A test that adds a layer pushes its undo
 * here too.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  setWindow(portrait);
  youtube = fakeYoutube();
  // Turns the window like a device would when its orientation is no longer allowed.
  orientation = recordingOrientation((allowed) => {
    const { width, height } = Dimensions.get('window');
    // A request for the two landscape orientations turns a 400 by 800 window to 800 by 400; one
    // for `portraitUp` alone turns it back. A list that allows both kinds leaves the window as it
    // is. Both conditions use the size read above, so one request turns the window at most once.
    if (width <= height && !allowed.some(isPortrait)) setWindow(landscape);
    if (width > height && allowed.every(isPortrait)) setWindow(portrait);
  });
  const console = recordingConsole();
  lines = console.lines;
  bars = [];
  restores.push(
    youtubeLayer.use(youtube),
    orientationLayer.use(orientation),
    consoleLayer.use(console),
    systemBarsLayer.use({ setMode: (mode) => void bars.push(mode) }),
  );
});

afterEach(() => {
  // Newest first, because a test may put a second layer over one from `beforeEach`; each undo then
  // puts back what stood before it.
  while (restores.length > 0) restores.pop()!();
  setWindow(portrait);
});

const match = User.fromJson({ team1: 'Alpha', team2: 'Beta' });
type Links = [string | null, string | null, string | null];

/**
 * The page below gives the second back something to reveal when the video page closes.
 */
async function openVideoPage([highlight1, highlight2, highlight3]: Links) {
  await render(
    <PageStack
      handlesBack
      initialRoutes={() => [
        pageRoute(() => <AppText>Match list</AppText>),
        pageRoute(() => (
          <VideoList
            highlight1={highlight1}
            highlight2={highlight2}
            highlight3={highlight3}
            user={match}
          />
        )),
      ]}
    />,
  );
}

/**
 * A query that gives null instead of throwing, so tests can also check absence. The full-screen
 * layout has no title bar, which makes a missing title the sign that the list is gone.
 */
const title = () => screen.queryByRole('header', { name: 'Alpha vs Beta' });
/**
 * Indexes into `mounted` count players, not links: with links A, empty, B, `mounted[1]` is B. In
 * full screen the list players are unmounted, so `mounted[0]` is then the full-screen player.
 */
const videoIds = () => youtube.mounted.map((c) => c.videoId);

describe('the portrait page', () => {
  it.each<[string, Links, string[]]>([
    ['skips an empty link between two videos', ['A', '', 'B'], ['A', 'B']],
    ['shows the third link alone', ['', '', 'C'], ['C']],
    ['skips absent links', [null, 'D', null], ['D']],
    ['shows no player without links', ['', '', ''], []],
  ])('%s', async (_name, links, expected) => {
    await openVideoPage(links);

    expect(title()).toBeOnTheScreen();
    expect(videoIds()).toEqual(expected);
    // Each player's controls carry the match and the player's place on the page.
    const labels = (name: RegExp) =>
      screen.queryAllByRole('button', { name }).map((b) => b.props.accessibilityLabel);
    // Numbers follow the players shown: B as third link after an empty second one is "video 2".
    const players = expected.map((_, i) => `video ${i + 1} of Alpha vs Beta`);
    expect(labels(/^Full screen/)).toEqual(players.map((p) => `Full screen, ${p}`));
    // The pattern also matches the "Playback speed" button, hence two labels for each player.
    expect(labels(/^Play/)).toEqual(
      players.flatMap((p) => [`Play, ${p}`, `Playback speed 1x, ${p}`]),
    );
    // No list player starts by itself.
    expect(youtube.mounted.map((c) => c.flags.autoPlay)).toEqual(expected.map(() => false));
    expect(orientation.requests.at(-1)).toEqual([
      'landscapeRight',
      'landscapeLeft',
      'portraitUp',
      'portraitDown',
    ]);
    expect(bars.at(-1)).toBe('shown');
  });
});

describe('full screen', () => {
  // With 97.2 seconds read at the tap, the fraction is cut and the start is 97. With null, the
  // last report of 95.7 counts and gives 95.
  it.each([
    { name: 'the player tells it at the tap', now: 97.2, start: 97 },
    { name: 'the player cannot tell it at once', now: null, start: 95 },
  ])('starts from the position at the tap when $name', async ({ now, start }) => {
    await openVideoPage(['A', '', 'B']);
    await act(() => youtube.mounted[1].report({ positionSeconds: 95.7 }));
    // Played on since the last report.
    youtube.mounted[1].attach({
      play() {},
      pause() {},
      seekTo() {},
      setPlaybackRate() {},
      currentSeconds: () => now,
    });

    await userEvent.setup().press(screen.getAllByRole('button', { name: /^Full screen/ })[1]);

    expect(youtube.mounted[0].flags).toMatchObject({ startSeconds: start, autoPlay: true });
  });

  it('continues the touched player full screen from its whole second, back returns, a second back closes', async () => {
    await openVideoPage(['A', '', 'B']);
    await act(() => youtube.mounted[1].report({ positionSeconds: 95.7 }));

    await userEvent.setup().press(screen.getAllByRole('button', { name: /^Full screen/ })[1]);

    expect(orientation.requests).toContainEqual(['landscapeLeft', 'landscapeRight']);
    expect(title()).toBeNull();
    // Turning to landscape with no video chosen would continue the first one, A. Getting B shows
    // that the touch on the button chose its video before the layout changed.
    expect(videoIds()).toEqual(['B']);
    expect(youtube.mounted[0].flags).toMatchObject({ startSeconds: 95, autoPlay: true });
    expect(lines).toContain(
      'con1 is YoutubeController(videoId: B, startSeconds: 95, autoPlay: true)',
    );
    expect(bars).toContain('immersiveSticky');

    // Back leaves full screen and keeps the page.
    await act(() => expect(dispatchBack()).toBe(true));
    // Allowing only `portraitUp` makes the orientation fake turn the window upright, and that
    // brings the list back.
    expect(orientation.requests).toContainEqual(['portraitUp']);
    expect(title()).toBeOnTheScreen();
    expect(videoIds()).toEqual(['A', 'B']);
    expect(screen.getAllByRole('button', { name: /^Full screen/ })).toHaveLength(2);

    await act(() => void dispatchBack());
    // Waits for the title to go, so the test does not rely on the closing being finished when
    // `act` returns.
    await waitFor(() => expect(title()).toBeNull());
    expect(screen.getByText('Match list')).toBeOnTheScreen();
  });

  it('turned to landscape before any full-screen button, continues the first video', async () => {
    await openVideoPage(['A', '', 'B']);
    await act(() => youtube.mounted[0].report({ positionSeconds: 12.9 }));

    await act(() => setWindow(landscape));

    expect(videoIds()).toEqual(['A']);
    expect(youtube.mounted[0].flags).toMatchObject({ startSeconds: 12, autoPlay: true });
    // Comparing the whole list also shows that the full-screen controller was announced once and
    // that the portrait layout logged nothing.
    expect(lines).toEqual([
      'con1 is YoutubeController(videoId: A, startSeconds: 12, autoPlay: true)',
    ]);
  });

  it('without videos, keeps the portrait layout in landscape', async () => {
    await openVideoPage(['', '', '']);

    // The page must check for videos before it takes the first controller, since here the list of
    // controllers is empty.
    await act(() => setWindow(landscape));

    expect(title()).toBeOnTheScreen();
    expect(lines).toEqual([]);
  });
});

describe('in a browser', () => {
  const desktop = { width: 1280, height: 800, scale: 1, fontScale: 1 };

  // Call this before the page is opened: the page asks the layer while rendering whether the
  // window's shape means a turned device.
  function inBrowser(options: Parameters<typeof fakeFullScreen>[0] = {}) {
    const browser = fakeFullScreen(options);
    restores.push(fullScreenLayer.use(browser.layer));
    return browser;
  }

  const fullScreenButtons = () => screen.queryAllByRole('button', { name: /^Full screen/ });

  it('keeps the portrait page in a desktop window wider than high', async () => {
    inBrowser({ sideways: false });
    setWindow(desktop);

    await openVideoPage(['A', '', 'B']);

    expect(title()).toBeOnTheScreen();
    expect(videoIds()).toEqual(['A', 'B']);
    expect(lines).toEqual([]);
  });

  it('turned sideways on a touch device, shows the full-screen player', async () => {
    inBrowser({ sideways: true });
    await openVideoPage(['A', '', 'B']);

    await act(() => setWindow(landscape));

    expect(title()).toBeNull();
    expect(videoIds()).toEqual(['A']);
  });

  it.each<[string, (browser: ReturnType<typeof fakeFullScreen>) => Promise<void>]>([
    ['the user leaves it (Esc, the browser control)', async (browser) => browser.userExits()],
    ['back', async () => void expect(dispatchBack()).toBe(true)],
    [
      "the full-screen player's own button",
      async () =>
        void (await userEvent
          .setup()
          .press(screen.getByRole('button', { name: /^Exit full screen/ }))),
    ],
  ])(
    'the full-screen button asks for full screen, then landscape; leaving it by %s returns to the list',
    async (_name, leave) => {
      // The window is wider than high from the start, and with `sideways: false` that shape counts
      // for nothing. Only the full-screen request can switch the layout, and only its end can
      // switch it back.
      const browser = inBrowser({ sideways: false });
      setWindow(desktop);
      await openVideoPage(['A', '', 'B']);
      await act(() => youtube.mounted[1].report({ positionSeconds: 40.2 }));

      await userEvent.setup().press(fullScreenButtons()[1]);

      // The page's own view, which holds both layouts, is what goes full screen.
      expect(browser.targets).toHaveLength(1);
      expect(browser.targets[0]).not.toBeNull();
      expect(orientation.requests.at(-1)).toEqual(['landscapeLeft', 'landscapeRight']);
      expect(title()).toBeNull();
      // Comparing all mounted players shows that the list players are gone, with B continuing from
      // 40.2 cut to 40.
      expect(youtube.mounted.map((c) => [c.videoId, c.flags.startSeconds])).toEqual([['B', 40]]);
      expect(bars).toContain('immersiveSticky');

      await act(() => leave(browser));

      expect(browser.layer.isActive()).toBe(false);
      expect(title()).toBeOnTheScreen();
      expect(videoIds()).toEqual(['A', 'B']);
      expect(fullScreenButtons()).toHaveLength(2);
      expect(bars.at(-1)).toBe('shown');
    },
  );

  it('on a phone whose browser grants full screen but no lock, holds it upright until back', async () => {
    inBrowser({ sideways: true });
    // The window keeps its portrait shape whatever is asked.
    restores.push(orientationLayer.use(recordingOrientation()));
    await openVideoPage(['A', '', 'B']);

    // The window stays 400 by 800, so the request for full screen alone has to select the
    // full-screen layout.
    await userEvent.setup().press(fullScreenButtons()[0]);
    expect(title()).toBeNull();
    expect(screen.getByRole('button', { name: /^Exit full screen/ })).toBeOnTheScreen();

    await act(() => void expect(dispatchBack()).toBe(true));
    expect(title()).toBeOnTheScreen();
    expect(videoIds()).toEqual(['A', 'B']);
  });

  it('a refused full screen leaves the list as it was', async () => {
    const browser = inBrowser({ sideways: false, grants: false });
    setWindow(desktop);
    await openVideoPage(['A', '', 'B']);
    // Opening the page already asked for orientations, so the test compares counts: a refusal must
    // add no landscape request.
    const requestsBefore = orientation.requests.length;

    await userEvent.setup().press(fullScreenButtons()[0]);

    expect(browser.targets).toHaveLength(1);
    expect(orientation.requests).toHaveLength(requestsBefore);
    expect(title()).toBeOnTheScreen();
    expect(fullScreenButtons()).toHaveLength(2);
  });
});
