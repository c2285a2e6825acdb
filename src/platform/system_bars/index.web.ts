import { layer } from '../../core/layer';
import type { SystemBarsLayer, SystemBarsMode } from './types';

export type { SystemBarsLayer, SystemBarsMode } from './types';

// A browser has no system bars the page could hide.
const browser = { setMode() {} } satisfies SystemBarsLayer;

export const systemBarsLayer = layer<SystemBarsLayer>(browser);

export function setSystemBars(mode: SystemBarsMode): void {
  systemBarsLayer.get().setMode(mode);
}
