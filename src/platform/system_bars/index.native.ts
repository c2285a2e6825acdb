import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { layer } from '../../core/layer';
import type { SystemBarsLayer, SystemBarsMode } from './types';

export type { SystemBarsLayer, SystemBarsMode } from './types';

const device = {
  setMode(mode) {
    const hidden = mode !== 'shown';
    setStatusBarHidden(hidden, 'fade');
    // Edge to edge, hidden bars come back for a while on a swipe from the edge: sticky immersive.
    if (Platform.OS === 'android') NavigationBar.setHidden(hidden);
  },
} satisfies SystemBarsLayer;

export const systemBarsLayer = layer<SystemBarsLayer>(device);

export function setSystemBars(mode: SystemBarsMode): void {
  systemBarsLayer.get().setMode(mode);
}
