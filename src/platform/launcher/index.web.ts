import { layer } from '../../core/layer';
import type { LauncherLayer } from './types';

export type { LauncherLayer } from './types';

const browser = {
  async openUrl(url) {
    // A new browsing context; the opened page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies LauncherLayer;

export const launcherLayer = layer<LauncherLayer>(browser);
