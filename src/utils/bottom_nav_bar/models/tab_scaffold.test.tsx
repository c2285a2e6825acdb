/*
 * Checks how the tab area keeps tabs mounted, corrects the index when tabs go, owns its controller
 * and remembers focus. The first three groups render TabScaffold from props made by scaffold,
 * change it through select or a rerender, and read the outcome from the screen, the mounts record,
 * the fake ad SDK or the controller. The last two call TabSwitcherState directly, without
 * rendering. Each test starts with a fresh mounts record and fake SDK.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { adSdkLayer } from '../../../platform/ad_sdk';
import { FakeAdSdk } from '../../../platform/ad_sdk/fake';
import { consoleLayer, recordingConsole } from '../../../platform/console';
import { colors } from '../../../theme';
import { useTickerEnabled } from '../../../toolkit/animation/ticker_mode';
import { AppText } from '../../../toolkit/views/views';
import { BarPadding } from './bar_padding';
import { BarStyle, fixedBarDecoration } from './bar_styles';
import { zeroMargin, type BottomBarProps } from './bottom_bar';
import { BottomBarEssentials } from './bottom_bar_essentials';
import { BottomBarItem } from './bottom_bar_item';
import { TabController } from './tab_controller';
import { TabScaffold, TabSwitcherState, type TabScaffoldProps } from './tab_scaffold';
import { fixedTabTransition } from './tab_transition';

const names = ['Home', 'Search', 'About'];
let mounts: Record<string, number>;
let sdk: FakeAdSdk;
const restores: (() => void)[] = [];

beforeEach(() => {
  mounts = {};
  sdk = new FakeAdSdk();
  restores.push(adSdkLayer.use(sdk), consoleLayer.use(recordingConsole()));
});
// splice(0) empties the list while handing over its functions, so the next test starts with none
// and a layer is not restored twice.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/** A tab screen that counts its mounts and shows whether its animations may run. */
function CountingScreen({ name }: { name: string }) {
  // The effect depends on the name alone, so a rerender of a kept screen adds nothing; a screen
  // unmounted and built again would count 2.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  const ticking = useTickerEnabled();
  return (
    <AppText>
      {name} screen {ticking ? 'ticking' : 'still'}
    </AppText>
  );
}

function item(label: string) {
  return new BottomBarItem({
    label,
    icon: () => null,
    unselectedIcon: () => null,
    selectedColor: colors.white,
    unselectedColor: colors.grey,
  });
}

/**
 * Without a selectedIndex the bar gets the controller's index at the time of the call, or 0 when
 * there is no controller. A scaffold that makes its own controller starts it from this number and
 * throws when it is null.
 */
function scaffold(
  tabCount: number,
  controller: TabController | undefined,
  selectedIndex = controller?.index ?? 0,
): TabScaffoldProps {
  const bar: BottomBarProps = {
    essentials: new BottomBarEssentials({
      selectedIndex,
      previousIndex: selectedIndex,
      backgroundColor: colors.black,
      items: names.slice(0, tabCount).map(item),
      onItemTap: () => {},
      barHeight: 55,
      barPadding: BarPadding.all(0),
      selectedTabContext: null,
    }),
    margin: zeroMargin,
    bannerView: null,
    decoration: fixedBarDecoration,
    barStyle: BarStyle.simple,
  };
  return {
    bar,
    controller,
    tabCount,
    transitionAnimation: fixedTabTransition,
    screenBuilder: (i) => <CountingScreen name={names[i]} />,
  };
}

/**
 * The change reaches the scaffold through its listener on the controller, which asks for a
 * rebuild; act lets that render finish before the next expectation.
 */
const select = (controller: TabController, index: number) =>
  act(() => {
    controller.index = index;
  });

describe('TabScaffold building and keeping tabs', () => {
  it('builds a tab on first selection and never again', async () => {
    const controller = new TabController(0);
    await render(<TabScaffold {...scaffold(3, controller)} />);
    expect(mounts).toEqual({ Home: 1 });

    await select(controller, 1);
    expect(mounts).toEqual({ Home: 1, Search: 1 });
    await select(controller, 0);
    await select(controller, 1);
    expect(mounts).toEqual({ Home: 1, Search: 1 });
  });

  it('hides the other tabs from people and pauses their animations', async () => {
    const controller = new TabController(0);
    await render(<TabScaffold {...scaffold(3, controller)} />);
    await select(controller, 1);

    expect(screen.getByText(/Search screen ticking/)).toBeOnTheScreen();
    // The query leaves out elements hidden from accessibility, so null here means hidden; the next
    // query includes them and shows that the screen is still mounted.
    expect(screen.queryByText(/Home screen/)).toBeNull();
    expect(screen.getByText(/Home screen still/, { includeHiddenElements: true })).toBeTruthy();

    await select(controller, 0);
    expect(screen.getByText(/Home screen ticking/)).toBeOnTheScreen();
  });
});

