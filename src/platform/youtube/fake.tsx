import { useEffect } from 'react';
import { View } from 'react-native';

import type { SurfaceController, VideoSurfaceProps, YoutubeLayer } from './types';

/**
 * A video surface for tests: it plays nothing and keeps the controllers of the surfaces on
 * screen, in mount order, so a test can read their settings and report positions.
 */
export function fakeYoutube(): YoutubeLayer & { mounted: SurfaceController[] } {
  const mounted: SurfaceController[] = [];
  function FakeVideoSurface({ controller }: VideoSurfaceProps) {
    useEffect(() => {
      mounted.push(controller);
      return () => {
        mounted.splice(mounted.indexOf(controller), 1);
      };
    }, [controller]);
    return <View />;
  }
  return { mounted, VideoSurface: FakeVideoSurface };
}
