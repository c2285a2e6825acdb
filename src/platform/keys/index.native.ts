import { layer } from '../../core/layer';
import type { KeysLayer } from './types';

export type { KeysLayer } from './types';

// Android's back key and the iOS edge swipe stand for Escape on the phones.
const device = { onEscape: () => () => {} } satisfies KeysLayer;

export const keysLayer = layer<KeysLayer>(device);
