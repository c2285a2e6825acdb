/*
 * Checks orientation locking in the browser in two parts: first the lock itself against a fake
 * Screen Orientation API, then the page's layer, which loads the lock's code only when a request
 * needs it. Where a fake screen records calls, the tests compare the whole list of lock and unlock
 * calls, so an extra call or a wrong order fails.
 */
import { browserOrientation } from './browser_lock';
import type { DeviceOrientation, OrientationLayer } from './types';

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
  // Configurable, since otherwise afterEach could not delete it and the next test could not
  // install its own.
  Object.defineProperty(globalThis, 'screen', { value: { orientation }, configurable: true });
  return calls;
}

afterEach(() => {
  // The test of a browser without the API relies on this too: it installs nothing and needs
  // `screen` to be gone.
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

    await browserOrientation.setPreferredOrientations(orientations);

    expect(calls).toEqual([expected]);
  });

  it('takes a refused lock (a page not in full screen) quietly', async () => {
    // The rejection must end inside the layer: the caller gets a resolved promise and no sign that
    // the lock was refused.
    installScreen(() => Promise.reject(new Error('NotSupportedError')));

    await expect(
      browserOrientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
    ).resolves.toBeUndefined();
  });

  it('does nothing in a browser without the API', async () => {
    await expect(
      browserOrientation.setPreferredOrientations(['portraitUp']),
    ).resolves.toBeUndefined();
  });
});

describe("the page's layer: the lock's code comes with the first lock", () => {
  const every: DeviceOrientation[] = [
    'landscapeRight',
    'landscapeLeft',
    'portraitUp',
    'portraitDown',
  ];
  const landscape: DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];

  // A layer fresh from its module: no lock asked for yet.
  function freshLayer(): OrientationLayer {
    // The layer's module keeps the loaded lock in a module variable, so a shared copy would carry
    // it from one row into the next, and a row that expects no calls could then see an unlock.
    // isolateModules gives each call its own module registry.
    let layer: OrientationLayer | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      layer = (require('./index.web') as typeof import('./index.web')).orientationLayer.get();
    });
    // isolateModules runs its callback synchronously, so the variable is set by now.
    return layer!;
  }

  it.each<{ name: string; requests: DeviceOrientation[][]; calls: string[] }>([
    { name: 'every orientation before any lock touches nothing', requests: [every], calls: [] },
    {
      name: 'all but upside down before any lock touches nothing',
      requests: [['portraitUp', 'landscapeLeft', 'landscapeRight']],
      calls: [],
    },
    {
      name: 'a first lock is applied',
      requests: [['portraitUp']],
      calls: ['lock portrait-primary'],
    },
    {
      name: 'a lock, then every orientation: locked, then unlocked, in that order',
      requests: [landscape, every],
      calls: ['lock landscape', 'unlock'],
    },
  ])('$name', async ({ requests, calls }) => {
    const seen = installScreen(async () => {});
    const layer = freshLayer();
    // The requests start together, without waiting for the lock's code. In the last row the first
    // request has already stored the import promise, so the second does not return early; both
    // wait on that promise, whose callbacks run in the order they were added, which gives 'lock
    // landscape' and then 'unlock'.
    await Promise.all(requests.map((orientations) => layer.setPreferredOrientations(orientations)));
    expect(seen).toEqual(calls);
  });
});
