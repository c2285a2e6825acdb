import { Suspense, use, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { codeFilesLayer } from '../../platform/code_files';
import { reportCauseInDevelopment } from '../../platform/console';
import { colors } from '../../theme';
import { ErrorBoundary } from './error_boundary';
import { useHoldEntrance } from '../page_stack/page_stack';
import { AppText } from './views';

/** Waits before each new try of a failed load: a network that dropped for a moment comes back. */
export const codeRetryDelaysMs = [1000, 3000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads a screen's code, trying again after a failure. A file the server no longer has (a
 * deploy replaced the build under the open page) will not come back: the page moves to the new
 * build instead, and until it reloads the load never settles, so nothing is drawn meanwhile.
 */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  const files = codeFilesLayer.get();
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (failure) {
      if (await files.isGone(failure)) {
        if (files.moveToNewBuild(failure)) return new Promise<T>(() => undefined);
        throw failure;
      }
      if (attempt >= codeRetryDelaysMs.length) throw failure;
      await wait(codeRetryDelaysMs[attempt]);
    }
  }
}

/** In place of a screen whose code cannot be loaded, so the rest of the app goes on. */
function RetryPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <AppText style={styles.text}>This page could not be loaded.</AppText>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <AppText style={styles.buttonLabel}>Try again</AppText>
      </Pressable>
    </View>
  );
}

const reportLoadFailure = reportCauseInDevelopment('Loading a page');

// Each on-demand screen's fetch, so that all of them can be fetched before they are needed.
const fetchers = new Set<() => Promise<unknown>>();

/** Fetches the code of every on-demand screen that is not in yet. */
export function preloadScreens(): void {
  // A failure is met again, and handled, where the screen is shown.
  fetchers.forEach((fetch) => void fetch().catch(() => undefined));
}

/** Fetches the on-demand screens' code once the page has nothing more urgent to do. */
export function preloadScreensWhenIdle(): void {
  codeFilesLayer.get().whenIdle(preloadScreens);
}

/** A screen whose code is fetched on demand. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Null once the code is in; until then, settles when it is in or has failed. */
  ready(): Promise<void> | null;
};

/** In place of a screen whose code is on its way: the page waits off screen, where it enters. */
function Waiting() {
  useHoldEntrance();
  return null;
}

/**
 * A screen whose code is fetched on demand, so start-up loads only what the first screen needs.
 * Once the code is in, the screen draws in the same frame as anything else (no Suspense reveal,
 * which React holds back for a while after a fallback); before that a pushed page stays off
 * screen, so the page under it shows until it can come in with its own first look.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const keep = (component: ComponentType<P>) => (loaded = component);
  // One try ahead of need, without the open's retries or its move to a new build: a failure
  // there is the open's to meet.
  let ahead: Promise<unknown> | null = null;
  // A failed load stays failed for the screens that show it, until one of them tries again.
  let loading: Promise<ComponentType<P>> | null = null;
  const openLoad = () => loadCode(load).then(keep);
  const fetch = () =>
    (loading ??= Promise.resolve(ahead).then(() => loaded ?? openLoad(), openLoad));
  fetchers.add(() => {
    if (loaded === null && loading === null) ahead ??= load().then(keep);
    return ahead ?? Promise.resolve();
  });

  function Loaded(props: P) {
    const Screen = loaded ?? use(fetch());
    // Made once, as the code came in: the same component on every build.
    // eslint-disable-next-line react-hooks/static-components
    return <Screen {...props} />;
  }

  function LazyScreen(props: P) {
    const [tries, setTries] = useState(0);
    const retry = () => {
      loading = null;
      setTries((n) => n + 1);
    };
    return (
      <ErrorBoundary
        key={tries}
        onError={reportLoadFailure}
        fallback={() => <RetryPage onRetry={retry} />}
      >
        <Suspense fallback={<Waiting />}>
          <Loaded {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  // A failure shows where the screen is drawn.
  LazyScreen.ready = () =>
    loaded !== null
      ? null
      : fetch().then(
          () => undefined,
          () => undefined,
        );
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { color: colors.white },
  button: {
    backgroundColor: colors.buttonDefault,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonLabel: { color: colors.white, fontSize: 14, fontWeight: '500' },
});
