// The tab area: each tab's screen kept once built, only the selected one shown (the others muted
// and out of reach), each tab's focus kept while it is hidden, and the bar in front.
import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { focusFirstIn, focusIsNowhere, setInert } from '../../../toolkit/page_stack/focus_moves';
import { currentlyFocusedInput } from '../../../toolkit/views/focused_input';

import { colors } from '../../../theme';
import { TickerMode } from '../../../toolkit/animation/ticker_mode';
import { copyWith, BottomBar, type BottomBarProps } from './bottom_bar';
import { TabController } from './tab_controller';
import type { TabTransition } from './tab_transition';

export interface TabScaffoldProps {
  bar: BottomBarProps;
  /** When absent, the scaffold makes and owns a controller of its own. */
  controller?: TabController;
  screenBuilder: (index: number) => ReactNode;
  tabCount: number;
  /** Space kept free below the screens; the bar height when absent. */
  screenBottomMargin?: number;
  transitionAnimation: TabTransition;
}

// Native inputs ignore the options; a browser keeps its page where it is.
type Focusable = { focus?: (options?: { preventScroll: boolean }) => void };

/** The parts of a focus or blur event that bubbled up to a tab (from a browser). */
interface FocusChange {
  target?: unknown;
  relatedTarget?: unknown;
  currentTarget?: unknown;
}

function isFocusable(node: unknown): node is Focusable {
  return typeof node === 'object' && node !== null && 'focus' in node;
}

function contains(container: unknown, node: unknown): boolean {
  const c = container as { contains?: (n: unknown) => boolean } | null;
  return node !== null && node !== undefined && c?.contains?.(node) === true;
}

// Only the selected tab can be touched, so a focused field always belongs to the tab being left.
function focusedInput(): Focusable | null {
  const input = currentlyFocusedInput();
  return input !== null && typeof input === 'object' ? (input as Focusable) : null;
}

/** The focus of one tab: what was focused in it when it was hidden comes back when it shows. */
export class TabFocusScope {
  private lastFocused: Focusable | null = null;
  // A browser moves the focus to the bar item as it is pressed, before the tab is left: the
  // field that lost it to something outside the tab still counts as the tab's focus.
  private focusTakenAway: Focusable | null = null;
  private cancelFocusMove: () => void = () => {};
  disposed = false;

  constructor(readonly debugLabel: string) {}

  /** Something in the tab took the focus (a browser tells the tab's box). */
  focused(): void {
    this.focusTakenAway = null;
  }

  /** Something in the tab lost the focus (a browser tells the tab's box). */
  blurred(event: unknown): void {
    const { target, relatedTarget, currentTarget } = event as FocusChange;
    const toOutside = relatedTarget != null && !contains(currentTarget, relatedTarget);
    this.focusTakenAway = toOutside && isFocusable(target) ? target : null;
  }

  leave(): void {
    this.cancelFocusMove();
    this.lastFocused = focusedInput() ?? this.focusTakenAway;
    this.focusTakenAway = null;
    // Blurs the focused field and closes the keyboard; a hidden tab keeps no focus.
    Keyboard.dismiss();
  }

  /** `tabView`, given on a switch from another tab, takes the focus when nothing is restored. */
  enter(tabView?: unknown): void {
    const restored = this.lastFocused;
    this.lastFocused = null;
    if (restored !== null) restored.focus?.({ preventScroll: true });
    // Only a focus the user has (on a bar item, say) moves into the tab: a page opened at a
    // tab's address starts with nothing focused and keeps it so, without a ring on its heading.
    else if (tabView !== undefined && !focusIsNowhere())
      this.cancelFocusMove = focusFirstIn(tabView);
  }

  dispose(): void {
    this.cancelFocusMove();
    this.lastFocused = null;
    this.focusTakenAway = null;
    this.disposed = true;
  }
}

/** Which tabs have been built and each tab's focus scope; lives as long as the switcher. */
export class TabSwitcherState {
  tabBuilt: boolean[];
  readonly tabFocusScopes: TabFocusScope[] = [];
  readonly retiredFocusScopes: TabFocusScope[] = [];
  private focusedScope: TabFocusScope | null = null;

  constructor(tabCount: number) {
    this.tabBuilt = Array.from({ length: tabCount }, () => false);
  }

  resize(tabCount: number): void {
    if (tabCount > this.tabBuilt.length)
      this.tabBuilt = [
        ...this.tabBuilt,
        ...Array.from({ length: tabCount - this.tabBuilt.length }, () => false),
      ];
    else if (tabCount < this.tabBuilt.length) this.tabBuilt = this.tabBuilt.slice(0, tabCount);
  }

  markBuilt(index: number): void {
    if (index >= 0 && index < this.tabBuilt.length) this.tabBuilt[index] = true;
  }

  /** The tabs' views, by index, as they are mounted. */
  readonly tabViews: unknown[] = [];

  focusActiveTab(currentIndex: number, tabCount: number): void {
    if (this.tabFocusScopes.length > tabCount)
      this.retiredFocusScopes.push(...this.tabFocusScopes.splice(tabCount));
    while (this.tabFocusScopes.length < tabCount)
      this.tabFocusScopes.push(new TabFocusScope(`Tab ${this.tabFocusScopes.length}`));
    const next = this.tabFocusScopes[currentIndex] ?? null;
    const showInert = () => this.tabViews.forEach((view, i) => setInert(view, i !== currentIndex));
    if (next === this.focusedScope) {
      showInert();
      return;
    }
    const switched = this.focusedScope !== null;
    // The tab being left tells what had its focus before it goes inert, which takes the focus
    // away; the shown one is usable before its focus comes back.
    this.focusedScope?.leave();
    showInert();
    this.focusedScope = next;
    next?.enter(switched ? this.tabViews[currentIndex] : undefined);
  }

