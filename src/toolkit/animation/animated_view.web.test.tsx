/** @jest-environment jsdom */
// The view as the web build draws it: react-native-web into a DOM.
import { act, Profiler, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AnimatedValue, timing } from './animated_engine.web';
import { AnimatedView } from './animated_view.web';

// Babel's Jest transform lifts this call above the imports, so the view under test already gets
// react-native-web when its module loads.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Expo's lazy global fetch would load its native module through that react-native; none is used.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true });
// Must be on before any timing starts, so that its frames come from the clock the tests advance.
jest.useFakeTimers();

// React tells act() apart from a test that forgot it by this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting inside act() runs the effect cleanups while the container is still in the document.
  act(() => root.unmount());
  container.remove();
});

/**
 * Advances the fake clock by n frames of 16 ms, inside act() so that any React update a frame
 * causes is flushed before the next expectation.
 */
const frames = (n: number) => act(() => jest.advanceTimersByTime(n * 16));

/**
 * Mounts the element under a Profiler whose callback counts the commits in which something below
 * it rendered. `host` queries the DOM anew at each call, and despite its type gives null once the
 * view is unmounted.
 */
function draw(element: React.ReactNode): { commits: () => number; host: () => HTMLElement } {
  let commits = 0;
  act(() =>
    root.render(
      <Profiler id="view" onRender={() => (commits += 1)}>
        {element}
      </Profiler>,
    ),
  );
  return {
    commits: () => commits,
    host: () => container.querySelector<HTMLElement>('[data-testid="moving"]')!,
  };
}

it('moves its element on every frame without rendering again', () => {
  const x = new AnimatedValue(0);
  const fade = new AnimatedValue(1);
  const { commits, host } = draw(
    <AnimatedView
      testID="moving"
      style={[{ width: 10 }, { opacity: fade, transform: [{ translateX: x }] }]}
    />,
  );
  expect(host().style.transform).toBe('translateX(0px)');
  expect(host().style.opacity).toBe('1');
  // The baseline is taken after mounting; an equal count at the end proves that the frames wrote
  // to the element without React.
  const rendered = commits();

  let ended: boolean | undefined;
  // With linear easing the value moves 1px per millisecond: frame one, at 16 ms, gives -16px. The
  // seventh falls at 112 ms, past the duration, and must land exactly on -100px.
  timing(x, { toValue: -100, duration: 100, easing: (t) => t, useNativeDriver: false }).start(
    (r) => (ended = r.finished),
  );
  const seen: string[] = [];
  for (let i = 0; i < 7; i++) {
    frames(1);
    seen.push(host().style.transform);
  }
  expect(seen).toEqual([
    'translateX(-16px)',
    'translateX(-32px)',
    'translateX(-48px)',
    'translateX(-64px)',
    'translateX(-80px)',
    'translateX(-96px)',
    'translateX(-100px)',
  ]);
  expect(ended).toBe(true);
  expect(host().style.opacity).toBe('1');
  expect(commits()).toBe(rendered);
});

it('renders the values as they stand when its parent renders it again mid-way', () => {
  const x = new AnimatedValue(0);
  let rerender: () => void = () => {};
  function Parent() {
    const [count, setCount] = useState(0);
    // Assigned while Parent renders, so it does nothing until draw() has mounted it.
    rerender = () => setCount((c) => c + 1);
    return (
      <AnimatedView
        testID="moving"
        accessibilityLabel={String(count)}
        style={{ transform: [{ translateX: x }] }}
      />
    );
  }
  const { host } = draw(<Parent />);
  // 100px over 160 ms is 0.625px per millisecond, so three frames (48 ms) give 30px.
  timing(x, { toValue: 100, duration: 160, easing: (t) => t, useNativeDriver: false }).start();
  frames(3);
  act(() => rerender());
  expect(host().style.transform).toBe('translateX(30px)');
});

it('writes at its commit a value that changed after it rendered', () => {
  const x = new AnimatedValue(0);
  // Renders after the view, before the commit, as a frame can land in a yielded render.
  function MovesOnRender({ to }: { to: number }) {
    // The view has already rendered 0px by now, so only the write in its layout effect can bring
    // 7px to the element.
    x.setValue(to);
    return null;
  }
  const { host } = draw(
    <>
      <AnimatedView testID="moving" style={{ transform: [{ translateX: x }] }} />
      <MovesOnRender to={7} />
    </>,
  );
  expect(host().style.transform).toBe('translateX(7px)');
});

it('unmounted mid-way, the timing still runs to its end and nothing is written', () => {
  const x = new AnimatedValue(0);
  const { host } = draw(<AnimatedView testID="moving" style={{ left: x }} />);
  // Kept from before the unmount, because host() could no longer find it afterwards.
  const element = host();
  const results: boolean[] = [];
  timing(x, { toValue: 50, duration: 100, useNativeDriver: false }).start((r) =>
    results.push(r.finished),
  );
  frames(2);
  const left = element.style.left;
  act(() => root.render(null));
  // Together with the two earlier frames this makes 192 ms, well past the 100 ms duration.
  frames(10);
  expect(results).toEqual([true]);
  expect(element.style.left).toBe(left);
});
