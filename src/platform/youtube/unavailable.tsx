import { useEffect, type ComponentType } from 'react';
// The player's own text keeps its size whatever the system's text scale, as YouTube's does.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text, View } from 'react-native';

import type { VideoSurfaceProps } from './types';

const videoIdShape = /^[A-Za-z0-9_-]{11}$/;

/**
 * Whether a link can name a YouTube video. Anything else never reaches a player: on the phones
 * the id travels inside the player page's address, where "#" or "&" would cut its data.
 */
export function isVideoId(id: string): boolean {
  return videoIdShape.test(id);
}

/** The player's own look for a video it cannot play, drawn without making a player. */
export function VideoUnavailable() {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.surface]}
      accessible
      accessibilityLabel="Video unavailable"
    >
      <View style={styles.mark}>
        <Text allowFontScaling={false} style={styles.markText}>
          !
        </Text>
      </View>
      <Text allowFontScaling={false} style={styles.title}>
        Video unavailable
      </Text>
      <Text allowFontScaling={false} style={styles.detail}>
        This video is unavailable
      </Text>
    </View>
  );
}

/** A target's video surface that makes its player only for an id that can be a video id. */
export function checkedSurface(
  Surface: ComponentType<VideoSurfaceProps>,
): ComponentType<VideoSurfaceProps> {
  function CheckedVideoSurface(props: VideoSurfaceProps) {
    const { controller } = props;
    const playable = isVideoId(controller.videoId);
    useEffect(() => {
      if (!playable) controller.report({ status: 'error' });
    }, [playable, controller]);
    return playable ? <Surface {...props} /> : <VideoUnavailable />;
  }
  return CheckedVideoSurface;
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  markText: { color: '#ffffff', fontSize: 24, fontWeight: '700', lineHeight: 28 },
  title: { color: '#ffffff', fontSize: 18, textAlign: 'center' },
  detail: { color: '#aaaaaa', fontSize: 13, marginTop: 4, textAlign: 'center' },
});