  dispose(): void {
    this.tabFocusScopes.forEach((scope) => scope.dispose());
    this.retiredFocusScopes.forEach((scope) => scope.dispose());
    this.focusedScope = null;
  }
}

interface TabSwitcherProps {
  currentIndex: number;
  tabCount: number;
  screenBuilder: (index: number) => ReactNode;
  transitionAnimation: TabTransition;
  backgroundColor: string;
}

// Tabs are built the first time they are selected and then kept mounted. A hidden tab is made
// transparent and untouchable rather than `display: 'none'`, so it keeps its layout: its scroll
// positions and measured lists survive, where a removed layout would start them afresh.
function TabSwitcher({ currentIndex, tabCount, screenBuilder, backgroundColor }: TabSwitcherProps) {
  const [state] = useState(() => new TabSwitcherState(tabCount));
  // Both are idempotent, so a repeated render leaves the same record.
  state.resize(tabCount);
  state.markBuilt(currentIndex);
  const built = [...state.tabBuilt];

  useLayoutEffect(() => {
    state.focusActiveTab(currentIndex, tabCount);
  }, [state, currentIndex, tabCount]);
  useEffect(() => () => state.dispose(), [state]);

  return (
    // The page body: screen readers offer it as the main region, apart from the bar.
    <View style={[styles.fill, { backgroundColor }]} role="main">
      <View style={[styles.fill, { backgroundColor: colors.black }]}>
        {built.map((isBuilt, i) => {
          const selected = i === currentIndex;
          return (
            <View
              key={i}
              ref={(view) => {
                state.tabViews[i] = view;
              }}
              onFocus={() => state.tabFocusScopes[i]?.focused()}
              onBlur={(event) => state.tabFocusScopes[i]?.blurred(event)}
              style={[StyleSheet.absoluteFill, selected ? styles.shown : styles.hidden]}
              aria-hidden={!selected}
              accessibilityElementsHidden={!selected}
              importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
            >
              <TickerMode enabled={selected}>{isBuilt ? screenBuilder(i) : null}</TickerMode>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** Holds the scaffold's controller: the one it is given, or one of its own that it disposes. */
class TabScaffoldState {
  activeController: TabController | null = null;
  selectedIndex: number | null = null;
  private config: TabScaffoldProps;

  constructor(
    config: TabScaffoldProps,
    private readonly rebuild: () => void,
  ) {
    this.config = config;
    this.selectedIndex = config.bar.essentials.selectedIndex;
    this.updateTabController();
  }

  private onCurrentIndexChange = () => this.rebuild();

  private updateTabController(shouldDisposeOldController = false): void {
    const given = this.config.controller;
    let next: TabController;
    if (given !== undefined) next = given;
    else {
      const initialIndex = this.config.bar.essentials.selectedIndex;
      if (initialIndex === null)
        throw new Error('A tab scaffold without a controller needs a selected index.');
      next = new TabController(initialIndex);
    }
    if (next === this.activeController) return;
    if (shouldDisposeOldController) this.activeController?.dispose();
    else if (this.activeController !== null && !this.activeController.disposed)
      this.activeController.removeListener(this.onCurrentIndexChange);
    next.addListener(this.onCurrentIndexChange);
    this.activeController = next;
  }

  /** A new configuration arrived (the tab view built a new scaffold over this one). */
  receive(config: TabScaffoldProps): void {
    const old = this.config;
    if (config === old) return;
    this.config = config;
    if (config.controller !== old.controller) {
      this.updateTabController(old.controller === undefined);
      this.rebuild();
    } else if (this.activeController !== null && this.activeController.index >= config.tabCount) {
      this.activeController.index = config.tabCount - 1;
    }
  }

  readSelectedIndex(): void {
    this.selectedIndex = this.config.bar.essentials.selectedIndex;
  }

  dispose(): void {
    if (this.config.controller === undefined) this.activeController?.dispose();
    else if (this.activeController !== null && !this.activeController.disposed)
      this.activeController.removeListener(this.onCurrentIndexChange);
  }
}

/**
 * The tab area: every tab's screen stacked with only the selected one shown, and the bar with
 * its banner in front at the bottom. Rebuilds on every change the controller announces.
 */
export function TabScaffold(props: TabScaffoldProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new TabScaffoldState(props, rebuild));
  useLayoutEffect(() => state.receive(props));
  useEffect(() => () => state.dispose(), [state]);

  state.readSelectedIndex();
  const controller = state.activeController!;
  const { bar } = props;
  const items = bar.essentials.items;
  const selectedItem =
    items !== null && state.selectedIndex !== null ? items[state.selectedIndex] : undefined;
  const bottomMargin =
    selectedItem !== undefined && selectedItem.opacity < 1
      ? 0
      : (props.screenBottomMargin ?? bar.essentials.barHeight ?? 0);

  return (
    <View style={styles.backdrop}>
      {/* The screens never shrink for the keyboard themselves: the page frame around the tab
          area makes room for it, and the safe area they read has the keyboard taken out. */}
      <View style={[styles.fill, { backgroundColor: colors.black, paddingBottom: bottomMargin }]}>
        <TabSwitcher
          currentIndex={controller.index}
          tabCount={props.tabCount}
          screenBuilder={props.screenBuilder}
          transitionAnimation={props.transitionAnimation}
          backgroundColor={bar.essentials.backgroundColor}
        />
      </View>
      {/* The bar's texts and icons are drawn at their nominal size whatever the font scale. */}
      <View style={styles.barLayer} pointerEvents="box-none">
        <BottomBar {...copyWith(bar)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.transparent },
  fill: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, pointerEvents: 'none' },
  barLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
  },
});
