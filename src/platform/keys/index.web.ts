import { layer } from '../../core/layer';
import type { KeysLayer } from './types';

export type { KeysLayer } from './types';

/** The window of a frame whose page the app may reach (same origin), else null. */
function reachableWindow(frame: HTMLIFrameElement): Window | null {
  try {
    const inner = frame.contentWindow;
    // Reading the document throws for a page of another origin.
    return inner !== null && inner.document !== null ? inner : null;
  } catch {
    return null;
  }
}

const browser = {
  onEscape(listener) {
    if (typeof window === 'undefined') return () => {};
    const onKeyDown = (event: KeyboardEvent) => {
      // A press that closed something of its own (full screen, an input method) is not ours.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      listener();
    };
    window.addEventListener('keydown', onKeyDown);
    // Keys pressed inside a frame go to the frame's page only. A frame of this origin (the
    // terms page) is heard as well; one of another origin keeps its keys to itself.
    const frames = new Set<Window>();
    const hear = (frame: HTMLIFrameElement) => {
      const inner = reachableWindow(frame);
      if (inner === null) return;
      // The same window object across the frame's pages; adding the listener again is a no-op.
      frames.add(inner);
      inner.addEventListener('keydown', onKeyDown);
    };
    // Each load of a frame is a new page with a window of its own; load does not bubble, but
    // the document hears it on the way down.
    const onLoad = (event: Event) => {
      if (event.target instanceof HTMLIFrameElement) hear(event.target);
    };
    document.addEventListener('load', onLoad, true);
    document.querySelectorAll('iframe').forEach(hear);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('load', onLoad, true);
      for (const inner of frames) {
        try {
          inner.removeEventListener('keydown', onKeyDown);
        } catch {
          // The frame has gone, or gone to another origin: nothing is left to hear.
        }
      }
      frames.clear();
    };
  },
} satisfies KeysLayer;

export const keysLayer = layer<KeysLayer>(browser);
