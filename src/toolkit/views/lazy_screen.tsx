import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { codeFilesLayer } from '../../platform/code_files';
import { reportCauseInDevelopment } from '../../platform/console';
import { colors } from '../../theme';
import { ErrorBoundary } from './error_boundary';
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

/**
 * A screen whose code is fetched the first time it is shown, so start-up loads only what the
 * first screen needs. Until the code is in, the screen draws nothing.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const fresh = () => lazy(async () => ({ default: await loadCode(load) }));
  // A lazy component keeps its failure, so a new try needs a new one; shared by every instance.
  let Screen = fresh();
  return function LazyScreen(props: P) {
    const [tries, setTries] = useState(0);
    const retry = () => {
      Screen = fresh();
      setTries((n) => n + 1);
    };
    return (
      <ErrorBoundary
        key={tries}
        onError={reportLoadFailure}
        fallback={() => <RetryPage onRetry={retry} />}
      >
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  };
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
