import { layer } from '../../core/layer';
import type { EarlyRequestLayer } from './types';

export type { EarlyRequestLayer } from './types';

// A phone's app has no page that asks ahead of it.
export const earlyRequestLayer = layer<EarlyRequestLayer>({ takeEarly: () => false });
