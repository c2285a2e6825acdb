// The app's start: `main` prepares storage, fonts and the splash; the registered root shows
// nothing until then, and `MyApp` (the page stack over the tabs) or the failure screen after.
import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { startupBoxes } from './models/boxes';
import { addressLayer } from './platform/address';
import { boxStoreLayer } from './platform/box_store';
import { logLine, reportFailure } from './platform/console';
import { documentsLayer } from './platform/documents';
import { fontsLayer } from './platform/fonts';
import { localeLayer } from './platform/locale';
import { splashLayer } from './platform/splash';
import { App, preloadAddressed } from './screens/bottom_nav_bar/app';
import { colors, theme } from './theme';
import { ChangeNotifier } from './core/change_notifier';
import { AppColumn } from './toolkit/views/app_column';
import { ErrorBoundary } from './toolkit/views/error_boundary';
import { PageStack, pageRoute } from './toolkit/page_stack/page_stack';
import { AppText } from './toolkit/views/views';

export type StartupPhase = 'starting' | 'running' | 'failed';

/** How far `main` has come; the registered root shows what fits. */
class StartupProgress extends ChangeNotifier {
  phase: StartupPhase = 'starting';

  moveTo(phase: StartupPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}

let progress = new StartupProgress();
let rootRegistered = false;
let splashHeld = false;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The longest start-up waits for an addressed page's code before drawing without it. */
export const addressedCodeWaitMs = 5000;

/** The process entry point: prepares storage, fonts and the splash, then runs `MyApp`. */
export async function main(): Promise<void> {
  const run = new StartupProgress();
  progress = run;
  // A page opened at its own address (a shared link, a reload): its code comes while storage
  // opens, and the app is drawn once it is in, so that the splash gives way to the page's own
  // first look, never to an empty page waiting for its code. The phones have it all in the app.
  const history = addressLayer.get().history;
  const addressed = history === null ? null : preloadAddressed(history.location());
  // React Native wants its root registered while the bundle loads; it draws nothing until the
  // steps below are done.
  if (!rootRegistered) {
    registerRootComponent(StartupRoot);
    rootRegistered = true;
  }

  // Before anything is laid out: the app speaks English (United States), left-to-right, on every
  // device.
  localeLayer.get().fix();
  // A task of its own for the rest: in a browser, running the code and opening storage in one
  // go would hold the page's main thread for one long stretch.
  await new Promise((resolve) => setTimeout(resolve, 0));

  try {
    const directory = await documentsLayer.get().applicationDocumentsDirectory();
    const store = boxStoreLayer.get();
    await store.init(directory);
    for (const name of startupBoxes) await store.openBox(name);
  } catch (error) {
    // App must not run without its boxes.
    logLine(`Start-up failed: ${reasonOf(error)}`);
    run.moveTo('failed');
    return;
  }

  try {
    await fontsLayer.get().load();
  } catch (error) {
    // The system fonts stand in; the app is still usable.
    logLine(`Fonts could not be loaded: ${reasonOf(error)}`);
  }

  // A code request that hangs must not hold the splash for ever: past a few seconds the page
  // opens on its own ring and shows its code's failure there, as a page opened by a tap does.
  if (addressed !== null) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      addressed,
      new Promise((done) => (timer = setTimeout(done, addressedCodeWaitMs))),
    ]);
    clearTimeout(timer);
  }
  splashHeld = true;
  await splashLayer.get().preserve();
  run.moveTo('running');
}

/** Takes the splash down if `main` held it; every later call does nothing. */
export async function initialization(): Promise<void> {
  if (!splashHeld) return;
  splashHeld = false;
  await splashLayer.get().remove();
}

function useStartupPhase(): StartupPhase {
  // The progress of the run that was current when this root appeared.
  const [run] = useState(() => progress);
  // Even when start-up is already done, the first build shows the empty page: the app's first
  // build is the largest, and at transition priority it runs in slices between paints.
  const [phase, setPhase] = useState<StartupPhase>('starting');
  useEffect(() => {
    const show = () => startTransition(() => setPhase(run.phase));
    const unsubscribe = run.subscribe(show);
    show();
    return unsubscribe;
  }, [run]);
  return phase;
}

export interface StartupRootProps {
  /** The home page under `MyApp`; tests put a stand-in here. */
  home?: ComponentType;
}

/** The registered root: nothing until start-up is done, then `MyApp` or the failure screen. */
export function StartupRoot({ home }: StartupRootProps) {
  const phase = useStartupPhase();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.page}>
      {phase === 'running' ? (
        <MyApp home={home} />
      ) : phase === 'failed' ? (
        <StartupFailure />
      ) : (
        <View style={styles.page} />
      )}
    </SafeAreaProvider>
  );
}

function StartupFailure() {
  useEffect(() => {
    // The splash may be held from launch; the message must be seen.
    void splashLayer.get().remove();
  }, []);
  return (
    <View style={[styles.page, styles.centred]}>
      <AppText style={styles.message} accessibilityRole="alert">
        Vellora could not open its storage on this device. Please restart the app.
      </AppText>
    </View>
  );
}

/**
 * The root application: title "Vellora", the theme, text at scale 1.0 and scrolling without glow
 * on every page (the house views of src/toolkit/views/views do both), home page `App`. Its one
 * locale, en-US laid out left-to-right, is fixed by `main` through the locale layer.
 */
export function MyApp({ home: Home = App }: StartupRootProps) {
  useEffect(() => {
    void initialization();
  });
  const [initialRoutes] = useState(() => () => [
    pageRoute(() => <Home />, { transition: 'none', settings: { name: '/' } }),
  ]);
  return (
    <View style={styles.page}>
      <AppColumn>
        <ErrorBoundary
          onError={reportFailure('Drawing the app')}
          fallback={(restart) => <RecoveryPage onRestart={restart} />}
        >
          <PageStack initialRoutes={initialRoutes} handlesBack />
        </ErrorBoundary>
      </AppColumn>
    </View>
  );
}

/** In place of the app after a render threw; Restart builds the tabbed surface anew, as the title does. */
function RecoveryPage({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={[styles.page, styles.centred]}>
      <AppText style={styles.message} accessibilityRole="alert">
        Something went wrong.
      </AppText>
      <Pressable accessibilityRole="button" onPress={onRestart} style={styles.button}>
        <AppText style={styles.buttonLabel}>Restart</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackground },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.white, fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: colors.buttonDefault,
  },
  buttonLabel: { color: colors.white, fontSize: 16 },
});
