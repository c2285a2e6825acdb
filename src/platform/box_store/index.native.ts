/*
 * Binds the box store to the device's files and publishes it as a layer; the directory is not
 * chosen here, since `expoBoxFiles` receives it on `init`.
 */
import { layer } from '../../core/layer';
import { BoxStore } from './box_store';
import { expoBoxFiles } from './expo_files';
import type { BoxStore as BoxStoreContract } from './types';

export type { Box, BoxKey, BoxStore as BoxStoreContract } from './types';
export { compareBoxKeys } from './box_store';
export { createMemoryBoxStore, MemoryBoxStore } from './memory';

const deviceStore = new BoxStore(expoBoxFiles) satisfies BoxStoreContract;

export const boxStoreLayer = layer<BoxStoreContract>(deviceStore);
