import { layer } from '../../core/layer';
import type { StoreReviewLayer } from './types';

export type { StoreReviewLayer } from './types';

// A browser has no app store to review in.
const browser = {
  launch: async () => undefined,
} satisfies StoreReviewLayer;

export const storeReviewLayer = layer<StoreReviewLayer>(browser);
