/*
 * Hands an address to the system through React Native's Linking; a rejection from it reaches the
 * caller.
 */
import { Linking } from 'react-native';

import { layer } from '../../core/layer';
import type { LauncherLayer } from './types';

export type { LauncherLayer } from './types';

const device = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
} satisfies LauncherLayer;

export const launcherLayer = layer<LauncherLayer>(device);
