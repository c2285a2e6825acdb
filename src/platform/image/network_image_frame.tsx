import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ImageStyle } from 'react-native';

import type { ImageContentFit, NetworkImageProps } from './types';

/** What a target's picture view gets: it reports when the picture is in, or failed. */
export interface PictureProps {
  uri: string;
  contentFit: ImageContentFit;
  decodeSize?: number;
  accessibilityLabel?: string;
  style: StyleProp<ImageStyle>;
  onLoad(): void;
  onError(): void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network image around a target's picture view: the placeholder until it loads, and if it fails. */
export function createNetworkImage(Picture: (props: PictureProps) => ReactElement) {
  // One state per address: a new address starts again from the placeholder.
  function LoadingNetworkImage({
    uri,
    style,
    contentFit = 'cover',
    decodeSize,
    placeholder,
    accessibilityLabel,
  }: NetworkImageProps & { uri: string }) {
    const [load, setLoad] = useState<LoadState>('loading');
    // A picture can come in while the page holding it is still being built in slices; a state
    // update then would throw that build away and start it again, so the news waits for mount.
    const mounted = useRef(false);
    const early = useRef<LoadState | null>(null);
    useLayoutEffect(() => {
      mounted.current = true;
      if (early.current !== null) setLoad(early.current);
      return () => {
        mounted.current = false;
      };
    }, []);
    const report = (state: LoadState) => {
      if (mounted.current) setLoad(state);
      else early.current = state;
    };
    return (
      <View style={[styles.frame, style]}>
        {load !== 'failed' && (
          <Picture
            uri={uri}
            contentFit={contentFit}
            decodeSize={decodeSize}
            accessibilityLabel={accessibilityLabel}
            style={StyleSheet.absoluteFill}
            onLoad={() => report('loaded')}
            onError={() => report('failed')}
          />
        )}
        {load !== 'loaded' && placeholder !== undefined && (
          <View style={StyleSheet.absoluteFill}>{placeholder}</View>
        )}
      </View>
    );
  }

  return function NetworkImageView(props: NetworkImageProps) {
    const { uri, style, placeholder } = props;
    if (uri === null || uri === '') {
      return (
        <View style={[styles.frame, style]}>
          {placeholder !== undefined && <View style={StyleSheet.absoluteFill}>{placeholder}</View>}
        </View>
      );
    }
    return <LoadingNetworkImage key={uri} {...props} uri={uri} />;
  };
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
