import { addressLayer } from '../platform/address';
import { preloadScreens } from '../toolkit/views/lazy_screen';
import { addressOf, type PageRequest } from './intents';
import { addressToPath } from './paths';

/** The path of the page a request opens; null for one without an address. */
export function pathOf(request: PageRequest): string | null {
  const address = addressOf(request);
  return address === null ? null : addressToPath(address);
}

export interface LinkProps {
  /** On the web, makes the pressable an anchor: open in a new tab and copy link work. */
  href?: string;
  /** A link is an anchor only in the role of one (a button role draws a button element). */
  role?: 'link';
  onPress: (event: unknown) => void;
  /** A link about to be followed fetches the on-demand pages' code. */
  onHoverIn: () => void;
  onFocus: () => void;
  onPressIn: () => void;
}

/** A pressable that is a link to `path` on the web; a plain press still opens in place. */
export function linkTo(path: string | null, open: () => void): LinkProps {
  const platform = addressLayer.get();
  const href = path === null ? undefined : platform.href(path);
  return {
    ...(href !== undefined && { href, role: 'link' as const }),
    onPress: (event) => {
      if (href === undefined || platform.takesPress(event)) open();
    },
    onHoverIn: preloadScreens,
    onFocus: preloadScreens,
    onPressIn: preloadScreens,
  };
}
