import { layer } from '../../core/layer';
import { BrowserNetworkImage } from './browser_network_image';
import type { ImageLayer, NetworkImageProps } from './types';

export type { ImageContentFit, ImageLayer, NetworkImageProps } from './types';

const images = { NetworkImage: BrowserNetworkImage } satisfies ImageLayer;

export const imageLayer = layer<ImageLayer>(images);

/** A picture from the network with memory and disk cache and a placeholder. */
export function NetworkImage(props: NetworkImageProps) {
  const { NetworkImage: View } = imageLayer.get();
  return <View {...props} />;
}
