/*
 * Drives TabbedView by taps and back presses inside an outer page stack, and checks which pages
 * show, which tab is selected, and which ad and orientation calls were made. start mounts the host
 * and returns its controller with tap and rebuildHost; back sends a back press and tells whether
 * it was taken. tap and back run the fake clock past a page transition before they return, so
 * expectations see the settled screen. The fake layers and tabReady are set back after each test.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { adSdkLayer } from '../../platform/ad_sdk';
import { FakeAdSdk } from '../../platform/ad_sdk/fake';
import { consoleLayer, recordingConsole } from '../../platform/console';
import { orientationLayer, type DeviceOrientation } from '../../platform/orientation';
import { TestIntents } from '../../testing/intents';
import { colors } from '../../theme';
import { dispatchBack } from '../../toolkit/back_chain/back_handler';
import {
  PageStack,
  pageRoute,
  transitionDurationMs,
  useNavigator,
} from '../../toolkit/page_stack/page_stack';
import { AppText } from '../../toolkit/views/views';
import { BottomBarItem } from './models/bottom_bar_item';
import { TabController } from './models/tab_controller';
import { PopAction, TabbedView } from './tabbed_view';

/** A tab's root screen with a button that opens a page in the tab's own stack. */
function TestScreen({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <Pressable
      role="button"
      onPress={() => navigator.push(pageRoute(() => <AppText>{`${name} details`}</AppText>))}
    >
      <AppText>{`Open from ${name}`}</AppText>
    </Pressable>
  );
}

const labels = ['Home', 'Search', 'About'];
const items = labels.map(
  (label) =>
    new BottomBarItem({
      label,
      icon: () => null,
      unselectedIcon: () => null,
      selectedColor: colors.white,
      unselectedColor: colors.grey,
    }),
);

let sdk: FakeAdSdk;
let orientations: (readonly DeviceOrientation[])[];
const restores: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  sdk = new FakeAdSdk();
  orientations = [];
  restores.push(
    adSdkLayer.use(sdk),
    consoleLayer.use(recordingConsole()),
    orientationLayer.use({
      setPreferredOrientations: async (list) => void orientations.push(list),
    }),
  );
});
afterEach(() => {
  // One group puts its own function here; without the reset, its promise would hold up the third
  // tab in later tests.
  tabReady = () => null;
  restores.splice(0).forEach((restore) => restore());
  jest.useRealTimers();
});

/** Each tab's code, as the host tells it: null when it is in. */
let tabReady: (index: number) => Promise<void> | null = () => null;

// Every render makes new screen objects, as the real host does on each audio notification.
function Host({ controller, version = 0 }: { controller: TabController; version?: number }) {
  // This is read outside TabbedView, so it is the outer stack: replace swaps the whole host with
  // its tabs, whereas the navigator in TestScreen pushes within one tab.
  const hostContext = useNavigator();
  // As the app's host restarts: a new host, with a new controller, in place of this one.
  const restartHost = () =>
    hostContext.replace(
      pageRoute(() => <Host controller={new TabController(0)} />, { transition: 'ios' }),
    );
  return (
    <TestIntents restartHost={restartHost}>
      <TabbedView
        controller={controller}
        items={items}
        bannerView={<AppText>{`Banner ${version}`}</AppText>}
        screens={labels.map((name) => (
          <TestScreen key={name} name={name} />
        ))}
        ready={(index) => tabReady(index)}
      />
    </TestIntents>
  );
}

/**
 * The extra 50 ms put the clock past the end of the transition, and the async act also lets
 * waiting promises and renders finish.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(transitionDurationMs + 50);
  });
}

/**
 * The route builders read this variable when they run, so even a page made at the start shows the
 * new number after rebuildHost raises it.
 */
let hostVersion = 0;

async function start() {
  const controller = new TabController(0);
  hostVersion = 0;
  const view = await render(
    <PageStack
      handlesBack
      initialRoutes={() => [
        pageRoute(() => <Host controller={controller} version={hostVersion} />),
      ]}
    />,
  );
  // userEvent waits on timers between its events; under fake timers a press would hang without
  // this.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // A string name has to match in full, so Home finds the bar item and not the button Open from
  // Home.
  const tap = async (name: string) => {
    await user.press(screen.getByRole('button', { name }));
    await settle();
  };
  const rebuildHost = async () => {
    hostVersion += 1;
    await view.rerender(
      <PageStack
        handlesBack
        initialRoutes={() => [
          pageRoute(() => <Host controller={controller} version={hostVersion} />),
        ]}
      />,
    );
  };
  return { controller, tap, rebuildHost };
}

const back = async () => {
  let used = false;
  await act(async () => {
    used = dispatchBack();
  });
  await settle();
  return used;
};

