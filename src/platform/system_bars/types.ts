/**
 * 'shown': status and navigation bars drawn over the page (edge to edge with both overlays);
 * 'hidden': both bars hidden; 'immersiveSticky': hidden, a swipe from the edge shows them for a while.
 */
export type SystemBarsMode = 'shown' | 'hidden' | 'immersiveSticky';

export interface SystemBarsLayer {
  setMode(mode: SystemBarsMode): void;
}
