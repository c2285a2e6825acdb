import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type Ref,
  type RefObject,
} from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useRouteKey } from '../page_stack/page_stack';

// The scroll place of each page's main scroll, by route key, so that a page built anew for an
// entry that it had before (the browser's forward) comes back to where it was left.
const readers = new Map<string, () => number>();
const wanted = new Map<string, number>();

/** How far the page's main scroll is scrolled now; undefined for a page without one. */
export function scrollPlaceOf(routeKey: string): number | undefined {
  return readers.get(routeKey)?.();
}

/** Asks the page's main scroll to come to `offset` once its content reaches that far. */
export function bringBackScroll(routeKey: string, offset: number): void {
  wanted.set(routeKey, offset);
}

interface ScrollHandlers {
  onScroll?: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | null;
  onContentSizeChange?: ((width: number, height: number) => void) | null;
  onLayout?: ((event: LayoutChangeEvent) => void) | null;
}

type Filled<T> = { [K in keyof T]-?: NonNullable<T[K]> };

interface ScrollableNode {
  scrollTop: number;
}

function hasScrollTop(node: unknown): node is ScrollableNode {
  return typeof node === 'object' && node !== null && 'scrollTop' in node;
}

interface Scrollable {
  getScrollableNode?(): unknown;
}

/**
 * The house scrollables' part: their own ref (handed on to the caller's), and the handlers of a
 * kept place for a vertical one.
 */
export function useKeptScrollOf<T extends Scrollable>(
  ref: Ref<T> | undefined,
  props: ScrollHandlers & { horizontal?: boolean | null },
  scrollTo: (scrollable: T, offset: number) => void,
): { own: RefObject<T | null>; kept: Filled<ScrollHandlers> } {
  const own = useRef<T>(null);
  useImperativeHandle(ref, () => own.current!, []);
  const kept = useKeptScroll(
    props,
    (offset) => {
      if (own.current !== null) scrollTo(own.current, offset);
    },
    () => own.current?.getScrollableNode?.(),
    props.horizontal !== true,
  );
  return { own, kept };
}

/**
 * Reports the place of a page's vertical scroll and brings a wanted place back: the handlers
 * returned call the given ones too. `node` gives the scrolling element where there is one (the
 * web), whose place is current even between scroll events.
 */
export function useKeptScroll(
  given: ScrollHandlers,
  scrollTo: (offset: number) => void,
  node: () => unknown,
  enabled: boolean,
): Filled<ScrollHandlers> {
  const key = useRouteKey();
  const last = useRef(0);
  const height = useRef(0);
  const content = useRef(0);
  const latest = useRef({ given, scrollTo, node });
  useEffect(() => {
    latest.current = { given, scrollTo, node };
  });

  useEffect(() => {
    if (key === null || !enabled) return;
    readers.set(key, () => {
      const element = latest.current.node();
      return hasScrollTop(element) ? element.scrollTop : last.current;
    });
    return () => {
      readers.delete(key);
      wanted.delete(key);
    };
  }, [key, enabled]);

  const bringBack = useCallback(() => {
    if (key === null || !enabled) return;
    const offset = wanted.get(key);
    if (offset === undefined || height.current === 0 || content.current - height.current < offset)
      return;
    wanted.delete(key);
    latest.current.scrollTo(offset);
  }, [key, enabled]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    last.current = event.nativeEvent.contentOffset.y;
    latest.current.given.onScroll?.(event);
  }, []);
  const onContentSizeChange = useCallback(
    (width: number, contentHeight: number) => {
      content.current = contentHeight;
      bringBack();
      latest.current.given.onContentSizeChange?.(width, contentHeight);
    },
    [bringBack],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      height.current = event.nativeEvent.layout.height;
      bringBack();
      latest.current.given.onLayout?.(event);
    },
    [bringBack],
  );
  return { onScroll, onContentSizeChange, onLayout };
}
