import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { WebViewMessageEvent } from 'react-native-webview';

import { layer } from '../../core/layer';
import { PullToRefreshController } from './pull_to_refresh';
import { RefreshFrame } from './refresh_frame';
import type { WebViewController, WebViewLayer, WebViewProps } from './types';

export type * from './types';
export { PullToRefreshController };

// Forwards the page's console to the app, since the native view has no console hook.
const consoleBridge = `(function () {
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var text = Array.prototype.map.call(arguments, String).join(' ');
        window.ReactNativeWebView.postMessage(JSON.stringify({ velloraConsole: text }));
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})(); true;`;

type WebViewModule = typeof import('react-native-webview');
let webViewModule: WebViewModule | undefined;

// Loaded on first use: the module needs its native half, which test runs and web builds lack.
function nativeWebView(): WebViewModule['WebView'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webViewModule ??= require('react-native-webview') as WebViewModule;
  return webViewModule.WebView;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function DeviceWebView(props: WebViewProps) {
  const { url, pullToRefresh, onPermissionRequest } = props;
  const [NativeWebView] = useState(nativeWebView);
  const view = useRef<InstanceType<WebViewModule['WebView']>>(null);
  const currentUrl = useRef<string | null>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const [source] = useState(() => ({ uri: url }));

  useEffect(() => {
    const controller: WebViewController = {
      reload: () => view.current?.reload(),
      getUrl: () => currentUrl.current,
      loadUrl: (next) =>
        view.current?.injectJavaScript(`window.location.href = ${JSON.stringify(next)}; true;`),
    };
    callbacks.current.onCreated?.(controller);
  }, []);

  // The native view grants capture at most to its page's host; ask the page's rule for that origin.
  const pageOrigin = originOf(url);
  const grantOwnOrigin =
    pageOrigin !== null &&
    onPermissionRequest?.({ origin: pageOrigin, resources: ['camera', 'microphone'] }).action ===
      'grant';

  const webView = (onScrolled?: (offsetY: number) => void) => (
    <NativeWebView
      ref={view}
      source={source}
      accessibilityLabel={props.title}
      style={props.style}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction}
      allowsInlineMediaPlayback={props.allowsInlineMediaPlayback}
      webviewDebuggingEnabled={props.debuggingEnabled}
      // Its own control (iOS) would reload by itself, uncoloured; the frame around it pulls.
      pullToRefreshEnabled={false}
      // A bounce of the page at its top would swallow the pull meant for the frame (iOS).
      bounces={pullToRefresh === undefined}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onScrolled?.(event.nativeEvent.contentOffset.y)
      }
      mediaCapturePermissionGrantType={grantOwnOrigin ? 'grantIfSameHostElseDeny' : 'deny'}
      injectedJavaScriptBeforeContentLoaded={consoleBridge}
      originWhitelist={['*']}
      onLoadStart={(event) => {
        currentUrl.current = event.nativeEvent.url;
        callbacks.current.onLoadStart?.(event.nativeEvent.url);
      }}
      onLoadEnd={(event) => {
        currentUrl.current = event.nativeEvent.url;
        callbacks.current.onLoadStop?.(event.nativeEvent.url);
      }}
      onError={(event) =>
        callbacks.current.onLoadError?.(event.nativeEvent.url, event.nativeEvent.description)
      }
      onLoadProgress={(event) =>
        callbacks.current.onProgressChanged?.(Math.round(event.nativeEvent.progress * 100))
      }
      onNavigationStateChange={(state) => {
        currentUrl.current = state.url;
        callbacks.current.onHistoryUpdated?.(state.url);
      }}
      onMessage={(event: WebViewMessageEvent) => {
        try {
          const data: unknown = JSON.parse(event.nativeEvent.data);
          if (data && typeof data === 'object' && 'velloraConsole' in data)
            callbacks.current.onConsoleMessage?.(String(data.velloraConsole));
        } catch {
          // Not a console message.
        }
      }}
      onShouldStartLoadWithRequest={(request) =>
        !request.isTopFrame ||
        (callbacks.current.onNavigation?.(request.url) ?? 'allow') === 'allow'
      }
    />
  );
  if (pullToRefresh === undefined) return webView();
  return <RefreshFrame controller={pullToRefresh}>{webView}</RefreshFrame>;
}

export const webViewLayer = layer<WebViewLayer>({ WebView: DeviceWebView } satisfies WebViewLayer);
