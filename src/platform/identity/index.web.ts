/*
 * Gives the browser's identity through a layer: the platform is the constant 'other', whatever the
 * device or browser.
 */
import { layer } from '../../core/layer';
import type { IdentityLayer } from './types';

export type { IdentityLayer, PlatformName } from './types';

const browser = { platform: 'other', isDebugBuild: __DEV__ } satisfies IdentityLayer;

export const identityLayer = layer<IdentityLayer>(browser);

export function platformName() {
  return identityLayer.get().platform;
}