/**
 * Text in a hidden tab is left out of the query, so false can mean hidden as well as gone.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
const all = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

describe('TabbedView item taps', () => {
  it('keeps a page pushed in a tab while another tab is shown', async () => {
    const { tap, controller } = await start();
    await tap('Open from Home');
    await tap('Search');
    expect(controller.index).toBe(1);
    expect(sdk.methods()).toContain('isInterstitialReady');
    expect(shown('Open from Search')).toBe(true);
    expect(shown('Home details')).toBe(false);

    await tap('Home');
    expect(shown('Home details')).toBe(true);
    // The list has not been cleared since the test began, so mounting, opening a page and two bar
    // taps together give two requests, each with the orientations in this order.
    expect(orientations).toEqual([all, all]);
  });

  it('pops to the root on a tap of the selected item, and a second tap changes nothing', async () => {
    const { tap } = await start();
    await tap('Open from Home');
    expect(shown('Home details')).toBe(true);

    // By tabsRule a tap on the selected index sets that tab's page count to 0: 1 becomes 0 here,
    // and the next tap leaves it at 0.
    await tap('Home');
    expect(shown('Home details')).toBe(false);
    expect(shown('Open from Home')).toBe(true);

    await tap('Home');
    expect(shown('Open from Home')).toBe(true);
    expect(sdk.calls).toEqual([]);
  });
});

describe('TabbedView with a tab whose code is on its way', () => {
  it.each([
    { name: 'opens it once the code is in', tapMeanwhile: null, index: 2 },
    { name: 'leaves it for a tap on another item meanwhile', tapMeanwhile: 'Search', index: 1 },
  ])('shows the tab before until then, and $name', async ({ tapMeanwhile, index }) => {
    let arrive: () => void = () => undefined;
    // Index 2 gets a promise that stays open until arrive, replaced here by its resolve, is
    // called; the other tabs get null and need no wait.
    tabReady = (tab) => (tab === 2 ? new Promise<void>((resolve) => (arrive = resolve)) : null);
    const { tap, controller } = await start();
    await tap('About');
    expect(controller.index).toBe(0);
    expect(shown('Open from Home')).toBe(true);

    // With this tap the promise settles after the user has moved on, and the selection must stay
    // at 1 instead of jumping to 2.
    if (tapMeanwhile !== null) await tap(tapMeanwhile);
    await act(async () => arrive());
    await settle();
    expect(controller.index).toBe(index);
  });
});

describe('TabbedView rebuilt by its host', () => {
  it('shows the new banner and keeps every pushed page and the selected tab', async () => {
    const { tap, rebuildHost, controller } = await start();
    await tap('Open from Home');
    await tap('Search');
    await tap('Open from Search');
    await rebuildHost();
    expect(shown('Banner 1')).toBe(true);
    expect(controller.index).toBe(1);
    expect(shown('Search details')).toBe(true);
    await tap('Home');
    expect(shown('Home details')).toBe(true);
  });
});

describe('TabbedView title button', () => {
  it('puts a new host in place: every pushed page gone, the home tab selected', async () => {
    const { tap } = await start();
    await tap('Open from Home');
    await tap('Search');
    await tap('Open from Search');
    orientations = [];
    await tap('Vellora');
    expect(shown('Home details')).toBe(false);
    expect(shown('Search details')).toBe(false);
    // The new host has a controller the test does not hold, so the selection is read from the bar.
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeOnTheScreen();
    expect(orientations).toEqual([all]);
  });
});

describe('TabbedView back', () => {
  // The cases match the back rule: with a page above the root, it is popped (1 to 0) and the tab
  // stays; on the root of tab 1 the index becomes 0; on the root of tab 0 the press is not handled
  // and used is false.
  it.each([
    {
      name: 'home root lets the press close the app',
      setup: async () => {},
      used: false,
      index: 0,
      after: 'Open from Home',
      gone: null,
    },
    {
      name: 'a page pushed in home is popped',
      setup: async (tap: (n: string) => Promise<void>) => tap('Open from Home'),
      used: true,
      index: 0,
      after: 'Open from Home',
      gone: 'Home details',
    },
    {
      name: 'search root goes back to home without an ad check',
      setup: async (tap: (n: string) => Promise<void>) => tap('Search'),
      used: true,
      index: 0,
      after: 'Open from Home',
      gone: null,
    },
    {
      name: 'a page pushed in search is popped and search stays',
      setup: async (tap: (n: string) => Promise<void>) => {
        await tap('Search');
        await tap('Open from Search');
      },
      used: true,
      index: 1,
      after: 'Open from Search',
      gone: 'Search details',
    },
  ])('$name', async ({ setup, used, index, after, gone }) => {
    const { tap, controller } = await start();
    await setup(tap);
    // The set-up's own tap on Search can ask for an ad, so the count is taken after it and must be
    // the same after the press.
    const checksBefore = sdk.methods().filter((m) => m === 'isInterstitialReady').length;
    orientations = [];

    expect(await back()).toBe(used);
    expect(controller.index).toBe(index);
    expect(shown(after)).toBe(true);
    if (gone !== null) expect(shown(gone)).toBe(false);
    expect(sdk.methods().filter((m) => m === 'isInterstitialReady')).toHaveLength(checksBefore);
    // One request is expected per press, also when the press is not taken.
    expect(orientations).toEqual([all]);
  });
});

describe('PopAction', () => {
  it('reads as its type and member', () => {
    expect(String(PopAction.all)).toBe('PopAction.all');
  });
});
