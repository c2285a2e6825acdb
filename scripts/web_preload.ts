// The page asks for the home tab's first answer as it loads, in parallel with the bundle, and
// the app's own request of the same address is then answered by it: the request leaves with the
// page instead of after the bundle has been fetched, parsed and run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseProjectEnv } from '@expo/env';

import {
  latestHighlightsRequest,
  scriptAddress,
  shippedBackendBasePath,
} from '../src/repositories/script_address';

type Env = Readonly<Record<string, string | undefined>>;

/** The build's settings as the export read them: the environment over the project's .env files. */
export function buildEnv(root: string): Env {
  const { env } = parseProjectEnv(root, { mode: 'production', silent: true });
  return { ...env, ...process.env };
}

/**
 * The address the app asks first, relative to the page's origin; null when the build talks to a
 * back end of its own setting, which the page's content policy would not let it reach early.
 */
export function homePreloadHref(env: Env): string | null {
  if ((env.EXPO_PUBLIC_BACKEND_URL ?? '') !== '') return null;
  const { script, params } = latestHighlightsRequest;
  const base = env.EXPO_PUBLIC_BACKEND_BASE_PATH || shippedBackendBasePath;
  return scriptAddress(base, script, params);
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with the preload first in its head (after the charset), once. `crossorigin` gives
 * the preload the credentials mode of the app's fetch, without which the browser would not
 * hand its answer to it.
 */
export function withHomePreload(html: string, href: string | null): string {
  if (href === null || html.includes('rel="preload" as="fetch"')) return html;
  const tag = `<link rel="preload" as="fetch" crossorigin href="${escapeAttribute(href)}">`;
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return html.slice(0, end) + tag + html.slice(end);
  }
  return html.replace(/<head>/i, (head) => head + tag);
}

export function addHomePreload(dist: string, root: string): void {
  const page = join(dist, 'index.html');
  writeFileSync(page, withHomePreload(readFileSync(page, 'utf8'), homePreloadHref(buildEnv(root))));
}
