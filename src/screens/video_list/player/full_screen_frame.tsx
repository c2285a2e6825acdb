import { useEffect, useEffectEvent, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { setSystemBars } from '../../../platform/system_bars';
import type { YoutubeController } from '../../../platform/youtube';
import { useBackHandler } from '../../../toolkit/back_handler';

export interface FullScreenFrameProps {
  controller: YoutubeController;
  /** Called when the window is no longer wider than high. */
  onExitFullScreen?: () => void;
  children: ReactNode;
}

/**
 * Holds the full-screen player: marks it full screen and makes the bars immersive while the
 * window is wider than high, and turns full screen off on back instead of closing the page.
 */
export function FullScreenFrame({ controller, onExitFullScreen, children }: FullScreenFrameProps) {
  const { width, height } = useWindowDimensions();
  const wide = width > height;
  const metricsChanged = useEffectEvent((isWide: boolean) => {
    if (isWide) {
      controller.markFullScreen(true);
      setSystemBars('immersiveSticky');
    } else {
      controller.markFullScreen(false);
      setSystemBars('shown');
      onExitFullScreen?.();
    }
  });
  useEffect(() => metricsChanged(width > height), [width, height]);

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
