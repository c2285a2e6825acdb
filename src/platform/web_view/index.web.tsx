import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { layer } from '../../core/layer';
import { PullToRefreshController } from './pull_to_refresh';
import type { WebViewController, WebViewLayer, WebViewProps } from './types';

export type * from './types';
export { PullToRefreshController };

// Web views paint pages on white; a bare frame is transparent and would show the app's black
// page through a page that sets no background of its own.
const pageWhite = '#FFFFFF';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

// A frame of another origin tells the app only that a load started and ended; links, history,
// console and navigation inside it stay the browser's business.
function BrowserWebView(props: WebViewProps) {
  const { url, title, style, onPermissionRequest, mediaPlaybackRequiresUserAction } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const [address, setAddress] = useState(url);
  const addressRef = useRef(url);

  useEffect(() => {
    const controller: WebViewController = {
      reload: () => {
        const element = frame.current;
        if (element) element.src = addressRef.current;
      },
      getUrl: () => addressRef.current,
      loadUrl: (next) => {
        addressRef.current = next;
        setAddress(next);
      },
    };
    callbacks.current.onCreated?.(controller);
  }, []);

  useEffect(() => {
    callbacks.current.onLoadStart?.(address);
    callbacks.current.onProgressChanged?.(0);
  }, [address]);

  // The default allow-list of a feature is the origin of the frame's address.
  const pageOrigin = originOf(url);
  const features = ['fullscreen'];
  if (!mediaPlaybackRequiresUserAction) features.push('autoplay');
  if (
    pageOrigin !== null &&
    onPermissionRequest?.({ origin: pageOrigin, resources: ['camera', 'microphone'] }).action ===
      'grant'
  )
    features.push('camera', 'microphone');

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        src={address}
        title={title}
        allow={features.join('; ')}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: pageWhite }}
        onLoad={() => {
          callbacks.current.onProgressChanged?.(100);
          callbacks.current.onLoadStop?.(addressRef.current);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webViewLayer = layer<WebViewLayer>({ WebView: BrowserWebView } satisfies WebViewLayer);
