/*
 * Shows one web address inside the app and answers what the page in it asks for. A session object
 * kept across renders joins the pull gesture to the web view, whose controller arrives through
 * onCreated. Load events come back to the component, where they end the refresh indicator, move
 * the load bar or force a render. Navigation is decided by the scheme of the address, permissions
 * by comparing origins.
 */
import { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logLine, reportFailure } from '../platform/console';
import { identityLayer, platformName } from '../platform/identity';
import { launcherLayer } from '../platform/launcher';
import {
  PullToRefreshController,
  webViewLayer,
  type PermissionRequest,
  type PermissionResponse,
  type WebViewController,
} from '../platform/web_view';
import { colors } from '../theme';
import { LinearProgress } from '../toolkit/views/progress';
import { TitleBar } from '../utils/title_bar';

const ordinarySchemes = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

function schemeOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    // An opaque origin, as a data: address has, is spelled as the string 'null'. Made a real null
    // here, two of them cannot pass for the same origin.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** What the page keeps for its lifetime: the view's controller once created, and the refresher. */
class WebSession {
  private webController: WebViewController | null = null;

  readonly pullToRefresh = new PullToRefreshController({ enabled: true, color: colors.blue }, () =>
    this.refresh(),
  );

  attach(controller: WebViewController): void {
    this.webController = controller;
  }

  /** The user pulled down: Android reloads, iOS loads the current address again. */
  private refresh(): void {
    const controller = this.webController;
    // A pull before the view has been created has nothing to reload.
    if (controller === null) return;
    const platform = platformName();
    if (platform === 'android') controller.reload();
    else if (platform === 'ios') {
      const current = controller.getUrl();
      if (current !== null) controller.loadUrl(current);
    }
  }
}

export interface InAppWebProps {
  title: string;
  url: string;
}

/** One web address in an embedded web view under a title bar, with a load bar and pull-to-refresh. */
export function InAppWeb({ title, url }: InAppWebProps) {
  const insets = useSafeAreaInsets();
  const { WebView } = webViewLayer.get();
  const [progress, setProgress] = useState(0);
  // The count itself is not read; raising it makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted page. A session made anew in each render would lose the
  // attached controller and hand the view another refresher.
  const [session] = useState(() => new WebSession());
  const { pullToRefresh } = session;
  const [debuggingEnabled] = useState(
    () => platformName() === 'android' && identityLayer.get().isDebugBuild,
  );

  const onNavigation = (address: string) => {
    const scheme = schemeOf(address);
    if (scheme === null || ordinarySchemes.has(scheme)) return 'allow' as const;
    // Mail, telephone and store links belong to their own apps; the page stays where it is.
    launcherLayer
      .get()
      .openUrl(address)
      .catch(reportFailure(`Opening ${address}`));
    // The answer does not wait for the launch, whose failure is reported on its own.
    return 'cancel' as const;
  };

  const onPermissionRequest = (request: PermissionRequest): PermissionResponse => {
    const own = originOf(url);
    const granted = own !== null && originOf(request.origin) === own;
    return granted
      ? { resources: request.resources, action: 'grant' }
      : { resources: [], action: 'deny' };
  };

  return (
    <View style={styles.page}>
      <TitleBar title={title} topInset={insets.top} />
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <WebView
          url={url}
          title={title}
          style={styles.fill}
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          debuggingEnabled={debuggingEnabled}
          pullToRefresh={pullToRefresh}
          onCreated={(controller) => session.attach(controller)}
          onLoadStart={() => rebuild()}
          onHistoryUpdated={() => rebuild()}
          onLoadStop={() => {
            pullToRefresh.endRefreshing();
            rebuild();
          }}
          onLoadError={() => pullToRefresh.endRefreshing()}
          onProgressChanged={(percent) => {
            // Load stop, load error and full progress each end the refresh, so the indicator goes
            // with whichever comes first.
            if (percent === 100) pullToRefresh.endRefreshing();
            // Percent becomes a fraction: 45 gives 0.45 and the bar stays, 100 gives 1 and the bar
            // is taken away until a lower figure arrives.
            setProgress(percent / 100);
          }}
          onConsoleMessage={(message) => logLine(message)}
          onNavigation={onNavigation}
          onPermissionRequest={onPermissionRequest}
        />
        {progress < 1 ? (
          <View
            style={styles.progress}
            pointerEvents="none"
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Page loading"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
          >
            <LinearProgress value={progress} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The load bar lies over the top edge of the web view, so its coming and going does not resize the
 * page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1 },
  fill: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
