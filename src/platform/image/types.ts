import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ImageContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  /** Address of the picture; null or empty shows the placeholder only. */
  uri: string | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Largest width and height, in pixels, kept in the memory and disk cache. */
  decodeSize?: number;
  /** Shown while the picture loads and in its place when it fails. */
  placeholder?: ReactNode;
  accessibilityLabel?: string;
}

export interface ImageLayer {
  NetworkImage: ComponentType<NetworkImageProps>;
}
