import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

// The phones fill their screen with the app, whatever its size.

/** The width the app's column takes in a window of the given size. */
export function columnWidth(window: { width: number; height: number }, _touch = true): number {
  return window.width;
}

/** The width of the app's column, following the window. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions());
}

/** Holds the whole app: the screen itself. */
export function AppColumn({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
