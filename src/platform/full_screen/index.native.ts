import { layer } from '../../core/layer';
import type { FullScreenLayer } from './types';
import { fullScreenWithoutRequest } from './without_request';

export type * from './types';

// Turning the device is what makes a page full screen here.
export const fullScreenLayer = layer<FullScreenLayer>(fullScreenWithoutRequest(true));
