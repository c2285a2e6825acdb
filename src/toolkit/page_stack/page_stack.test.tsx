/*
 * Drives a mounted page stack through its navigator ref and checks what comes out: the route list,
 * the calls its observers get, and the pages left in the rendered tree with their offset, opacity
 * and visibility. Time runs on a fake clock, so a transition moves only when a test advances it;
 * an assertion placed before that sees the first frame, one placed after finishTransitions sees
 * the end. Pages are counters, whose number shows whether a page kept its state or was mounted
 * anew. The later groups add the surroundings: the back chain, edge swipes, a muted tab and a
 * measured width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, createRef, useEffect, useState } from 'react';
import { Dimensions, Pressable, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { identityLayer } from '../../platform/identity';
import { dispatchBack, useBackHandler } from '../back_chain/back_handler';
import {
  PageStack,
  pageRoute,
  transitionDurationMs,
  useHoldEntrance,
  useNavigator,
  withName,
  type Navigator,
  type NavigatorObserver,
  type PageRoute,
  type PageTransition,
} from './page_stack';
import { stackPlatformLayer } from '../back_chain/stack_platform';
import { TickerMode } from '../animation/ticker_mode';
import { AppText } from '../views/views';

// A page with state of its own: a counter that a person can press.
function Counter({ label, suffix = '' }: { label: string; suffix?: string }) {
  // The count lives in the page itself, so a page that was unmounted and mounted again would show
  // 0. That makes the label a check on whether the stack kept the page.
  const [count, setCount] = useState(0);
  return (
    <Pressable role="button" onPress={() => setCount((c) => c + 1)}>
      <AppText>{`${label}: ${count}${suffix}`}</AppText>
    </Pressable>
  );
}

/**
 * Leaving out `transition` passes undefined, which pageRoute turns into 'slide'. Each call makes a
 * route with a new key, so two calls with the same name give two different routes.
 */
function page(name: string, transition?: PageTransition): PageRoute {
  return pageRoute(() => <Counter label={name} />, { settings: { name }, transition });
}

const names = (routes: readonly PageRoute[]) => routes.map((r) => r.settings.name);

/**
 * Writes each call as one line, so a test can compare the order as well as the content. A missing
 * route becomes '-', as for the first page, which has nothing under it. didReplace gets the new
 * route first, while the line names the old one first.
 */
function recordingObserver(log: string[]): NavigatorObserver {
  const name = (route: PageRoute | undefined) => route?.settings.name ?? '-';
  return {
    didPush: (route, previous) => log.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => log.push(`pop ${name(route)} back to ${name(previous)}`),
    didReplace: (route, old) => log.push(`replace ${name(old)} by ${name(route)}`),
  };
}

/**
 * The root page defaults to 'none', so it stands in place without the clock moving. The ref is
 * filled when the stack commits, which is why it can be read without a null check after the
 * awaited render. By then the log already holds the notice of the first page.
 */
async function renderStack(options: { handlesBack?: boolean; root?: PageRoute } = {}) {
  const navigator = createRef<Navigator>();
  const log: string[] = [];
  const root = options.root ?? page('root', 'none');
  await render(
    <PageStack
      ref={navigator}
      initialRoutes={() => [root]}
      observers={[recordingObserver(log)]}
      handlesBack={options.handlesBack}
    />,
  );
  return { navigator: navigator.current!, log };
}

/**
 * Goes 50 ms past the duration, to 350 ms, because an animation ends on a frame and that frame can
 * fall a little after 300 ms. Running inside act lets the renders that follow the end of a
 * transition finish before the test goes on.
 */
async function finishTransitions() {
  await act(async () => {
    jest.advanceTimersByTime(transitionDurationMs + 50);
  });
}

/** The pages still mounted, shown or covered. */
function mountedPages(candidates: string[]) {
  // Matches the name and colon whatever the count is. Covered and leaving pages are hidden from
  // accessibility, so the query has to include hidden elements. The result keeps the order of the
  // candidates, so list them bottom first when comparing with a route list.
  return candidates.filter(
    (name) =>
      screen.queryByText(new RegExp(`^${name}: `), { includeHiddenElements: true }) !== null,
  );
}

