import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PullToRefreshController } from './pull_to_refresh';

export interface WebViewController {
  reload(): void;
  /** The address shown now, or null before the first load. */
  getUrl(): string | null;
  loadUrl(url: string): void;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface PermissionRequest {
  /** Origin of the page that asks, e.g. "https://example.com". */
  origin: string;
  /** What it asks for: "camera", "microphone" and the like. */
  resources: readonly string[];
}

export interface PermissionResponse {
  resources: readonly string[];
  action: 'grant' | 'deny';
}

export interface WebViewProps {
  /** Loaded when the view is created. */
  url: string;
  /** What screen readers call the view: the page's title. */
  title: string;
  style?: StyleProp<ViewStyle>;
  mediaPlaybackRequiresUserAction: boolean;
  allowsInlineMediaPlayback: boolean;
  /** Remote debugging of the web contents. */
  debuggingEnabled: boolean;
  pullToRefresh?: PullToRefreshController;
  onCreated?(controller: WebViewController): void;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onLoadError?(url: string, description: string): void;
  /** Integer percentage 0 to 100. */
  onProgressChanged?(percent: number): void;
  onHistoryUpdated?(url: string): void;
  onConsoleMessage?(message: string): void;
  /** Asked before every navigation of the main frame. */
  onNavigation?(url: string): NavigationDecision;
  /**
   * Asked for a page's permission requests. Where the platform has no per-request hook, the
   * implementation asks it once for the origin of `url` and grants at most to that origin.
   */
  onPermissionRequest?(request: PermissionRequest): PermissionResponse;
}

export interface WebViewLayer {
  WebView: ComponentType<WebViewProps>;
}
