/*
 * Checks when the first screen event goes out, on a fake page whose frames are run by hand. Each
 * case calls shown(), steps the frames, then compares the events sent.
 */
import { createWebFirstScreen, firstScreenEvent } from './index.web';

/** A page whose frames run only when the test says so. */
function page() {
  const frames: (() => void)[] = [];
  const events: string[] = [];
  return {
    events,
    // splice(0) empties the queue before running it, so a callback requested during this frame
    // waits for the next call.
    frame: () => frames.splice(0).forEach((run) => run()),
    target: {
      requestAnimationFrame: (run: FrameRequestCallback) => frames.push(() => run(0)),
      dispatchEvent: (event: Event) => events.push(event.type) > 0,
    },
  };
}

it.each([
  { name: 'no frame yet', calls: 1, frames: 0, events: [] },
  { name: 'the frame that paints it', calls: 1, frames: 1, events: [] },
  { name: 'the frame after it', calls: 1, frames: 2, events: [firstScreenEvent] },
  { name: 'told twice', calls: 2, frames: 4, events: [firstScreenEvent] },
])('tells the page two frames after its first screen: $name', ({ calls, frames, events }) => {
  const p = page();
  const layer = createWebFirstScreen(p.target as unknown as Window);
  for (let i = 0; i < calls; i++) layer.shown();
  for (let i = 0; i < frames; i++) p.frame();
  expect(p.events).toEqual(events);
});