/** The frame of the page that shows `text`: the view that slides. */
function frameOf(text: string): TestInstance {
  let node: TestInstance | null = screen.getByText(text, { includeHiddenElements: true });
  // Tests for undefined rather than for a falsy value: each page frame sets aria-hidden to true or
  // false, and the top page's is false. The climb stops at the nearest such ancestor.
  while (node !== null && node.props['aria-hidden'] === undefined) node = node.parent;
  if (node === null) throw new Error(`No page frame around ${text}`);
  return node;
}

/**
 * Sums the translations, because a page under an 'ios' page has two: its own, and the one that
 * moves it aside. In place but pushed aside at a width of 400, that is 0 + -120 = -120.
 */
function offsetOf(frame: TestInstance): number {
  const { transform = [] } = StyleSheet.flatten(frame.props.style) as {
    transform?: { translateX: number }[];
  };
  return transform.reduce((sum, t) => sum + t.translateX, 0);
}

/**
 * A painted page has no opacity in its style at all, so undefined has to count as painted.
 */
const isPainted = (frame: TestInstance) => StyleSheet.flatten(frame.props.style).opacity !== 0;

/**
 * Holds the function that undoes the platform override. It is set before each test and called
 * after it, so the override does not carry over to the next one.
 */
let restorePlatform: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  // The JS driver, so that the transitions run on the fake clock as they would on the web.
  restorePlatform = stackPlatformLayer.use({
    ...stackPlatformLayer.get(),
    nativeAnimations: false,
  });
});
afterEach(() => {
  restorePlatform();
  jest.useRealTimers();
});

