import { layer } from '../../core/layer';
import { fullScreenWithoutRequest } from './full_screen';
import { orientationSetOf, type OrientationSet } from './lock';
import type { DeviceOrientation, FullScreenLayer, OrientationLayer } from './types';

export * from './types';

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

const browser = {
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

export const orientationLayer = layer<OrientationLayer>(browser);

export function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  return orientationLayer.get().setPreferredOrientations(orientations);
}

/** The Fullscreen API of `doc`; a window's shape means a turned device only under a finger. */
export function browserFullScreen(doc: Document, matchMedia: (query: string) => boolean) {
  let entered: Element | null = null;
  return {
    sidewaysFromShape: () => matchMedia('(pointer: coarse)'),
    async enter(target) {
      const element = target as Partial<Element> | null;
      if (typeof element?.requestFullscreen !== 'function') return false;
      try {
        entered = element as Element;
        await element.requestFullscreen();
        return true;
      } catch {
        entered = null;
        return false;
      }
    },
    async exit() {
      if (doc.fullscreenElement === null) return;
      try {
        await doc.exitFullscreen();
      } catch {
        // Already left by the user.
      }
    },
    isActive: () => entered !== null && doc.fullscreenElement === entered,
    subscribe(listener) {
      doc.addEventListener('fullscreenchange', listener);
      return () => doc.removeEventListener('fullscreenchange', listener);
    },
  } satisfies FullScreenLayer;
}

export const fullScreenLayer = layer<FullScreenLayer>(
  typeof document === 'undefined'
    ? fullScreenWithoutRequest(false)
    : browserFullScreen(document, (query) => globalThis.matchMedia?.(query).matches ?? false),
);
