import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

/** A phone's width: past it, a browser window shows the app as a column this wide. */
export const columnMaxWidth = 600;

// Made once: every card's build asks.
let pointerQuery: MediaQueryList | null | undefined;
function coarsePointer(): boolean {
  if (pointerQuery === undefined)
    pointerQuery = typeof matchMedia === 'function' ? matchMedia('(pointer: coarse)') : null;
  return pointerQuery?.matches ?? false;
}

/**
 * The width the app's column takes in a window of the given size: all of it up to a phone's
 * width, and all of a phone held sideways; a wider window gets a phone's width.
 */
export function columnWidth(
  window: { width: number; height: number },
  touch: boolean = coarsePointer(),
): number {
  const phoneSideways = touch && window.height < window.width && window.height <= columnMaxWidth;
  return phoneSideways ? window.width : Math.min(window.width, columnMaxWidth);
}

/** The width of the app's column, following the window. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions());
}

/** Holds the whole app, bars included: the window up to a phone's width, then a centred column. */
export function AppColumn({ children }: { children: ReactNode }) {
  return <View style={[styles.column, { maxWidth: useColumnWidth() }]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
