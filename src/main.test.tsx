import { act, fireEvent, render as renderScreen, screen } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp, StartupRoot, main } from './main';
import { boxStoreLayer, createMemoryBoxStore, type BoxStoreContract } from './platform/box_store';
import { BoxStore } from './platform/box_store/box_store';
import { webBoxFiles } from './platform/box_store/web_files';
import { consoleLayer, recordingConsole } from './platform/console';
import { documentsLayer } from './platform/documents';
import { fontsLayer } from './platform/fonts';
import { localeLayer } from './platform/locale';
import { splashLayer } from './platform/splash';
import { held } from './testing/held';
import { AppText } from './toolkit/views/views';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// A phone's insets, which the native side would report.
function Device({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/**
 * `MyApp` has no safe-area provider of its own, unlike `StartupRoot`, so both are drawn inside
 * `Device`. Passing it as the wrapper keeps it in place on `rerender` too.
 */
const render = (element: ReactElement) => renderScreen(element, { wrapper: Device });

function Home() {
  return <AppText>Home page</AppText>;
}

let events: string[];
/**
 * The recorder's own array, taken over by `useFakes`, so lines logged later in the test show up
 * here.
 */
let lines: string[];
let restores: (() => void)[];

/** A memory box store that records when each opening starts and ends. */
function recordingStore(store: BoxStoreContract = createMemoryBoxStore()): BoxStoreContract {
  return {
    async init(directory) {
      events.push(`init ${directory}`);
      await store.init(directory);
    },
    async openBox(name) {
      events.push(`open ${name}`);
      // Leaves a gap of one timer turn between the two records. If `main` opened the boxes in
      // parallel, "open Recentsearch" would land before "opened liked" and the order test would
      // fail.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const box = await store.openBox(name);
      events.push(`opened ${name}`);
      return box;
    },
    box: (name) => store.box(name),
  };
}

/**
 * A `store` passed in is used as it is. Its openings reach `events` only if the caller wraps it in
 * `recordingStore`.
 */
function useFakes(overrides: { store?: BoxStoreContract; documents?: () => Promise<string> } = {}) {
  const console = recordingConsole();
  lines = console.lines;
  restores.push(
    consoleLayer.use(console),
    documentsLayer.use({
      applicationDocumentsDirectory:
        overrides.documents ??
        (async () => {
          events.push('documents');
          return '/data/docs';
        }),
    }),
    boxStoreLayer.use(overrides.store ?? recordingStore()),
    fontsLayer.use({ load: async () => void events.push('fonts') }),
    localeLayer.use({ fix: () => void events.push('locale') }),
    splashLayer.use({
      preserve: async () => void events.push('preserve'),
      remove: async () => void events.push('remove'),
    }),
  );
}

beforeEach(() => {
  events = [];
  restores = [];
});

afterEach(() => restores.reverse().forEach((restore) => restore()));

it('fixes the locale, opens the four boxes one after another, after the documents directory, then holds the splash', async () => {
  useFakes();
  await main();
  expect(events).toEqual([
    'locale',
    'documents',
    'init /data/docs',
    'open liked',
    'opened liked',
    'open Recentsearch',
    'opened Recentsearch',
    'open RecentlyPlayed',
    'opened RecentlyPlayed',
    'open playlists',
    'opened playlists',
    'fonts',
    'preserve',
  ]);
});

it('removes the splash when MyApp first builds, and never again', async () => {
  useFakes();
  await main();
  // `main` ends with the splash held; taking it down is left to the first build of `MyApp`.
  expect(events).not.toContain('remove');

  const view = await render(<StartupRoot home={Home} />);
  // `StartupRoot` starts on its empty page even when `main` has finished, and moves on from an
  // effect, in a transition. The empty `act` lets that work and the splash promise settle.
  await act(async () => {});
  expect(screen.getByText('Home page')).toBeOnTheScreen();
  expect(events.filter((e) => e === 'remove')).toHaveLength(1);

  // The effect in `MyApp` has no dependency list, so it calls `initialization` after each build,
  // and the fresh mount below calls it again. The first call cleared `splashHeld`, so these return
  // early and the count stays at 1.
  await view.rerender(<StartupRoot home={Home} />);
  await view.unmount();
  await render(<MyApp home={Home} />);
  await act(async () => {});
  expect(events.filter((e) => e === 'remove')).toHaveLength(1);
});

it('shows nothing until start-up is done', async () => {
  const directory = held<string>();
  useFakes({ documents: () => directory.promise });
  // Not awaited, since it cannot finish before the directory is given. It must still be called
  // before the render: `main` sets the current progress before its first wait, and the root
  // follows the progress it finds when it mounts.
  const started = main();
  await render(<StartupRoot home={Home} />);
  expect(screen.queryByText('Home page')).not.toBeOnTheScreen();

  // Waiting for `main` inside `act` brings the move to "running", and the build it causes, into
  // what `act` flushes.
  await act(async () => {
    directory.give('/data/docs');
    await started;
  });
  expect(screen.getByText('Home page')).toBeOnTheScreen();
});

describe('start-up goes on', () => {
  it('with a damaged box file, which is set aside with one console line', async () => {
    const memory = createMemoryBoxStore();
    // A JSON text cut off inside its first key, so it cannot be parsed.
    memory.files.contents.set('Recentsearch.json', '{"torn');
    useFakes({ store: recordingStore(memory) });
    await main();
    await render(<StartupRoot home={Home} />);
    await act(async () => {});

    expect(screen.getByText('Home page')).toBeOnTheScreen();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Recentsearch.damaged');
    // `playlists` is opened after `Recentsearch`, so this looks at a box beyond the damaged one.
    expect(memory.box('playlists').length).toBe(0);
    expect(memory.box('Recentsearch').length).toBe(0);
  });

  it('in memory when web storage is blocked, saying so once', async () => {
    const blocked = new BoxStore(() =>
      webBoxFiles(() => {
        // The error a browser raises when a page may not use its storage.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }),
    );
    useFakes({ store: recordingStore(blocked) });
    await main();
    await render(<StartupRoot home={Home} />);
    await act(async () => {});

    expect(screen.getByText('Home page')).toBeOnTheScreen();
    // Four boxes are opened over the blocked storage, yet the message may appear once, not once
    // per box.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Web storage cannot be used/);
    await blocked.box('Recentsearch').put('Arsenal', 'Arsenal');
    expect(blocked.box('Recentsearch').keys()).toEqual(['Arsenal']);
  });

  it('when the fonts fail to load, saying so', async () => {
    useFakes();
    restores.push(fontsLayer.use({ load: () => Promise.reject(new Error('font file missing')) }));
    await main();
    await render(<StartupRoot home={Home} />);
    await act(async () => {});

    expect(screen.getByText('Home page')).toBeOnTheScreen();
    expect(lines).toEqual(['Fonts could not be loaded: font file missing']);
  });
});

describe('start-up stops with a message instead of running App without its boxes', () => {
  const brokenStore: BoxStoreContract = {
    init: async () => undefined,
    // `main` opens the boxes in order and stops at the first error, so the logged line names
    // `liked`, the first of the four.
    openBox: async (name) => {
      throw new Error(`no space left to open ${name}`);
    },
    box: () => {
      throw new Error('not open');
    },
  };

  it.each<[string, Parameters<typeof useFakes>[0], string]>([
    [
      'no documents directory',
      { documents: () => Promise.reject(new Error('no documents directory')) },
      'no documents directory',
    ],
    ['a box that cannot be opened', { store: brokenStore }, 'no space left to open liked'],
  ])('%s', async (_name, overrides, cause) => {
    useFakes(overrides);
    await main();
    await render(<StartupRoot home={Home} />);
    await act(async () => {});

    expect(screen.getByRole('alert')).toHaveTextContent(/could not open its storage/);
    expect(screen.queryByText('Home page')).not.toBeOnTheScreen();
    expect(lines).toEqual([`Start-up failed: ${cause}`]);
    // `MyApp` is not mounted here, so this removal comes from the failure screen, which takes the
    // splash down without asking whether `main` held it.
    expect(events).toContain('remove');
    // `main` returns from its storage `catch` before it gets to the fonts and the splash.
    expect(events).not.toContain('preserve');
  });
});

describe('a screen that throws while it draws', () => {
  // Lives outside the component, so it can make a build fail before any state exists, and it
  // outlasts a restart. `broken` is component state and is lost with the component.
  let throwOnBuild = false;

  /** Keeps a count of taps, so a restart shows as a count back at 0. */
  function FragileHome() {
    const [taps, setTaps] = useState(0);
    const [broken, setBroken] = useState(false);
    if (throwOnBuild || broken) throw new Error('no highlight to draw');
    return (
      <>
        <AppText>Taps: {taps}</AppText>
        <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
          <AppText>Tap</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setBroken(true)}>
          <AppText>Break</AppText>
        </Pressable>
      </>
    );
  }

  beforeEach(() => {
    // React reports the caught error on the console too; the app's own line is what counts here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    throwOnBuild = false;
    jest.restoreAllMocks();
  });

  it.each([
    {
      name: 'on its first build',
      fail: async () => {
        // Stays set rather than failing once, because React may try a failed render again before
        // it hands the error to the boundary.
        throwOnBuild = true;
        await render(<MyApp home={FragileHome} />);
      },
    },
    {
      name: 'after a tap',
      fail: async () => {
        await render(<MyApp home={FragileHome} />);
        await fireEvent.press(screen.getByRole('button', { name: 'Tap' }));
        // The count has to leave 0 first; otherwise "Taps: 0" after the restart would not show
        // that the state was rebuilt.
        expect(screen.getByText('Taps: 1')).toBeOnTheScreen();
        await fireEvent.press(screen.getByRole('button', { name: 'Break' }));
      },
    },
  ])('$name leaves a recovery page, one console line, and a restart', async ({ fail }) => {
    useFakes();
    await fail();

    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(screen.queryByText(/Taps/)).not.toBeOnTheScreen();
    expect(lines).toEqual(['Drawing the app failed: no highlight to draw']);

    // Must be cleared before Restart is pressed, or the new build would throw again and bring the
    // recovery page back.
    throwOnBuild = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByText('Taps: 0')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    // Still the one line from the first failure: the restart logged nothing more.
    expect(lines).toHaveLength(1);
  });
});
