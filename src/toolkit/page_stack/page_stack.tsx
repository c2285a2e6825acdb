// The page stack's view: keeps the entries its rules give, draws them, runs the transitions and
// reports when each ends (the rules themselves are page_stack_rules.ts).
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '../../theme';
import { Animated, Easing } from '../animation/animated';
import { useColumnWidth } from '../views/app_column';
import { addBackHandler } from '../back_chain/back_handler';
import { EdgeSwipe } from '../back_chain/edge_swipe';
import { focusFirstIn, focusIsNowhere, focusedWithin, restoreFocus, setInert } from './focus_moves';
import * as rules from './page_stack_rules';
import {
  isShown,
  type Change,
  type Entries,
  type Notice,
  type StackEntry,
} from './page_stack_rules';
import { useWidthReports } from './width_reports';
import { motionReduced } from '../animation/reduced_motion';
import { stackPlatformLayer } from '../back_chain/stack_platform';
import { TickedTiming, useTickedTiming } from '../animation/ticker_mode';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** 'slide': in from the right edge; 'ios': the iOS-style page transition; 'none': no animation. */
export type PageTransition = 'slide' | 'ios' | 'none';

export interface PageRoute {
  readonly key: string;
  readonly settings: RouteSettings;
  readonly transition: PageTransition;
  readonly builder: () => ReactNode;
}

let nextKey = 0;

export function pageRoute(
  builder: () => ReactNode,
  options: { settings?: RouteSettings; transition?: PageTransition } = {},
): PageRoute {
  return {
    key: `page-${nextKey++}`,
    settings: options.settings ?? {},
    transition: options.transition ?? 'slide',
    builder,
  };
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute, oldRoute: PageRoute): void;
}

export interface Navigator {
  /** The pages of the stack, bottom first; a page sliding out is no longer among them. */
  readonly routes: readonly PageRoute[];
  push(route: PageRoute): void;
  /** Pops the top page; does nothing when only one page is left. */
  pop(): void;
  /** Pops from the top until the top page satisfies `predicate`; never pops the last page. */
  popUntil(predicate: (route: PageRoute) => boolean): void;
  /** Replaces the top page; the new one comes in with its own transition. */
  replace(route: PageRoute): void;
  canPop(): boolean;
  /** Told after every change of the stack (and of a page's transition); returns the remover. */
  subscribe(listener: () => void): () => void;
}

/** The route predicate of popUntil for a route name. */
export function withName(name: string): (route: PageRoute) => boolean {
  return (route) => route.settings.name === name;
}

export const transitionDurationMs = 300;
// Share of the width by which the covered page moves left under an 'ios' transition.
const parallax = 0.3;

// What the view draws of an entry: the entry and its animated position.
interface PageEntry extends StackEntry<PageRoute> {
  /** 0: off the right edge, 1: in place. */
  readonly progress: Animated.Value;
}

// Holds the stack's state for the view and the navigator: synchronous, so that several calls in
// one handler (popUntil, a push right after a pop) each see the result of the previous one. The
// component renders its snapshots.
class PageStackController implements Navigator {
  private state: Entries<PageRoute> = [];
  private entries: readonly PageEntry[] = [];
  private shown: readonly PageRoute[] = [];
  private observers: readonly NavigatorObserver[];
  private readonly listeners = new Set<() => void>();
  private unannounced: readonly Notice<PageRoute>[];
  private readonly initialKeys: ReadonlySet<string>;

  constructor(initialRoutes: readonly PageRoute[], observers: readonly NavigatorObserver[]) {
    this.initialKeys = new Set(initialRoutes.map((route) => route.key));
    const start = rules.initial(initialRoutes);
    this.observers = observers;
    this.commit(start.entries);
    this.unannounced = start.told;
  }

  get routes(): readonly PageRoute[] {
    return this.shown;
  }

  canPop(): boolean {
    return this.shown.length > 1;
  }

  /** Whether the page was one of the stack's first pages, there before anything was pushed. */
  isInitial(key: string): boolean {
    return this.initialKeys.has(key);
  }

  push(route: PageRoute): void {
    this.apply(rules.push(this.state, route));
  }

  pop(): void {
    this.apply(rules.pop(this.state));
  }

  popUntil(predicate: (route: PageRoute) => boolean): void {
    this.apply(rules.popUntil(this.state, predicate));
  }

  replace(route: PageRoute): void {
    this.apply(rules.replace(this.state, route));
  }

