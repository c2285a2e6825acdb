import { layer } from '../../core/layer';
import type { EarlyRequestLayer } from './types';

export type { EarlyRequestLayer } from './types';

/** The page's `<link rel="preload" as="fetch">` addresses, each taken by the first ask of it. */
export function createWebEarlyRequests(
  page: Pick<Document, 'querySelectorAll'>,
): EarlyRequestLayer {
  const taken = new Set<string>();
  return {
    takeEarly(url) {
      if (taken.has(url)) return false;
      const links = page.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
      const early = Array.from(links).some((link) => link.href === url);
      if (early) taken.add(url);
      return early;
    },
  };
}

export const earlyRequestLayer = layer<EarlyRequestLayer>(
  typeof document === 'undefined' ? { takeEarly: () => false } : createWebEarlyRequests(document),
);
