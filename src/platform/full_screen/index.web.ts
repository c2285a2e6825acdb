import { layer } from '../../core/layer';
import type { FullScreenLayer } from './types';
import { fullScreenWithoutRequest } from './without_request';

export type * from './types';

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
