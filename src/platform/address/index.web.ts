import { layer } from '../../core/layer';
import type { AddressPlatform, BrowserHistory } from './types';

export type { AddressPlatform, BrowserHistory } from './types';

function browserHistory(): BrowserHistory {
  return {
    location: () => window.location.pathname + window.location.search,
    state: () => window.history.state,
    push: (path, state) => window.history.pushState(state, '', path),
    replace: (path, state) => window.history.replaceState(state, '', path),
    go(delta) {
      // The history's steps count the entries of frames too (a link followed in the terms
      // page's frame): a step back would move the frame and leave the app's entry in place.
      // The navigation API steps through the app's own entries only.
      const navigation = (window as { navigation?: Navigation }).navigation;
      const current = navigation?.currentEntry ?? null;
      const at = current === null ? -1 : current.index + delta;
      // Past the app's first entry (another site), or with no such API: the history's steps.
      const target = navigation !== undefined && at >= 0 ? navigation.entries()[at] : undefined;
      if (navigation === undefined || target === undefined) window.history.go(delta);
      // A traversal the browser drops (another one came first) is told through the history.
      else navigation.traverseTo(target.key).finished?.catch(() => {});
    },
    onMove(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
    onStayed(listener) {
      const stayed = () => {
        off();
        listener(false);
      };
      const onPageShow = (event: PageTransitionEvent) => {
        if (!event.persisted) return;
        off();
        listener(true);
      };
      const off = () => {
        window.removeEventListener('pointerdown', stayed);
        window.removeEventListener('keydown', stayed);
        window.removeEventListener('pageshow', onPageShow);
      };
      window.addEventListener('pointerdown', stayed);
      window.addEventListener('keydown', stayed);
      window.addEventListener('pageshow', onPageShow);
      return off;
    },
  };
}

interface ClickLike {
  nativeEvent?: {
    button?: number;
    metaKey?: boolean;
    ctrlKey?: boolean;
    shiftKey?: boolean;
    altKey?: boolean;
  };
  preventDefault?: () => void;
}

const available = typeof window !== 'undefined' && typeof window.history !== 'undefined';

const browser = {
  history: available ? browserHistory() : null,
  initialAddress: async () =>
    available ? window.location.pathname + window.location.search : null,
  // The browser's own moves come through the history.
  onAddress: () => () => {},
  setTitle(title) {
    if (typeof document !== 'undefined') document.title = title;
  },
  href: (path) => path,
  takesPress(event) {
    const click = (event as ClickLike | null)?.nativeEvent;
    if (click === undefined) return true;
    // A missing button counts as the first, so { button: 1 } is left to the browser, and so is {
    // button: 0, ctrlKey: true }, for its key.
    const plain =
      (click.button ?? 0) === 0 &&
      !click.metaKey &&
      !click.ctrlKey &&
      !click.shiftKey &&
      !click.altKey;
    // The link's own navigation would load the app anew; the app moves in place instead.
    if (plain) (event as ClickLike).preventDefault?.();
    return plain;
  },
} satisfies AddressPlatform;

export const addressLayer = layer<AddressPlatform>(browser);
