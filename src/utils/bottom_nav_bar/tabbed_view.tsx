// The tab view: one page stack per tab, kept mounted, the bottom bar and the title bar, wired to
// the tab rules (tab_rules.ts) for taps, back and restart.
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Keyboard, Pressable, StyleSheet, View, type Insets } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { useAddressSync, type TabsSurface } from '../../navigation/address_sync';
import { useIntents } from '../../navigation/intents';
import type { TabIndex } from '../../navigation/paths';
import { keysLayer } from '../../platform/keys';
import { allOrientations, setPreferredOrientations } from '../../platform/orientation';
import { colors } from '../../theme';
import { dispatchBack, useBackHandler } from '../../toolkit/back_chain/back_handler';
import { MaterialIcons } from '../../toolkit/icons/icons';
import { KeyboardFrame } from '../../toolkit/views/keyboard_frame';
import { useNavigator, type Navigator } from '../../toolkit/page_stack/page_stack';
import { AppText } from '../../toolkit/views/views';
import { BarPadding } from './models/bar_padding';
import { BarStyle, fixedBarDecoration, type BarDecoration } from './models/bar_styles';
import { zeroMargin, type BottomBarProps } from './models/bottom_bar';
import { BottomBarEssentials } from './models/bottom_bar_essentials';
import type { BottomBarItem } from './models/bottom_bar_item';
import type { TabController } from './models/tab_controller';
import { TabNavigator } from './models/tab_navigator';
import { TabScaffold } from './models/tab_scaffold';
import { fixedTabTransition, type TabTransition } from './models/tab_transition';
import { notHandled, tabsRule, type TabsAction, type TabsState } from './tab_rules';

/** What a tap on the selected item pops. */
export class PopAction {
  /** Everything down to the tab's root page. */
  static readonly all = new PopAction('all');

  private constructor(readonly name: string) {}

  toString(): string {
    return `PopAction.${this.name}`;
  }
}

/** The bar's settings. */
export interface TabbedViewBase {
  items: readonly BottomBarItem[];
  barHeight: number;
  decoration: BarDecoration;
  barPadding: BarPadding;
  barStyle: BarStyle;
  popAction: PopAction;
}

export interface TabbedViewProps {
  controller: TabController;
  items: readonly BottomBarItem[];
  bannerView: ReactNode;
  /** The root page content of each tab, in tab order. */
  screens: readonly ReactNode[];
  /**
   * While the code of a tab's root page is on its way: settles once it is in. A tap on the
   * tab's item waits for it, and the tab shown stays meanwhile rather than an empty one.
   */
  ready?: (index: number) => Promise<void> | null;
}

// Settings the host does not choose.
const fixed = {
  barHeight: 55.0,
  backgroundColor: colors.black,
  decoration: fixedBarDecoration,
  barPadding: BarPadding.all(0),
  barStyle: BarStyle.simple,
  margin: zeroMargin as Required<Insets>,
  popAction: PopAction.all,
  transitionAnimation: fixedTabTransition as TabTransition,
};

const topBarHeight = 56;

function releaseOrientations(): void {
  void setPreferredOrientations(allOrientations);
}

/** The tab view's state: lives as long as the view, keeps the controller it was first given. */
class TabbedViewState {
  rootContexts: (Navigator | null)[];
  readonly controller: TabController;
  barHeight = fixed.barHeight;
  previousIndex: number;
  currentIndex: number;
  private onScreen = false;
  /** Counts the taps on items, so that only the last one waiting for its tab's code opens it. */
  private taps = 0;
  private readonly ready: TabbedViewProps['ready'];
  private readonly listeners = new Set<() => void>();
  private readonly surfaceListeners = new Set<() => void>();

  constructor(config: TabbedViewProps) {
    this.rootContexts = config.items.map(() => null);
    this.controller = config.controller;
    this.ready = config.ready;
    this.previousIndex = this.currentIndex = this.controller.index;
    // Never removed: the on-screen check makes a late notification harmless.
    this.controller.addListener(() => {
      if (this.controller.index === this.currentIndex || !this.onScreen) return;
      this.currentIndex = this.controller.index;
      this.listeners.forEach((listener) => listener());
    });
  }

  /** For useSyncExternalStore: a rebuild whenever the listener above takes a new index. */
  subscribe = (onChange: () => void) => {
    this.listeners.add(onChange);
    return () => void this.listeners.delete(onChange);
  };

