import { layer } from '../../core/layer';
import { BoxStore } from './box_store';
import { storageBoxFiles } from './web_files';
import type { BoxStore as BoxStoreContract } from './types';

export type { Box, BoxKey, BoxStore as BoxStoreContract } from './types';
export { compareBoxKeys } from './box_store';
export { createMemoryBoxStore, MemoryBoxStore } from './memory';

// The storage is looked up on use, so a page whose storage is blocked fails when a box opens.
const browserStore = new BoxStore(() =>
  storageBoxFiles(() => window.localStorage),
) satisfies BoxStoreContract;

export const boxStoreLayer = layer<BoxStoreContract>(browserStore);
