import { layer } from '../../core/layer';
import type { FirstScreenLayer } from './types';

export type { FirstScreenLayer } from './types';

/** What the page's head script waits for before it registers the service worker. */
export const firstScreenEvent = 'vellora-first-screen';

/** Tells the page, two frames after the call (the frame that paints the screen has then ended). */
export function createWebFirstScreen(
  target: Pick<Window, 'dispatchEvent' | 'requestAnimationFrame'>,
): FirstScreenLayer {
  let told = false;
  return {
    shown() {
      if (told) return;
      told = true;
      target.requestAnimationFrame(() =>
        target.requestAnimationFrame(() => target.dispatchEvent(new Event(firstScreenEvent))),
      );
    },
  };
}

export const firstScreenLayer = layer<FirstScreenLayer>(
  typeof window === 'undefined' ? { shown: () => undefined } : createWebFirstScreen(window),
);
