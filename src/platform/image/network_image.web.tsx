import { Image, type ImageResizeMode } from 'react-native';

import type { ImageContentFit } from './types';
import { createNetworkImage, type PictureProps } from './network_image_frame';

const resizeModes: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

// In the browser the page's own image cache is the memory and disk cache, so a plain image
// serves and keeps expo-image's decoder out of the web bundle.
function BrowserPicture({ uri, contentFit, decodeSize: _, ...rest }: PictureProps) {
  return <Image source={{ uri }} resizeMode={resizeModes[contentFit]} {...rest} />;
}

export const PlatformNetworkImage = createNetworkImage(BrowserPicture);