  /** The fallback of the back chain: pops when it can. */
  maybePop(): boolean {
    const change = rules.pop(this.state);
    this.apply(change);
    return change !== null;
  }

  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
  }

  /** Tells the observers of the first pages, once. */
  announceInitialRoutes(): void {
    const told = this.unannounced;
    this.unannounced = [];
    told.forEach((notice) => this.tell(notice));
  }

  settled(key: string): void {
    this.commit(rules.settled(this.state, key));
  }

  exited(key: string): void {
    this.commit(rules.exited(this.state, key));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly PageEntry[] => this.entries;

  private apply(change: Change<PageRoute> | null): void {
    if (change === null) return;
    // A page that changes the stack as it mounts comes after the first pages.
    this.announceInitialRoutes();
    this.commit(change.entries);
    change.told.forEach((notice) => this.tell(notice));
  }

  private tell(notice: Notice<PageRoute>): void {
    this.observers.forEach((o) => {
      if (notice.call === 'didReplace') o.didReplace?.(notice.route, notice.old);
      else o[notice.call]?.(notice.route, notice.previous);
    });
  }

  private commit(state: Entries<PageRoute>): void {
    // An entry the rules left as it was keeps its drawn form, so its page is not drawn again; a
    // page keeps its position through its phases.
    const kept = new Map(this.state.map((e, i) => [e, this.entries[i]]));
    const progress = new Map(this.entries.map((e) => [e.route.key, e.progress]));
    this.state = state;
    // Asked for less motion, a page comes in already in place.
    const arrivingAt = motionReduced() ? 1 : 0;
    this.entries = state.map(
      (e) =>
        kept.get(e) ?? {
          ...e,
          progress:
            progress.get(e.route.key) ??
            new Animated.Value(e.phase === 'entering' ? arrivingAt : 1),
        },
    );
    this.shown = rules.shownRoutes(state);
    this.listeners.forEach((l) => l());
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<PageRoute | null>(null);
/** Holds the calling page's entrance while true: it waits off screen, the page under it shows. */
const HoldContext = createContext<((held: boolean) => void) | null>(null);

const noObservers: readonly NavigatorObserver[] = [];

export interface PageStackProps {
  initialRoutes: () => PageRoute[];
  observers?: readonly NavigatorObserver[];
  /** Joins the back chain as its last resort: pops this stack when nobody else used the press. */
  handlesBack?: boolean;
  /** The stack's navigator, for its owner outside the stack. */
  ref?: Ref<Navigator>;
}

export function PageStack(props: PageStackProps) {
  const { initialRoutes, observers = noObservers, handlesBack = false, ref } = props;
  const [controller] = useState(() => new PageStackController(initialRoutes(), observers));
  const entries = useSyncExternalStore(controller.subscribe, controller.snapshot);

  useEffect(() => {
    controller.setObservers(observers);
  }, [controller, observers]);
  useEffect(() => controller.announceInitialRoutes(), [controller]);
  useEffect(() => {
    if (!handlesBack) return;
    return addBackHandler(() => controller.maybePop(), { fallback: true });
  }, [controller, handlesBack]);
  useImperativeHandle(ref, () => controller, [controller]);

  const columnWidth = useColumnWidth();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? columnWidth;
  // The first measure mostly finds the column's width already in use: no second build for it.
  const inUse = useRef({ measuredWidth, width });
  useLayoutEffect(() => {
    inUse.current = { measuredWidth, width };
  });
  const reportWidth = useCallback((measured: number) => {
    if (inUse.current.measuredWidth === null && measured === inUse.current.width) return;
    setMeasuredWidth(measured);
  }, []);
  const stackView = useRef<unknown>(null);
  const widthReports = useWidthReports(stackView, reportWidth);

  // Pages under the highest page that is fully in place are not painted.
  let floor = 0;
  let top = 0;
  entries.forEach((entry, i) => {
    if (entry.phase === 'present') floor = i;
    if (isShown(entry)) top = i;
  });
  const edgeSwipe = stackPlatformLayer.get().edgeSwipeBack() && controller.canPop();

  return (
    <NavigatorContext.Provider value={controller}>
      <View
        ref={stackView as Ref<ComponentRef<typeof View>>}
        style={styles.stack}
        {...widthReports}
      >
        {entries.map((entry, i) => {
          const above = entries[i + 1];
          return (
            <PageSlot
              key={entry.route.key}
              entry={entry}
              cover={above?.route.transition === 'ios' ? above.progress : null}
              width={width}
              painted={i >= floor}
              interactive={i === top}
              edgeSwipe={edgeSwipe && i === top}
              // Builders run again when the stack's owner renders it anew (new props), not when
              // the stack changes itself: a push leaves the covered pages' contents alone.
              buildToken={props}
              controller={controller}
              stackView={stackView}
            />
          );
        })}
      </View>
    </NavigatorContext.Provider>
  );
}

interface PageSlotProps {
  entry: PageEntry;
  /** The progress of the page above when it pushes this one aside ('ios'). */
  cover: Animated.Value | null;
  width: number;
  painted: boolean;
  interactive: boolean;
  edgeSwipe: boolean;
  buildToken: object;
  controller: PageStackController;
  /** The stack's own view, which holds every page. */
  stackView: { readonly current: unknown };
}

const PageSlot = memo(function PageSlot({
  entry,
  cover,
  width,
  painted,
  interactive,
  edgeSwipe,
  buildToken,
  controller,
  stackView,
}: PageSlotProps) {
  const { route, progress, phase } = entry;
  const [held, setHeld] = useState(false);
  // buildToken is the owner's render: a new one asks for a fresh build.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const page = useMemo(() => route.builder(), [route, buildToken]);

  useTickedTiming(() => {
    if (phase !== 'entering' && phase !== 'exiting') return null;
    const entering = phase === 'entering';
    if (entering && held) return null;
    return new TickedTiming(
      progress,
      {
        toValue: entering ? 1 : 0,
        duration: motionReduced() ? 0 : transitionDurationMs,
        easing: entering ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver: stackPlatformLayer.get().nativeAnimations,
      },
      () => (entering ? controller.settled(route.key) : controller.exited(route.key)),
    );
  }, [phase, progress, route, controller, held]);

  const transform = useMemo(() => {
    const own = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
    if (cover === null) return [{ translateX: own }];
    const aside = cover.interpolate({ inputRange: [0, 1], outputRange: [0, -width * parallax] });
    return [{ translateX: own }, { translateX: aside }];
  }, [progress, cover, width]);

  const [swipe] = useState(() => new EdgeSwipe());
  const slotView = useRef<unknown>(null);
  usePageFocus(slotView, stackView, interactive, !controller.isInitial(route.key));

  return (
    <Animated.View
      ref={slotView as Ref<never>}
      style={[styles.page, { transform }, !painted && styles.unpainted]}
      pointerEvents={interactive ? 'auto' : 'none'}
      aria-hidden={!interactive}
      {...(edgeSwipe ? swipe.panHandlers : null)}
    >
      <HoldContext.Provider value={setHeld}>
        <RouteContext.Provider value={route}>{page}</RouteContext.Provider>
      </HoldContext.Provider>
    </Animated.View>
  );
});

/**
 * A covered page takes no focus; what had the focus in it when it was covered gets it back when
 * the page is uncovered. A pushed page takes the focus as it arrives.
 */
function usePageFocus(
  slotView: { readonly current: unknown },
  stackView: { readonly current: unknown },
  interactive: boolean,
  pushed: boolean,
): void {
  const coveredFocus = useRef<unknown>(null);
  const wasCovered = useRef(false);
  useLayoutEffect(() => {
    const slot = slotView.current;
    if (!interactive) {
      coveredFocus.current = focusedWithin(slot) ?? coveredFocus.current;
      wasCovered.current = true;
      setInert(slot, true);
      return;
    }
    setInert(slot, false);
    if (!wasCovered.current) return;
    wasCovered.current = false;
    const opener = coveredFocus.current;
    coveredFocus.current = null;
    // Left alone when the user put the focus elsewhere (a bar item that popped the pages).
    const focusInStack = focusedWithin(stackView.current) !== null;
    if (!focusInStack && !focusIsNowhere()) return;
    // A page that nothing on this page opened (one opened from its address) hands the focus
    // to the page that shows, not to the document.
    if (!restoreFocus(opener)) focusFirstIn(slot);
  }, [interactive, slotView, stackView]);
  useEffect(() => {
    if (!pushed) return;
    return focusFirstIn(slotView.current);
    // Once, as the page arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The page stack of the calling page. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() called outside a PageStack.');
  return navigator;
}

/** The route of the calling page. */
export function useRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute() called outside a PageStack page.');
  return route;
}

/** Keeps the calling page from coming in while the caller is shown (a page still loading). */
export function useHoldEntrance(): void {
  const hold = useContext(HoldContext);
  useLayoutEffect(() => {
    if (hold === null) return;
    hold(true);
    return () => hold(false);
  }, [hold]);
}

/** The calling page's route key; null outside a page stack. */
export function useRouteKey(): string | null {
  return useContext(RouteContext)?.key ?? null;
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill, backgroundColor: theme.pageBackground },
  unpainted: { opacity: 0 },
});