describe('PageStack navigation', () => {
  // Each `run` makes its calls in one go, without a render between them. The rows with several
  // calls therefore also check that each call sees the stack as the one before left it.
  it.each<{
    name: string;
    run: (n: Navigator) => void;
    routes: string[];
    canPop: boolean;
    calls: string[];
  }>([
    {
      name: 'push',
      run: (n) => n.push(page('a')),
      routes: ['root', 'a'],
      canPop: true,
      calls: ['push a over root'],
    },
    {
      name: 'pop',
      run: (n) => {
        n.push(page('a'));
        n.pop();
      },
      routes: ['root'],
      canPop: false,
      calls: ['push a over root', 'pop a back to root'],
    },
    {
      name: 'pop with one page left',
      // With a single page the navigator has no change to apply, so neither the routes nor the
      // observers hear of the call.
      run: (n) => n.pop(),
      routes: ['root'],
      canPop: false,
      calls: [],
    },
    {
      name: 'popUntil a name in the middle',
      // Starts from root, a, b, c. The pages above 'a' leave from the top down with one notice
      // each, and 'a' itself stays because it satisfies the predicate.
      run: (n) => {
        ['a', 'b', 'c'].forEach((name) => n.push(page(name)));
        n.popUntil(withName('a'));
      },
      routes: ['root', 'a'],
      canPop: true,
      calls: [
        'push a over root',
        'push b over a',
        'push c over b',
        'pop c back to b',
        'pop b back to a',
      ],
    },
    {
      name: 'popUntil the root name',
      run: (n) => {
        ['a', 'b'].forEach((name) => n.push(page(name)));
        n.popUntil(withName('root'));
      },
      routes: ['root'],
      canPop: false,
      calls: ['push a over root', 'push b over a', 'pop b back to a', 'pop a back to root'],
    },
    {
      name: 'popUntil a name nowhere on the stack keeps the last page',
      // The predicate never holds, so popping goes on until one page is left: 'a' goes and root
      // stays, although root does not match either.
      run: (n) => {
        n.push(page('a'));
        n.popUntil(withName('nowhere'));
      },
      routes: ['root'],
      canPop: false,
      calls: ['push a over root', 'pop a back to root'],
    },
    {
      name: 'replace the top page',
      run: (n) => {
        n.push(page('a'));
        n.replace(page('b', 'ios'));
      },
      routes: ['root', 'b'],
      canPop: true,
      calls: ['push a over root', 'replace a by b'],
    },
    {
      name: 'replace the only page',
      run: (n) => n.replace(page('b', 'ios')),
      routes: ['b'],
      canPop: false,
      calls: ['replace root by b'],
    },
    {
      name: 'replace then pop before the new page is in',
      // 'a' gets no pop notice: it left the routes when 'b' replaced it. The pop therefore takes
      // 'b' back to root, even though 'b' has not finished coming in and 'a' may still be mounted
      // under it.
      run: (n) => {
        n.push(page('a'));
        n.replace(page('b'));
        n.pop();
      },
      routes: ['root'],
      canPop: false,
      calls: ['push a over root', 'replace a by b', 'pop b back to root'],
    },
  ])('$name', async ({ run, routes, canPop, calls }) => {
    const { navigator, log } = await renderStack();
    // Empties the array in place, since the observer keeps writing to this same one. It drops the
    // notice of the root page, so that `calls` lists just what `run` caused.
    log.length = 0;
    await act(async () => run(navigator));
    // Checked before the clock moves: the route list changes with the call itself and leaves out
    // pages that are still sliding out.
    expect(names(navigator.routes)).toEqual(routes);
    expect(navigator.canPop()).toBe(canPop);
    expect(log).toEqual(calls);

    await finishTransitions();
    // Popped and replaced pages are gone once the transitions end; the top page is the one shown.
    expect(mountedPages(['root', 'a', 'b', 'c'])).toEqual(routes);
    // No counter is pressed in these cases, so the top page reads 0.
    expect(screen.getByText(`${routes.at(-1)}: 0`)).toBeVisible();
  });

  it('tells its observers of the first page and shows it at once', async () => {
    const { log } = await renderStack();
    expect(log).toEqual(['push root over -']);
    expect(screen.getByText('root: 0')).toBeVisible();
  });

  it('tells of the first pages before a push that a page makes as it mounts', async () => {
    // React runs the page's effect before the stack's own.
    function Opener() {
      const navigator = useNavigator();
      // The navigator is the same object for the life of the stack, so this effect pushes once and
      // not again on later renders.
      useEffect(() => navigator.push(page('a')), [navigator]);
      return <Counter label="root" />;
    }
    const root = pageRoute(() => <Opener />, { settings: { name: 'root' }, transition: 'none' });
    const { log } = await renderStack({ root });
    // The push makes the stack announce its first pages before its own notice. When the stack's
    // effect runs afterwards, the list of pending notices is already empty, so root is not
    // reported twice.
    expect(log).toEqual(['push root over -', 'push a over root']);
  });

  it('refuses a route that is already on the stack', async () => {
    const { navigator } = await renderStack();
    const a = page('a');
    await act(async () => navigator.push(a));
    // Pushes the very same route object; another page('a') would have a key of its own. The error
    // comes straight out of the call, before anything is rendered, so no act is needed.
    expect(() => navigator.push(a)).toThrow(/already on this page stack/);
  });
});

