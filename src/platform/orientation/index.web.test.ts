import type { DeviceOrientation } from './types';
import { orientationLayer } from './index.web';

// The browser's Screen Orientation API, as far as the layer uses it.
function installScreen(lock: (orientation: string) => Promise<void>) {
  const calls: string[] = [];
  const orientation = {
    lock: (o: string) => {
      calls.push(`lock ${o}`);
      return lock(o);
    },
    unlock: () => void calls.push('unlock'),
  };
  Object.defineProperty(globalThis, 'screen', { value: { orientation }, configurable: true });
  return calls;
}

afterEach(() => {
  delete (globalThis as { screen?: unknown }).screen;
});

describe('allowed orientations on the web', () => {
  it.each<[string, DeviceOrientation[], string]>([
    [
      'all four unlock',
      ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
      'unlock',
    ],
    [
      'all four in another order unlock',
      ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'],
      'unlock',
    ],
    ['both landscapes lock landscape', ['landscapeLeft', 'landscapeRight'], 'lock landscape'],
    ['portrait up locks the primary portrait', ['portraitUp'], 'lock portrait-primary'],
    ['both portraits lock portrait', ['portraitDown', 'portraitUp'], 'lock portrait'],
    ['an empty list unlocks', [], 'unlock'],
  ])('%s', async (_name, orientations, expected) => {
    const calls = installScreen(async () => {});

    await orientationLayer.get().setPreferredOrientations(orientations);

    expect(calls).toEqual([expected]);
  });

  it('takes a refused lock (a page not in full screen) quietly', async () => {
    installScreen(() => Promise.reject(new Error('NotSupportedError')));

    await expect(
      orientationLayer.get().setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
    ).resolves.toBeUndefined();
  });

  it('does nothing in a browser without the API', async () => {
    await expect(
      orientationLayer.get().setPreferredOrientations(['portraitUp']),
    ).resolves.toBeUndefined();
  });
});
