import { useState, useSyncExternalStore, type ReactNode } from 'react';
// The house scroll view lives above the platform layers; this one needs the pull's bounce.
// eslint-disable-next-line no-restricted-imports
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshController } from './pull_to_refresh';

export interface RefreshFrameProps {
  controller: PullToRefreshController;
  /** Builds the web view, which reports how far its page is scrolled down. */
  children: (onScrolled: (offsetY: number) => void) => ReactNode;
}

/**
 * The platform's refresh control around a web view, which has none of its own that the page
 * could drive (Android) or colour and answer itself (iOS). It takes a pull only while the page
 * inside is at its top, so that scrolling the page back up never turns into a refresh.
 */
export function RefreshFrame({ controller, children }: RefreshFrameProps) {
  const [atTop, setAtTop] = useState(true);
  const refreshing = useSyncExternalStore(
    controller.subscribe,
    () => controller.isRefreshing,
    () => controller.isRefreshing,
  );
  const { enabled, color } = controller.settings;
  const pullable = enabled && atTop;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      overScrollMode="never"
      scrollEnabled={pullable}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={pullable}
          colors={[color]}
          tintColor={color}
          onRefresh={() => controller.beginRefreshing()}
        />
      }
    >
      {children((offsetY) => setAtTop(offsetY <= 0))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
