import { createElement, type CSSProperties } from 'react';

import type { ImageContentFit } from './types';
import { createNetworkImage, type PictureProps } from './network_image_frame';

// In the browser the page's own image cache is the memory and disk cache, so a plain image
// element serves: react-native-web's Image would add a size observer, a timer and a forced
// layout read to every picture, and expo-image its decoder to the bundle.
const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

function BrowserPicture({ uri, contentFit, accessibilityLabel, onLoad, onError }: PictureProps) {
  return createElement('img', {
    src: uri,
    alt: accessibilityLabel ?? '',
    'aria-label': accessibilityLabel,
    decoding: 'async',
    draggable: false,
    style: { ...fill, objectFit: contentFit satisfies ImageContentFit },
    onLoad,
    onError,
  });
}

export const PlatformNetworkImage = createNetworkImage(BrowserPicture);
