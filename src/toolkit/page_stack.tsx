/*
 * Keeps a list of routes and draws all of them on top of each other, with the last one visible and
 * touchable. A page reaches the stack through `useNavigator` and its own entry through `useRoute`,
 * both fed by React contexts. Each navigator call first writes the new list to a ref and to state,
 * then tells the observers, so they and any further call in the same tick already see the new list
 * while the screen follows at the next render.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

// First cut of the page stack: the contract the screens code against. Transitions, the back
// chain and the route observers' full timing come with the complete implementation.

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

/**
 * Shared by all stacks, so keys differ across them as well.
 */
let nextKey = 0;

/**
 * Make a new route for each push: the key is fixed here, and the same route twice in one stack
 * would give React two children with one key.
 */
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
  /**
   * Here `previousRoute` is the page uncovered by the pop; in `didPush` it is the page that gets
   * covered.
   */
  didPop?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute, oldRoute: PageRoute): void;
}

export interface Navigator {
  readonly routes: readonly PageRoute[];
  push(route: PageRoute): void;
  /** Pops the top page; does nothing when only one page is left. */
  pop(): void;
  popUntil(predicate: (route: PageRoute) => boolean): void;
  /** Replaces the top page. */
  replace(route: PageRoute): void;
  canPop(): boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<PageRoute | null>(null);

export interface PageStackProps {
  /**
   * Called for the first render's state; a different function passed later does not change the
   * stack.
   */
  initialRoutes: () => PageRoute[];
  observers?: readonly NavigatorObserver[];
}

export function PageStack({ initialRoutes, observers = [] }: PageStackProps) {
  const [routes, setRoutes] = useState<PageRoute[]>(initialRoutes);
  // The navigator reads this ref rather than `routes`, because its closures are created once and
  // would otherwise keep seeing the first list.
  const routesRef = useRef(routes);
  const observersRef = useRef(observers);
  useEffect(() => {
    observersRef.current = observers;
  });

  // The empty dependency list keeps one navigator object for the stack's whole life, so a change
  // of routes does not by itself re-render the context's readers.
  const navigator = useMemo<Navigator>(() => {
    const commit = (next: PageRoute[]) => {
      routesRef.current = next;
      setRoutes(next);
    };
    const pop = () => {
      const current = routesRef.current;
      if (current.length < 2) return;
      const popped = current[current.length - 1];
      commit(current.slice(0, -1));
      // `current` is still the list from before the pop, so its second to last entry is the new
      // top.
      observersRef.current.forEach((o) => o.didPop?.(popped, current[current.length - 2]));
    };
    return {
      get routes() {
        return routesRef.current;
      },
      push(route) {
        const previous = routesRef.current.at(-1);
        commit([...routesRef.current, route]);
        observersRef.current.forEach((o) => o.didPush?.(route, previous));
      },
      pop,
      popUntil(predicate) {
        // Pops one page at a time, so observers hear of each. With A, B, C and a predicate
        // matching A, they get C over B, then B over A. The bottom page stays even when nothing
        // matches.
        while (routesRef.current.length > 1 && !predicate(routesRef.current.at(-1)!)) pop();
      },
      replace(route) {
        const current = routesRef.current;
        const old = current[current.length - 1];
        commit([...current.slice(0, -1), route]);
        observersRef.current.forEach((o) => o.didReplace?.(route, old));
      },
      canPop() {
        return routesRef.current.length > 1;
      },
    };
  }, []);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.stack}>
        {routes.map((route, i) => {
          // Covered pages stay mounted and keep their state; they are only made transparent and
          // closed to touches.
          const isTop = i === routes.length - 1;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, !isTop && styles.covered]}
              pointerEvents={isTop ? 'auto' : 'none'}
            >
              <RouteContext.Provider value={route}>{route.builder()}</RouteContext.Provider>
            </View>
          );
        })}
      </View>
    </NavigatorContext.Provider>
  );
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

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  covered: { opacity: 0 },
});
