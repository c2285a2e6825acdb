import { layer } from '../../core/layer';
import type { EarlyRequestLayer } from './types';

export type { EarlyRequestLayer } from './types';

/** The page's `<link rel="preload" as="fetch">` addresses, each taken by the first ask of it. */
export function createWebEarlyRequests(
  page: Pick<Document, 'querySelectorAll'>,
): EarlyRequestLayer {
  // The links are the built page's own: read at the first request, not at every one.
  let early: Set<string> | null = null;
  return {
    takeEarly(url) {
      early ??= new Set(
        Array.from(
          page.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]'),
          (link) => link.href,
        ),
      );
      return early.delete(url);
    },
  };
}

export const earlyRequestLayer = layer<EarlyRequestLayer>(
  typeof document === 'undefined' ? { takeEarly: () => false } : createWebEarlyRequests(document),
);
