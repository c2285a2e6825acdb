import { layer } from '../../core/layer';
import { BoxStore } from './box_store';
import { webBoxFiles, windowStorageChanges } from './web_files';
import type { BoxStore as BoxStoreContract } from './types';

export type { Box, BoxKey, BoxStore as BoxStoreContract } from './types';
export { compareBoxKeys } from './box_store';
export { createMemoryBoxStore, MemoryBoxStore } from './memory';

// Storage is tried when the store is initialised, so a page whose storage is blocked still starts.
const browserStore = new BoxStore(() =>
  webBoxFiles(() => window.localStorage, windowStorageChanges),
) satisfies BoxStoreContract;

export const boxStoreLayer = layer<BoxStoreContract>(browserStore);