describe('PageStack pages', () => {
  it('keeps a covered page with its state, hidden from people, until it is on top again', async () => {
    const { navigator } = await renderStack();
    await fireEvent.press(screen.getByRole('button', { name: 'root: 0' }));
    await fireEvent.press(screen.getByRole('button', { name: 'root: 1' }));

    await act(async () => navigator.push(page('a')));
    await finishTransitions();
    // The two queries work as a pair: without hidden elements the covered page is not found, and
    // with them it is found still showing 2, so it is hidden but mounted.
    expect(screen.queryByText('root: 2')).not.toBeOnTheScreen();
    expect(screen.getByText('root: 2', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByText('a: 0')).toBeVisible();

    await act(async () => navigator.pop());
    await finishTransitions();
    expect(screen.getByText('root: 2')).toBeVisible();
  });

  it.each<{ transition: PageTransition; staysWhileSliding: boolean }>([
    { transition: 'slide', staysWhileSliding: true },
    { transition: 'ios', staysWhileSliding: true },
    { transition: 'none', staysWhileSliding: false },
  ])(
    'a popped $transition page stays mounted while it slides out: $staysWhileSliding',
    async ({ transition, staysWhileSliding }) => {
      const { navigator } = await renderStack();
      await act(async () => navigator.push(page('a', transition)));
      await finishTransitions();
      await act(async () => navigator.pop());
      // No time has passed since the pop. A sliding page stays in the tree until its exit
      // animation reports its end, while a 'none' page has no animation to wait for and is gone
      // with the pop.
      expect(mountedPages(['a'])).toEqual(staysWhileSliding ? ['a'] : []);
      // Whatever stays behind no longer takes touches or shows to people.
      expect(screen.queryByText('a: 0')).not.toBeOnTheScreen();
      await finishTransitions();
      expect(mountedPages(['a'])).toEqual([]);
    },
  );

  const width = Dimensions.get('window').width;
  // An entering page starts at progress 0, one full width to the right, and ends at progress 1,
  // offset 0. Under 'ios' the same progress moves the page below from 0 to -0.3 of the width, so
  // 400 gives -120. The page below is painted until the new one is fully in place; with 'none'
  // that is at once, hence belowPainted false.
  it.each<{
    transition: PageTransition;
    atPush: { top: number; below: number; belowPainted: boolean };
    afterwards: { below: number };
  }>([
    {
      transition: 'slide',
      atPush: { top: width, below: 0, belowPainted: true },
      afterwards: { below: 0 },
    },
    {
      transition: 'ios',
      atPush: { top: width, below: 0, belowPainted: true },
      afterwards: { below: -0.3 * width },
    },
    {
      transition: 'none',
      atPush: { top: 0, below: 0, belowPainted: false },
      afterwards: { below: 0 },
    },
  ])(
    'a pushed $transition page comes in over the page below',
    async ({ transition, atPush, afterwards }) => {
      const { navigator } = await renderStack();
      await act(async () => navigator.push(page('a', transition)));
      expect(offsetOf(frameOf('a: 0'))).toBeCloseTo(atPush.top);
      expect(offsetOf(frameOf('root: 0'))).toBeCloseTo(atPush.below);
      expect(isPainted(frameOf('root: 0'))).toBe(atPush.belowPainted);

      await finishTransitions();
      expect(offsetOf(frameOf('a: 0'))).toBeCloseTo(0);
      expect(offsetOf(frameOf('root: 0'))).toBeCloseTo(afterwards.below);
      expect(isPainted(frameOf('root: 0'))).toBe(false);
    },
  );

  it('a page that holds its entrance waits off screen, over the page below, until it lets go', async () => {
    let letGo: () => void = () => undefined;
    // A component of its own, because the hold lasts as long as the component calling the hook is
    // mounted. Taking it out of the page releases the hold while the page stays.
    function Holding() {
      useHoldEntrance();
      return null;
    }
    function Loading() {
      const [held, setHeld] = useState(true);
      useEffect(() => {
        // Hands the state setter to the test. Until this effect has run, letGo does nothing, so it
        // must be called after the page has mounted.
        letGo = () => setHeld(false);
      }, []);
      return (
        <>
          {held && <Holding />}
          <AppText>a: loading</AppText>
        </>
      );
    }
    const { navigator } = await renderStack();
    await act(async () => navigator.push(pageRoute(() => <Loading />)));
    await finishTransitions();
    // A whole transition's time has passed and the page has not moved: no animation starts while
    // the hold is on. The page still counts as entering, which keeps root painted.
    expect(offsetOf(frameOf('a: loading'))).toBeCloseTo(width);
    expect(isPainted(frameOf('root: 0'))).toBe(true);

    // Unmounting Holding clears the hold, and only then does the entrance start, from the full
    // width. That is why a second finishTransitions is needed.
    await act(async () => letGo());
    await finishTransitions();
    expect(offsetOf(frameOf('a: loading'))).toBeCloseTo(0);
    expect(isPainted(frameOf('root: 0'))).toBe(false);
  });

  it('a page replaced or popped while it comes in stays where it was', async () => {
    const { navigator } = await renderStack();
    // Half the time is not half the way. The entrance eases out along a cubic, so after 150 ms
    // progress is about 1 - 0.5³ = 0.875 and the page stands near an eighth of the width. The
    // checks ask just for a point strictly between both ends.
    const halfway = async (text: string) => {
      await act(async () => {
        jest.advanceTimersByTime(transitionDurationMs / 2);
      });
      const offset = offsetOf(frameOf(text));
      expect(offset).toBeGreaterThan(0);
      expect(offset).toBeLessThan(width);
      return offset;
    };

    await act(async () => navigator.push(page('a')));
    const a = await halfway('a: 0');
    await act(async () => navigator.replace(page('b')));
    // Compared with the clock standing still, so any difference would be a jump. The stack carries
    // a page's animated position over by route key when its phase changes.
    expect(offsetOf(frameOf('a: 0'))).toBeCloseTo(a);

    const b = await halfway('b: 0');
    await act(async () => navigator.pop());
    expect(offsetOf(frameOf('b: 0'))).toBeCloseTo(b);
  });

  it('builds pages anew when its owner renders it again, but not for a push', async () => {
    const navigator = createRef<Navigator>();
    // What the root page shows comes from its owner at build time, as a tab's screen does.
    const latest = { suffix: '' };
    // Reads the suffix when called, so a new suffix appears only if the builder runs again. Being
    // a mock, it also counts its runs.
    const build = jest.fn(() => <Counter label="root" suffix={latest.suffix} />);
    function Owner({ version }: { version: number }) {
      // The routes and observers are new on each render of the owner. The stack calls
      // initialRoutes only as it is created, so a later render adds no page; it does bring a new
      // props object, and that is what makes the pages build again.
      return (
        <PageStack
          ref={navigator}
          initialRoutes={() => [pageRoute(build, { transition: 'none' })]}
          observers={[{ didPush: () => version }]}
        />
      );
    }
    const view = await render(<Owner version={1} />);
    await fireEvent.press(screen.getByRole('button', { name: 'root: 0' }));
    // Taken after the press, so later checks compare with this number and do not depend on how
    // many builds mounting took.
    const builds = build.mock.calls.length;

    await act(async () => navigator.current!.push(page('a')));
    await finishTransitions();
    expect(build).toHaveBeenCalledTimes(builds);

    latest.suffix = ' (new)';
    await view.rerender(<Owner version={2} />);
    // Exactly one more build, although root is covered at this point: covered pages are built anew
    // too.
    expect(build).toHaveBeenCalledTimes(builds + 1);
    await act(async () => navigator.current!.pop());
    await finishTransitions();
    // The new suffix beside the old count shows that the second build updated the mounted counter
    // instead of replacing it.
    expect(screen.getByText('root: 1 (new)')).toBeVisible();
  });
});

describe('PageStack and the back chain', () => {
  function Guarded({ uses, asked }: { uses: boolean; asked: string[] }) {
    // Records each question before answering, so `asked` shows that the page was consulted even
    // when it declines.
    useBackHandler(() => {
      asked.push('root page');
      return uses;
    });
    return <Counter label="root" />;
  }

  // The root page's handler registers in the same commit as the stack, and React runs the
  // page's effect first: the stack must still come last.
  it.each<{ name: string; pushed: boolean; pageUses: boolean; used: boolean; routes: number }>([
    {
      name: 'a page that uses the press keeps the stack',
      pushed: true,
      pageUses: true,
      used: true,
      routes: 2,
    },
    {
      name: 'when the pages decline, the stack pops',
      pushed: true,
      pageUses: false,
      used: true,
      routes: 1,
    },
    {
      name: 'with one page left nobody uses it',
      pushed: false,
      pageUses: false,
      used: false,
      routes: 1,
    },
  ])('$name', async ({ pushed, pageUses, used, routes }) => {
    const asked: string[] = [];
    const root = pageRoute(() => <Guarded uses={pageUses} asked={asked} />, { transition: 'none' });
    const { navigator } = await renderStack({ handlesBack: true, root });
    if (pushed) await act(async () => navigator.push(page('a')));

    let result = false;
    // Needs act because the press may pop a page, which renders the stack again.
    await act(async () => {
      result = dispatchBack();
    });
    expect(result).toBe(used);
    // The page is asked once in each row, also when 'a' covers it: a covered page stays mounted
    // and so does its handler. The stack's own handler is a fallback and pops only after the page
    // has declined.
    expect(asked).toEqual(['root page']);
    expect(navigator.routes).toHaveLength(routes);
  });

  it('no longer pops once it is gone', async () => {
    // Starts with two pages, so the stack could pop if it were still listening. With one page,
    // false would come back either way and prove nothing.
    const view = await render(
      <PageStack handlesBack initialRoutes={() => [page('root', 'none'), page('a', 'none')]} />,
    );
    await view.unmount();
    expect(dispatchBack()).toBe(false);
  });
});

describe('PageStack edge swipe', () => {
  // The touch history that the responder system hands to the pan handlers.
  function touch(x: number, previousX: number, startX: number, time: number) {
    // Fills in what a pan responder works from: the start gives the total distance, and the
    // previous position gives the latest step, set 1 ms earlier. For x 160, previous 82.5 and
    // start 5, that is 155 in all and 77.5 in the last step. The y stays at 300, so the gesture is
    // purely horizontal.
    return {
      nativeEvent: {
        pageX: x,
        pageY: 300,
        touches: [{ pageX: x, pageY: 300 }],
        changedTouches: [],
      },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: startX,
            startPageY: 300,
            startTimeStamp: 1,
            currentPageX: x,
            currentPageY: 300,
            currentTimeStamp: time,
            previousPageX: previousX,
            previousPageY: 300,
            previousTimeStamp: time - 1,
          },
        ],
      },
    };
  }

  // Plays the responder system's part: the page frame is asked in the capture phase, and only
  // when it claims the touch does it get the rest of the gesture.
  async function swipe(frame: TestInstance, fromX: number, toX: number) {
    // The halfway point is where the frame is asked whether it wants the touch: 82.5 for a swipe
    // from 5 to 160, but just 20 for one from 5 to 35.
    const step = fromX + (toX - fromX) / 2;
    const send = async (handler: string, event: ReturnType<typeof touch>) => {
      let answer: unknown;
      await act(async () => {
        // A frame without pan handlers gives undefined here, which later counts as not claiming
        // the touch. The props are read at each event, so a render in between is taken into
        // account.
        answer = frame.props[handler]?.(event);
      });
      return answer;
    };
    await send('onStartShouldSetResponderCapture', touch(fromX, fromX, fromX, 1));
    const claimed = await send('onMoveShouldSetResponderCapture', touch(step, fromX, fromX, 2));
    if (claimed !== true) return;
    await send('onResponderGrant', touch(step, fromX, fromX, 2));
    await send('onResponderMove', touch(toX, step, fromX, 3));
    // Lets go where the last move ended, so the release itself adds no distance.
    await send('onResponderRelease', touch(toX, toX, fromX, 4));
  }

  it.each<{ name: string; platform: 'ios' | 'android'; from: number; to: number; backs: boolean }>([
    {
      name: 'a swipe from the left edge on iOS goes back',
      platform: 'ios',
      from: 5,
      to: 160,
      backs: true,
    },
    {
      name: 'a swipe that starts mid-page does not',
      platform: 'ios',
      from: 200,
      to: 360,
      backs: false,
    },
    {
      name: 'a short swipe from the edge does not',
      platform: 'ios',
      from: 5,
      to: 35,
      backs: false,
    },
    {
      name: 'Android has its back key instead',
      platform: 'android',
      from: 5,
      to: 160,
      backs: false,
    },
  ])('$name', async ({ platform, from, to, backs }) => {
    const restore = identityLayer.use({ platform, isDebugBuild: false });
    // The override has to be undone even when an expectation fails, or the following tests would
    // run on this row's platform.
    try {
      const { navigator } = await renderStack({ handlesBack: true });
      await act(async () => navigator.push(page('a')));
      await finishTransitions();
      await swipe(frameOf('a: 0'), from, to);
      expect(names(navigator.routes)).toEqual(backs ? ['root'] : ['root', 'a']);
    } finally {
      restore();
    }
  });
});

