import { layer } from '../../../core/layer';
import type { StackPlatform } from './types';

export type { StackPlatform } from './types';

/** The parts of the browser window that the back wiring touches. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

const sentinelKey = 'velloraBack';

// While the page addresses own the history (see yieldHistory), the sentinel stays out of it.
let yielded = 0;

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && sentinelKey in state;
}

/**
 * The browser's back button on the back chain. One extra history entry (the sentinel) sits on
 * top of the page's own; a back press pops it and reaches the chain. When the app used the press
 * the sentinel goes back on; when nobody did, the press goes on to the page before ours.
 */
export function browserBack(win: BrowserWindow, dispatch: () => boolean): () => void {
  const { history } = win;
  // Set while our own history.back() runs, so that its popstate is not taken for a second press.
  let leaving = false;

  const arm = () => {
    if (yielded === 0 && !isSentinel(history.state)) history.pushState({ [sentinelKey]: true }, '');
  };

  const onPopState = (event: Event) => {
    const state = (event as PopStateEvent).state;
    if (yielded > 0) return;
    if (leaving) {
      leaving = false;
      return;
    }
    // Forward onto our own entry: not a back press.
    if (isSentinel(state)) return;
    if (dispatch()) {
      arm();
      return;
    }
    leaving = true;
    win.addEventListener('pointerdown', onStayed);
    win.addEventListener('keydown', onStayed);
    history.back();
  };

  // With no page before ours the browser stays; the next touch or key shows the user is still
  // here, so the back button is wired up again.
  const onStayed = () => {
    win.removeEventListener('pointerdown', onStayed);
    win.removeEventListener('keydown', onStayed);
    leaving = false;
    arm();
  };

  // Coming back to a page kept in the back-forward cache.
  const onPageShow = (event: Event) => {
    if ((event as PageTransitionEvent).persisted) onStayed();
  };

  arm();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
    win.removeEventListener('pointerdown', onStayed);
    win.removeEventListener('keydown', onStayed);
  };
}

const browser = {
  connectBack(dispatch) {
    if (typeof window === 'undefined') return () => {};
    return browserBack(window, dispatch);
  },
  // The browser has its own back gestures.
  edgeSwipeBack: () => false,
  yieldHistory() {
    yielded++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      yielded--;
    };
  },
  // react-native-web has no native animation driver.
  nativeAnimations: false,
} satisfies StackPlatform;

export const stackPlatformLayer = layer<StackPlatform>(browser);
