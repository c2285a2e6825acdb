import { useEffect } from 'react';
import { View } from 'react-native';

import type { WebViewController, WebViewLayer, WebViewProps } from './types';

/**
 * A web view for tests: it keeps the props of its latest build, so a test can fire any hook by
 * hand, and hands over a controller that records what was asked of it.
 */
export function fakeWebView(options: { handsOverController?: boolean; currentUrl?: string } = {}) {
  const calls: string[] = [];
  const controller: WebViewController = {
    reload: () => void calls.push('reload'),
    getUrl: () => options.currentUrl ?? null,
    loadUrl: (url) => void calls.push(`loadUrl ${url}`),
  };
  const state: { props: WebViewProps | null } = { props: null };

  function FakeWebView(props: WebViewProps) {
    useEffect(() => {
      state.props = props;
    });
    useEffect(() => {
      if (options.handsOverController !== false) state.props?.onCreated?.(controller);
    }, []);
    return <View accessibilityLabel={`Web page ${props.url}`} />;
  }

  return {
    layer: { WebView: FakeWebView } satisfies WebViewLayer,
    calls,
    /** Props of the latest build; throws before the first. */
    get props(): WebViewProps {
      if (state.props === null) throw new Error('The web view has not been built');
      return state.props;
    },
  };
}
