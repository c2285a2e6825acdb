import { Linking } from 'react-native';

import { layer } from '../../core/layer';
import type { AddressPlatform } from './types';

export type { AddressPlatform, BrowserHistory } from './types';

/** The app's own scheme: vellora://competition/Serie%20A opens that page. */
export const appScheme = 'vellora';

/** The path of a link into the app; null for a link of another scheme. */
export function pathOfLink(url: string): string | null {
  const prefix = `${appScheme}:`;
  if (url.slice(0, prefix.length).toLowerCase() !== prefix) return null;
  // vellora://competition/x and vellora:///competition/x name the same page.
  return '/' + url.slice(prefix.length).replace(/^\/+/, '');
}

const device = {
  history: null,
  async initialAddress() {
    const url: unknown = await Linking.getInitialURL();
    return typeof url === 'string' ? pathOfLink(url) : null;
  },
  onAddress(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const path = pathOfLink(url);
      if (path !== null) listener(path);
    });
    return () => subscription.remove();
  },
  // A phone has no document title.
  setTitle: () => {},
  href: () => undefined,
  takesPress: () => true,
} satisfies AddressPlatform;

export const addressLayer = layer<AddressPlatform>(device);
