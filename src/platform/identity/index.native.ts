/*
 * Tells the app which phone platform it runs on, read once at import; an OS that is neither
 * Android nor iOS reports 'other'.
 */
import { Platform } from 'react-native';

import { layer } from '../../core/layer';
import type { IdentityLayer } from './types';

export type { IdentityLayer, PlatformName } from './types';

const device = {
  platform: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other',
  isDebugBuild: __DEV__,
} satisfies IdentityLayer;

export const identityLayer = layer<IdentityLayer>(device);

export function platformName() {
  return identityLayer.get().platform;
}
