// Kept for shape: `showBorder` takes no effect.
import type { ViewStyle } from 'react-native';

/** A plain fill: no border, corners, shadow or gradient, whatever `showBorder` says. */
export function getBarDecoration(color: string, _showBorder = false): ViewStyle {
  return { backgroundColor: color };
}