describe('a page stack in a hidden tab', () => {
  /** A stack in a tab that can be shown and hidden. */
  async function renderTab() {
    const navigator = createRef<Navigator>();
    const root = page('root', 'none');
    // Both values give the same tree with one prop changed, so rerendering keeps the stack and its
    // pages mounted and changes just whether its animations run.
    const tab = (shown: boolean) => (
      <TickerMode enabled={shown}>
        <PageStack ref={navigator} initialRoutes={() => [root]} />
      </TickerMode>
    );
    const view = await render(tab(true));
    return { navigator, view, tab };
  }

  it.each([
    ['a push', 'push'],
    ['a pop', 'pop'],
  ] as const)('holds %s where it is until the tab shows again', async (_, move) => {
    const width = Dimensions.get('window').width;
    const { navigator, view, tab } = await renderTab();
    // The pop case needs a page that is already in place, so 'a' comes in fully while the tab
    // still shows.
    if (move === 'pop') {
      await act(async () => navigator.current!.push(page('a')));
      await finishTransitions();
    }

    await view.rerender(tab(false));
    // The call goes through while the tab is hidden: the route list changes at once, and just the
    // movement waits.
    await act(async () =>
      move === 'push' ? navigator.current!.push(page('a')) : navigator.current!.pop(),
    );
    await act(async () => void jest.advanceTimersByTime(10 * transitionDurationMs));
    // Muted: not a step, however long the tab stays hidden.
    expect(offsetOf(frameOf('a: 0'))).toBeCloseTo(move === 'push' ? width : 0);

    await view.rerender(tab(true));
    await finishTransitions();
    if (move === 'push') expect(offsetOf(frameOf('a: 0'))).toBeCloseTo(0);
    else expect(mountedPages(['root', 'a'])).toEqual(['root']);
  });

  it('goes on from where a push stood when its tab was hidden halfway', async () => {
    const { navigator, view, tab } = await renderTab();
    await act(async () => navigator.current!.push(page('a')));
    await act(async () => void jest.advanceTimersByTime(transitionDurationMs / 2));
    const halfway = offsetOf(frameOf('a: 0'));
    expect(halfway).toBeGreaterThan(0);

    await view.rerender(tab(false));
    await act(async () => void jest.advanceTimersByTime(10 * transitionDurationMs));
    expect(offsetOf(frameOf('a: 0'))).toBeCloseTo(halfway);

    await view.rerender(tab(true));
    // About two frames at 60 per second: enough to show movement from the held position, too
    // little to arrive.
    await act(async () => void jest.advanceTimersByTime(32));
    const resumed = offsetOf(frameOf('a: 0'));
    expect(resumed).toBeLessThan(halfway);
    expect(resumed).toBeGreaterThan(0);
    // With the half it had left, not a whole transition anew.
    await act(async () => void jest.advanceTimersByTime(transitionDurationMs / 2));
    // 32 + 150 = 182 ms have passed since the tab came back. That covers the 150 ms that were
    // left, but would not be enough for a new transition of 300 ms.
    expect(offsetOf(frameOf('a: 0'))).toBeCloseTo(0);
  });
});

