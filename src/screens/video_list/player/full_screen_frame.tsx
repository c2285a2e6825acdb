import { useEffect, useEffectEvent, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { fullScreenLayer } from '../../../platform/full_screen';
import { setSystemBars } from '../../../platform/system_bars';
import type { YoutubeController } from '../../../platform/youtube';
import { useBackHandler } from '../../../toolkit/back_chain/back_handler';

/** Whether the page is in a full screen it asked the platform for (a browser's). */
export function useRequestedFullScreen(): boolean {
  const layer = fullScreenLayer.get();
  return useSyncExternalStore(layer.subscribe, layer.isActive, layer.isActive);
}

export interface FullScreenFrameProps {
  controller: YoutubeController;
  /** Called when the window is no longer wider than high, outside a browser's full screen. */
  onExitFullScreen?: () => void;
  children: ReactNode;
}

/**
 * Holds the full-screen player: marks it full screen and makes the bars immersive while the
 * window is wider than high or the browser shows the page full screen, and turns full screen off
 * on back instead of closing the page.
 */
export function FullScreenFrame({ controller, onExitFullScreen, children }: FullScreenFrameProps) {
  const { width, height } = useWindowDimensions();
  const wide = width > height;
  // A browser's full screen holds in a window of any shape, until the user leaves it.
  const requested = useRequestedFullScreen();
  const full = wide || requested;
  const metricsChanged = useEffectEvent((isFull: boolean) => {
    if (isFull) {
      controller.markFullScreen(true);
      setSystemBars('immersiveSticky');
    } else {
      controller.markFullScreen(false);
      setSystemBars('shown');
      onExitFullScreen?.();
    }
  });
  useEffect(() => metricsChanged(full), [width, height, full]);

  useBackHandler(() => {
    if (!controller.value.isFullScreen) return false;
    controller.toggleFullScreenMode();
    return true;
  });

  return wide ? <>{children}</> : <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
});
