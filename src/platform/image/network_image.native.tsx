import { Image } from 'expo-image';

import { createNetworkImage, type PictureProps } from './network_image_frame';

function ExpoPicture({ uri, decodeSize, onLoad, onError, ...rest }: PictureProps) {
  return (
    <Image
      // expo-image has no exact decode size; the source's size caps what it decodes and caches.
      source={decodeSize === undefined ? { uri } : { uri, width: decodeSize, height: decodeSize }}
      cachePolicy="memory-disk"
      allowDownscaling
      onLoad={onLoad}
      onError={onError}
      {...rest}
    />
  );
}

export const PlatformNetworkImage = createNetworkImage(ExpoPicture);
