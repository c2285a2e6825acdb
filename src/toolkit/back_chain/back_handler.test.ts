/*
 * Checks the order in which back handlers are asked, how they are removed, and when the chain
 * connects to the platform. Each test installs a fake platform before it adds handlers, then sends
 * presses either through dispatchBack or through the callback the chain gave that platform.
 * Handlers record their names as they are called, so a test can compare both the order and the
 * overall answer. Registrations outlive a test unless removed, which is why the removers are
 * collected and run after each one.
 */
import { addBackHandler, dispatchBack } from './back_handler';
import { stackPlatformLayer, type StackPlatform } from './stack_platform';

// A platform whose back presses the test makes.
function fakePlatform() {
  // `dispatch` is non-null exactly while the chain is connected, and `connections` counts connects
  // without ever going down, so a reconnect shows as a higher number.
  const fake = {
    dispatch: null as (() => boolean) | null,
    connections: 0,
    connectBack(dispatch: () => boolean) {
      fake.connections += 1;
      fake.dispatch = dispatch;
      return () => {
        fake.dispatch = null;
      };
    },
    edgeSwipeBack: () => false,
    yieldHistory: () => () => {},
    nativeAnimations: false,
  } satisfies StackPlatform & Record<string, unknown>;
  return fake;
}

let platform: ReturnType<typeof fakePlatform>;
let restore: () => void;
let removers: (() => void)[];
beforeEach(() => {
  platform = fakePlatform();
  restore = stackPlatformLayer.use(platform);
  removers = [];
});
afterEach(() => {
  // Handlers go first, while the fake is still the platform in use, and only then is the previous
  // platform put back. Some removers have already run inside their test, so calling one twice must
  // be harmless.
  removers.forEach((remove) => remove());
  restore();
});

type Step = { name: string; uses: boolean; fallback?: boolean };

describe('the back chain', () => {
  it.each<{ case: string; added: Step[]; asked: string[]; used: boolean }>([
    {
      case: 'newest first, stopping at the one that uses the press',
      added: [
        { name: 'a', uses: true },
        { name: 'b', uses: true },
        { name: 'c', uses: false },
      ],
      asked: ['c', 'b'],
      used: true,
    },
    {
      case: 'nobody uses the press',
      added: [
        { name: 'a', uses: false },
        { name: 'b', uses: false },
      ],
      asked: ['b', 'a'],
      used: false,
    },
    {
      case: 'a fallback comes after handlers added before and after it',
      added: [
        { name: 'early', uses: false },
        { name: 'stack', uses: true, fallback: true },
        { name: 'late', uses: false },
      ],
      asked: ['late', 'early', 'stack'],
      used: true,
    },
    {
      case: 'fallbacks among themselves newest first',
      added: [
        { name: 'outer', uses: true, fallback: true },
        { name: 'inner', uses: false, fallback: true },
      ],
      asked: ['inner', 'outer'],
      used: true,
    },
  ])('$case', ({ added, asked, used }) => {
    const calls: string[] = [];
    for (const step of added) {
      const handler = () => {
        calls.push(step.name);
        return step.uses;
      };
      // Registered in list order, so the last step is the newest. In the first case c declines, b
      // uses the press, and a is never asked.
      removers.push(addBackHandler(handler, { fallback: step.fallback }));
    }
    expect(dispatchBack()).toBe(used);
    expect(calls).toEqual(asked);
  });

  it('removes only the registration it was given, once', () => {
    const calls: string[] = [];
    // One function registered twice: each remover must be tied to its own registration. If removal
    // went by function, the second removeFirst() would take the other one as well and the press
    // would reach nobody.
    const shared = () => {
      calls.push('shared');
      return false;
    };
    const removeFirst = addBackHandler(shared);
    removers.push(addBackHandler(shared));
    removeFirst();
    removeFirst();
    dispatchBack();
    expect(calls).toEqual(['shared']);
  });

  it('does not ask a handler that an earlier one removed during the press', () => {
    const calls: string[] = [];
    const removeOlder = addBackHandler(() => {
      calls.push('older');
      return false;
    });
    removers.push(removeOlder);
    removers.push(
      addBackHandler(() => {
        calls.push('newer');
        // Runs in the middle of the press, before the older handler's turn. A walk over a copy of
        // the list that did not check for removals would still call it.
        removeOlder();
        return false;
      }),
    );
    expect(dispatchBack()).toBe(false);
    expect(calls).toEqual(['newer']);
  });

  it("listens to the platform's back only while the chain has handlers", () => {
    expect(platform.dispatch).toBeNull();
    const removeA = addBackHandler(() => true);
    const removeB = addBackHandler(() => false, { fallback: true });
    // Two handlers share one connection; the second registration must not connect again.
    expect(platform.connections).toBe(1);
    expect(platform.dispatch?.()).toBe(true);

    removeA();
    // Only the fallback is left and it declines, yet the connection stays until that one is
    // removed too.
    expect(platform.dispatch?.()).toBe(false);
    removeB();
    expect(platform.dispatch).toBeNull();

    removers.push(addBackHandler(() => true));
    // Adding to an emptied chain connects anew, hence two.
    expect(platform.connections).toBe(2);
  });
});
