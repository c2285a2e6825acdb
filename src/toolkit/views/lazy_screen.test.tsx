/*
 * Checks how a screen's code is loaded on demand: the retries of `loadCode`, the page shown when
 * they run out, and fetching ahead with `preloadScreens`. Fakes put in through `codeFilesLayer`
 * decide whether a failed file counts as gone and whether the move to a new build goes through.
 * Fake timers carry the loads past their retry waits.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { codeFilesLayer, type CodeFiles } from '../../platform/code_files';
import { consoleLayer, recordingConsole } from '../../platform/console';
import { codeRetryDelaysMs, lazyScreen, loadCode, preloadScreens } from './lazy_screen';
import { AppText } from './views';

interface Files extends CodeFiles {
  moves: number;
}

/**
 * `gone` answers whether the file has left the server; `moves` is what `moveToNewBuild` returns,
 * while the field of the same name counts its calls, refused ones included.
 */
function fakeFiles(gone: boolean, moves: boolean): Files {
  const files: Files = {
    moves: 0,
    isGone: async () => gone,
    whenIdle: () => undefined,
    moveToNewBuild: () => {
      files.moves++;
      return moves;
    },
  };
  return files;
}

/** A load that fails `failures` times, then gives "code". */
function flakyLoad(failures: number) {
  const load = jest.fn(async () => {
    // The call under way is already in `mock.calls`: with `failures` 1, the first call sees 1 <= 1
    // and throws, the second sees 2 and gives the code.
    if (load.mock.calls.length <= failures) throw new Error('Loading module /x.js failed.');
    return 'code';
  });
  return load;
}

/**
 * 1000 + 3000 = 4000 ms, so a load that keeps failing is tried at 0, 1000 and 4000 ms: three
 * tries.
 */
const allDelays = codeRetryDelaysMs.reduce((a, b) => a + b, 0);

describe('loadCode', () => {
  let restore: () => void;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  it.each([
    {
      name: 'a load that fails once',
      failures: 1,
      gone: false,
      moves: true,
      outcome: 'code',
      tries: 2,
      moved: 0,
    },
    {
      name: 'a load that keeps failing',
      failures: 9,
      gone: false,
      moves: true,
      outcome: 'failed',
      tries: 3,
      moved: 0,
    },
    {
      name: 'a file gone from the server',
      failures: 9,
      gone: true,
      moves: true,
      outcome: 'pending',
      tries: 1,
      moved: 1,
    },
    {
      name: 'a file still gone after the move',
      failures: 9,
      gone: true,
      moves: false,
      outcome: 'failed',
      tries: 1,
      moved: 1,
    },
  ])('$name', async ({ failures, gone, moves, outcome, tries, moved }) => {
    const files = fakeFiles(gone, moves);
    restore = codeFilesLayer.use(files);
    const load = flakyLoad(failures);

    // Stays as it is when the promise never settles, which is what a move to the new build leaves
    // behind.
    let settled = 'pending';
    loadCode(load).then(
      (code) => (settled = code),
      () => (settled = 'failed'),
    );
    await act(() => jest.advanceTimersByTimeAsync(allDelays + 1000));

    expect(settled).toBe(outcome);
    expect(load).toHaveBeenCalledTimes(tries);
    expect(files.moves).toBe(moved);
  });
});

it('shows a page whose code cannot be loaded as such, and loads it on Try again', async () => {
  jest.useFakeTimers();
  const restore = codeFilesLayer.use(fakeFiles(false, false));
  // React reports the error its boundary caught; kept here to check, not printed.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  const lines = recordingConsole();
  const restoreConsole = consoleLayer.use(lines);
  try {
    let reachable = false;
    const Page = lazyScreen(async () => {
      if (!reachable) throw new Error('Loading module /page.js failed.');
      return function Page() {
        return <AppText>The page</AppText>;
      };
    });
    await render(<Page />);
    await act(() => jest.advanceTimersByTimeAsync(allDelays + 1000));
    expect(screen.getByText('This page could not be loaded.')).toBeOnTheScreen();
    expect(reported.mock.calls).toEqual([
      [
        'Caught error:',
        expect.objectContaining({ message: 'Loading module /page.js failed.' }),
        expect.objectContaining({ componentStack: expect.stringContaining('at ErrorBoundary') }),
      ],
    ]);
    // One line for three failed tries: the boundary hears only of the last rejection.
    expect(lines.lines).toEqual(['Loading a page failed: Loading module /page.js failed.']);

    reachable = true;
    // The press drops the failed load and remounts under a new key, so the code is fetched afresh.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(await screen.findByText('The page')).toBeOnTheScreen();
  } finally {
    reported.mockRestore();
    restoreConsole();
    restore();
    jest.useRealTimers();
  }
});

it('fetches the code ahead when asked, and draws the screen from it', async () => {
  const load = jest.fn(
    async () =>
      function Page() {
        return <AppText>The page</AppText>;
      },
  );
  const Page = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();
  // Fetchers live as long as the module, so this also reaches the page of the test above, which
  // skips its fetch once its code is in.
  preloadScreens();
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(1);

  await render(<Page />);
  // Found without waiting, as the code was in before the render and nothing suspends.
  expect(screen.getByText('The page')).toBeOnTheScreen();
});
