import { layer } from '../../core/layer';
import type { CodeFiles } from './types';

export type { CodeFiles } from './types';

// Files this tab reloaded for, kept across its reloads.
const reloadedForKey = 'vellora.reloadedFor';

/** The address a failed load of a code file asked for, as Expo's loader reports it. */
function fileOf(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const { request, message } = failure as { request?: unknown; message?: unknown };
  if (typeof request === 'string' && request !== '') return request;
  const named = typeof message === 'string' ? /Loading module (\S+) failed/.exec(message) : null;
  return named?.[1] ?? null;
}

const browserFiles = {
  async isGone(failure) {
    const file = fileOf(failure);
    if (file === null) return false;
    try {
      const answer = await fetch(file, { method: 'HEAD', cache: 'no-store' });
      return answer.status === 404 || answer.status === 410;
    } catch {
      return false; // no network: the file may well be there
    }
  },
  whenIdle(fetch) {
    if (typeof window === 'undefined') return;
    // Within a few seconds even on a page that is never idle.
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(fetch, { timeout: 3000 });
    else window.setTimeout(fetch, 200);
  },
  moveToNewBuild(failure) {
    const file = fileOf(failure);
    if (file === null) return false;
    try {
      const before = JSON.parse(sessionStorage.getItem(reloadedForKey) ?? '[]') as unknown;
      const reloadedFor = Array.isArray(before) ? before : [];
      if (reloadedFor.includes(file)) return false;
      sessionStorage.setItem(reloadedForKey, JSON.stringify([...reloadedFor, file]));
    } catch {
      return false; // without the mark, a reload could not tell that it had been tried
    }
    location.reload();
    return true;
  },
} satisfies CodeFiles;

export const codeFilesLayer = layer<CodeFiles>(browserFiles);