describe('TabScaffold when tabs disappear', () => {
  // Each case starts with three tabs. An index at or past the new count moves to the last tab: 2
  // with two tabs left gives 2 - 1 = 1, and 1 with one tab left gives 0. Index 1 with two tabs is
  // in range and stays.
  it.each([
    { name: 'lands on 1 and runs the ad check', from: 2, tabs: 2, lands: 1, check: true },
    { name: 'lands on 0 without an ad check', from: 1, tabs: 1, lands: 0, check: false },
    { name: 'keeps an index still in range', from: 1, tabs: 2, lands: 1, check: false },
  ])('$name', async ({ from, tabs, lands, check }) => {
    const controller = new TabController(from);
    const { rerender } = await render(<TabScaffold {...scaffold(3, controller)} />);
    // The new props still carry the old index, so going from 2 to two tabs first renders with no
    // tab selected; the layout effect then corrects the controller.
    await rerender(<TabScaffold {...scaffold(tabs, controller)} />);
    expect(controller.index).toBe(lands);
    expect(sdk.methods().includes('isInterstitialReady')).toBe(check);
  });
});

describe('TabScaffold controller ownership', () => {
  it('disposes its own controller when a given one arrives and listens to the given one', async () => {
    // The scaffold's own controller is out of the test's reach, so the spy sits on the prototype,
    // where it records the object of each call.
    const dispose = jest.spyOn(TabController.prototype, 'dispose');
    try {
      const { rerender } = await render(<TabScaffold {...scaffold(3, undefined, 0)} />);
      const given = new TabController(0);
      await rerender(<TabScaffold {...scaffold(3, given)} />);
      expect(dispose).toHaveBeenCalledTimes(1);
      expect(dispose.mock.contexts[0]).not.toBe(given);

      await select(given, 1);
      expect(screen.getByText(/Search screen ticking/)).toBeOnTheScreen();
    } finally {
      dispose.mockRestore();
    }
  });

  it('only lets go of a given controller, when replaced and when it goes', async () => {
    const first = new TabController(0);
    const second = new TabController(0);
    const { rerender, unmount } = await render(<TabScaffold {...scaffold(3, first)} />);
    await rerender(<TabScaffold {...scaffold(3, second)} />);
    // A given controller belongs to its giver: the scaffold takes its listener off and leaves it
    // usable.
    expect(first.disposed).toBe(false);
    expect(first.hasListeners).toBe(false);
    expect(second.hasListeners).toBe(true);

    await unmount();
    expect(second.disposed).toBe(false);
    expect(second.hasListeners).toBe(false);
  });
});

describe('TabSwitcherState focus scopes', () => {
  it('retires the scope of a dropped tab and makes a new one when the tab comes back', () => {
    const state = new TabSwitcherState(3);
    state.focusActiveTab(0, 3);
    const dropped = state.tabFocusScopes[2];
    expect(state.tabFocusScopes.map((s) => s.debugLabel)).toEqual(['Tab 0', 'Tab 1', 'Tab 2']);

    state.focusActiveTab(0, 2);
    expect(state.retiredFocusScopes).toEqual([dropped]);

    state.focusActiveTab(0, 3);
    expect(state.tabFocusScopes[2]).not.toBe(dropped);
    expect(state.tabFocusScopes[2].debugLabel).toBe('Tab 2');

    state.dispose();
    // Dropping a tab does not dispose its scope, so the retired ones have to be disposed here with
    // the rest.
    expect([...state.tabFocusScopes, ...state.retiredFocusScopes].every((s) => s.disposed)).toBe(
      true,
    );
  });
});

describe('a tab focus scope in a browser', () => {
  // The tab's box, its field and a second field in it, and a bar item outside the tab.
  const field = { focus: jest.fn() };
  const other = { focus: jest.fn() };
  const barItem = { focus: jest.fn() };
  const tabBox = { contains: (node: unknown) => node === field || node === other };
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['to a bar item outside the tab', barItem, true],
    ['to nothing, as a hide-keyboard button does', null, false],
    ['to something else in the tab', other, false],
  ])('gives the field its focus back after it went %s', (_, to, restored) => {
    const state = new TabSwitcherState(2);
    state.focusActiveTab(0, 2);
    const scope = state.tabFocusScopes[0];
    scope.focused();
    // blurred keeps the field when the focus goes to a node that tabBox does not contain. barItem
    // is outside, so field is kept; null names no new holder and other is inside, so nothing is
    // kept.
    scope.blurred({ target: field, relatedTarget: to, currentTarget: tabBox });

    // Leaving tab 0 stores the kept field, and entering it again focuses that field once.
    state.focusActiveTab(1, 2);
    state.focusActiveTab(0, 2);

    expect(field.focus.mock.calls).toEqual(restored ? [[{ preventScroll: true }]] : []);
  });
});
