/*
 * Draws a network picture with expo-image in three load states: the placeholder shows until the
 * picture reports, goes once it has loaded, and stays alone if it failed. A null or empty address
 * never reaches expo-image.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkImageProps } from './types';

type LoadState = 'loading' | 'loaded' | 'failed';

// One state per address: a new address starts again from the placeholder.
function LoadingNetworkImage({
  uri,
  style,
  contentFit = 'cover',
  decodeSize,
  placeholder,
  accessibilityLabel,
}: NetworkImageProps & { uri: string }) {
  // 'failed' unmounts the Image, so nothing asks for that address again until this component is
  // mounted anew.
  const [load, setLoad] = useState<LoadState>('loading');
  return (
    <View style={[styles.frame, style]}>
      {load !== 'failed' && (
        <Image
          source={
            decodeSize === undefined ? { uri } : { uri, width: decodeSize, height: decodeSize }
          }
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          allowDownscaling
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      )}
      {load !== 'loaded' && placeholder !== undefined && (
        <View style={StyleSheet.absoluteFill}>{placeholder}</View>
      )}
    </View>
  );
}

export function ExpoNetworkImage(props: NetworkImageProps) {
  const { uri, style, placeholder } = props;
  if (uri === null || uri === '') {
    return (
      <View style={[styles.frame, style]}>
        {placeholder !== undefined && <View style={StyleSheet.absoluteFill}>{placeholder}</View>}
      </View>
    );
  }
  // The key remounts the component when the address changes, which resets its state to 'loading';
  // without it a new picture would inherit 'loaded' or 'failed' from the last one.
  return <LoadingNetworkImage key={uri} {...props} uri={uri} />;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