  getCurrentIndex = () => this.currentIndex;

  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
  }

  matchItems(count: number): void {
    if (this.rootContexts.length !== count)
      this.rootContexts = Array.from({ length: count }, () => null);
  }

  recordRoot(index: number, navigator: Navigator): void {
    if (this.rootContexts[index] === navigator) return;
    this.rootContexts[index] = navigator;
    this.surfaceListeners.forEach((listener) => listener());
  }

  /** The tabs as the page addresses see them. */
  readonly surface: TabsSurface = {
    index: () => this.controller.index,
    select: (tab: TabIndex) => {
      if (tab < this.rootContexts.length) this.controller.index = tab;
    },
    navigator: (tab) => this.rootContexts[tab] ?? null,
    subscribe: (listener) => {
      this.surfaceListeners.add(listener);
      this.controller.addListener(listener);
      return () => {
        this.surfaceListeners.delete(listener);
        if (!this.controller.disposed) this.controller.removeListener(listener);
      };
    },
  };

  /** What the rules see: the selected tab and the pages above each tab's root page. */
  private snapshot(): TabsState {
    return {
      index: this.controller.index,
      previousIndex: this.previousIndex,
      pages: this.rootContexts.map((navigator) => (navigator ? navigator.routes.length - 1 : null)),
    };
  }

  /** Brings the page stacks and the controller to the rules' next state. */
  private draw(before: TabsState, after: TabsState): void {
    after.pages.forEach((count, tab) => {
      const navigator = this.rootContexts[tab];
      const was = before.pages[tab];
      if (!navigator || count === null || was === null) return;
      for (let left = was - count; left > 0; left--) navigator.pop();
    });
    this.previousIndex = after.previousIndex;
    this.controller.index = after.index;
  }

  private take(action: TabsAction): boolean {
    releaseOrientations();
    const before = this.snapshot();
    const after = tabsRule(before, action);
    if (after === notHandled) return false;
    // The state after a restart is where the new host starts, not this one.
    if (action.type !== 'restart') this.draw(before, after);
    return true;
  }

  onItemTap = (index: number): void => {
    const tap = ++this.taps;
    const waiting = this.ready?.(index) ?? null;
    if (waiting === null) this.take({ type: 'tapItem', index });
    else
      void waiting.then(() => {
        if (tap === this.taps && this.onScreen) this.take({ type: 'tapItem', index });
      });
  };

  /** True when the press was used up; false lets it go on to the stack holding the host. */
  onBack = (): boolean => this.take({ type: 'back' });

  /** Escape closes a pushed page of the selected tab, as back does; on a tab's root it does nothing. */
  onEscape = (): void => {
    if (this.onScreen && this.rootContexts[this.controller.index]?.canPop()) dispatchBack();
  };

  onRestart(restartHost: () => void): void {
    if (this.take({ type: 'restart' })) restartHost();
  }
}

/** Tells the tab view which page stack a tab's root page lives in. */
function TabRootRecorder({
  index,
  state,
  children,
}: {
  index: number;
  state: TabbedViewState;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  useLayoutEffect(() => {
    state.recordRoot(index, navigator);
  }, [state, index, navigator]);
  return <View style={styles.fill}>{children}</View>;
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardWillHide', () => setShown(false)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return shown;
}

const zeroInsets: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

function TopBar({ onPressTitle }: { onPressTitle: () => void }) {
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Vellora"
        onPress={onPressTitle}
        style={({ pressed }) => [styles.titleButton, pressed && styles.titleButtonPressed]}
      >
        <MaterialIcons name="home" size={18} color={colors.white} allowFontScaling={false} />
        <AppText style={styles.titleText}>Vellora</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The whole tabbed surface: the top bar with the title button, one page stack per tab, and the
 * bottom bar with the banner above it.
 */
export function TabbedView(props: TabbedViewProps) {
  const [state] = useState(() => new TabbedViewState(props));
  useSyncExternalStore(state.subscribe, state.getCurrentIndex, state.getCurrentIndex);
  useLayoutEffect(() => {
    state.setOnScreen(true);
    return () => state.setOnScreen(false);
  }, [state]);

  state.matchItems(props.items.length);
  const addresses = useAddressSync(state.surface);
  useBackHandler(state.onBack);
  useEffect(() => keysLayer.get().onEscape(state.onEscape), [state]);
  const { restartHost } = useIntents();

  const insets = useContext(SafeAreaInsetsContext) ?? zeroInsets;
  const keyboardShown = useKeyboardShown();
  // Below the top bar nothing reaches the status bar, and with the keyboard open the bottom
  // system area lies under the keyboard: the tab area sees neither.
  const tabAreaInsets: EdgeInsets = {
    ...insets,
    top: 0,
    bottom: keyboardShown ? 0 : insets.bottom,
  };

  const { controller } = state;
  const essentials = new BottomBarEssentials({
    selectedIndex: controller.index,
    previousIndex: state.previousIndex,
    backgroundColor: fixed.backgroundColor,
    items: props.items,
    onItemTap: state.onItemTap,
    barHeight: state.barHeight,
    barPadding: fixed.barPadding,
    selectedTabContext: state.rootContexts[controller.index] ?? null,
  });
  const bar: BottomBarProps = {
    essentials,
    margin: fixed.margin,
    bannerView: props.bannerView,
    decoration: fixed.decoration,
    barStyle: fixed.barStyle,
  };

  const buildScreen = (index: number) => (
    <TabNavigator
      rootBuilder={() => (
        <TabRootRecorder index={index} state={state}>
          {props.screens[index]}
        </TabRootRecorder>
      )}
      routeSettings={props.items[index].routeSettings}
    />
  );

  return (
    <View style={styles.frame}>
      {/* The bar's border runs around the status bar area too. */}
      <View style={[styles.topBarBorder, { paddingTop: insets.top }]}>
        <TopBar
          onPressTitle={() =>
            state.onRestart(() => {
              addresses.restart();
              restartHost();
            })
          }
        />
      </View>
      {/* Makes room for the on-screen keyboard around the whole tab area, so screens, banner
          and bar sit above it. */}
      <KeyboardFrame style={styles.fill}>
        <SafeAreaInsetsContext.Provider value={tabAreaInsets}>
          <TabScaffold
            controller={controller}
            tabCount={props.items.length}
            bar={bar}
            transitionAnimation={fixed.transitionAnimation}
            screenBuilder={(i) => (
              <View style={[styles.fill, { paddingBottom: tabAreaInsets.bottom }]}>
                {buildScreen(i)}
              </View>
            )}
          />
        </SafeAreaInsetsContext.Provider>
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, backgroundColor: colors.transparent },
  topBarBorder: {
    borderWidth: 0.5,
    borderColor: colors.white,
    backgroundColor: colors.transparent,
  },
  topBar: {
    height: topBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  titleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blueGrey,
  },
  titleButtonPressed: { opacity: 0.8 },
  titleText: { color: colors.white, fontSize: 14, fontWeight: '500' },
});
