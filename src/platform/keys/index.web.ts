import { layer } from '../../core/layer';
import type { KeysLayer } from './types';

export type { KeysLayer } from './types';

const browser = {
  onEscape(listener) {
    if (typeof window === 'undefined') return () => {};
    const onKeyDown = (event: KeyboardEvent) => {
      // A press that closed something of its own (full screen, an input method) is not ours.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      listener();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
} satisfies KeysLayer;

export const keysLayer = layer<KeysLayer>(browser);
