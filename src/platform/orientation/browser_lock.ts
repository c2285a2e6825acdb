import { orientationSetOf, type OrientationSet } from './lock';
import type { OrientationLayer } from './types';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

// Screen Orientation API names; null means "no lock".
const webLockOf: Record<OrientationSet, string | null> = {
  all: null,
  allButUpsideDown: null,
  portrait: 'portrait',
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscape: 'landscape',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

function screenOrientation(): LockableOrientation | undefined {
  return (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
}

/** The Screen Orientation API's lock, which browsers grant only to a full-screen page. */
export const browserOrientation = {
  async setPreferredOrientations(orientations) {
    const api = screenOrientation();
    if (api === undefined) return;
    const lock = webLockOf[orientationSetOf(orientations)];
    try {
      if (lock === null) api.unlock?.();
      // Browsers only lock in full-screen documents and reject otherwise.
      else await api.lock?.(lock);
    } catch {
      // Nothing to do: the page keeps the browser's orientation.
    }
  },
} satisfies OrientationLayer;