describe('the width a page slides by', () => {
  it.each([
    { name: 'the column it fills: no second build', measured: 'column', builds: 0 },
    { name: 'a narrower one of its own: built again with it', measured: 200, builds: 1 },
  ] as const)('a stack measured as $name', async ({ measured, builds }) => {
    const column = Dimensions.get('window').width;
    const width = measured === 'column' ? column : measured;
    const navigator = createRef<Navigator>();
    // The Profiler calls back for each commit in which the stack rendered, so the difference
    // between two readings counts its builds.
    let commits = 0;
    await render(
      <Profiler id="stack" onRender={() => void (commits += 1)}>
        <PageStack ref={navigator} initialRoutes={() => [page('root', 'none')]} />
      </Profiler>,
    );
    // Climbs from the page frame to the nearest view with a layout handler, which is the stack's
    // own view. The test calls that handler by hand to report a width.
    let stackView: TestInstance | null = frameOf('root: 0');
    while (stackView !== null && stackView.props.onLayout === undefined)
      stackView = stackView.parent;
    const before = commits;
    await act(async () =>
      stackView!.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } }),
    );
    // A first measure equal to the width in use is dropped without a state change, so nothing
    // renders. A measure of 200 differs from the column and is stored, which costs one render.
    expect(commits - before).toBe(builds);

    await act(async () => navigator.current!.push(page('a')));
    // The new page starts one measured width to the right, so with 200 it waits at 200 and not at
    // the column's width.
    expect(offsetOf(frameOf('a: 0'))).toBeCloseTo(width);
  });
});
