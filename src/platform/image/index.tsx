import { layer } from '../../core/layer';
import { PlatformNetworkImage } from './network_image';
import type { ImageLayer, NetworkImageProps } from './types';

export type { ImageContentFit, ImageLayer, NetworkImageProps } from './types';

// Each target draws the picture its own way: network_image.native.tsx and network_image.web.tsx.
const images = { NetworkImage: PlatformNetworkImage } satisfies ImageLayer;

export const imageLayer = layer<ImageLayer>(images);

/** A picture from the network with memory and disk cache and a placeholder. */
export function NetworkImage(props: NetworkImageProps) {
  const { NetworkImage: View } = imageLayer.get();
  return <View {...props} />;
}
