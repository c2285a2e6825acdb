import { layer } from '../../core/layer';
import type { SplashLayer } from './types';

export type { SplashLayer } from './types';

/** The page's own splash (index.html), painted before the bundle has run. */
export const splashId = 'splash';

/**
 * Holds the page's splash until `remove`, then keeps it two frames more: the frame that paints
 * the app under it has then ended, and the browser has recorded the splash's paint (removed in
 * the same frame as the app's first commit, it never counts as the page's largest paint).
 */
export function createWebSplash(
  page: Pick<Document, 'getElementById'>,
  frame: (callback: () => void) => void,
): SplashLayer {
  return {
    preserve: async () => undefined,
    remove: () =>
      new Promise<void>((resolve) =>
        frame(() =>
          frame(() => {
            page.getElementById(splashId)?.remove();
            resolve();
          }),
        ),
      ),
  };
}

export const splashLayer = layer<SplashLayer>(
  typeof document === 'undefined'
    ? { preserve: async () => undefined, remove: async () => undefined }
    : createWebSplash(document, (callback) => requestAnimationFrame(callback)),
);
