/*
 * Checks the web splash with a fake document and a frame queue the test runs by hand.
 */
import { createWebSplash, splashId } from './index.web';

it.each([
  { name: 'no frame yet', frames: 0, removed: false },
  { name: 'the frame that paints the app', frames: 1, removed: false },
  { name: 'the frame after it', frames: 2, removed: true },
])('takes the page splash down two frames after the call: $name', async ({ frames, removed }) => {
  const queue: (() => void)[] = [];
  const splash = { removed: false, remove: () => void (splash.removed = true) };
  const layer = createWebSplash(
    { getElementById: (id: string) => (id === splashId ? splash : null) } as unknown as Document,
    (run) => queue.push(run),
  );
  await layer.preserve();
  let done = false;
  void layer.remove().then(() => (done = true));
  // splice(0) empties the queue before its callbacks run, so a frame requested inside one waits
  // for the next pass: with frames = 1 the inner callback is still queued and the splash stays.
  for (let i = 0; i < frames; i++) queue.splice(0).forEach((run) => run());
  // The then callback above runs as a microtask, so one turn must pass before done is read.
  await Promise.resolve();
  expect({ removed: splash.removed, done }).toEqual({ removed, done: removed });
});

it('does nothing when the page has no splash', async () => {
  const layer = createWebSplash({ getElementById: () => null } as unknown as Document, (run) =>
    run(),
  );
  await expect(layer.remove()).resolves.toBeUndefined();
});
