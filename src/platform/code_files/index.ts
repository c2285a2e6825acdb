import { layer } from '../../core/layer';
import type { CodeFiles } from './types';

export type { CodeFiles } from './types';

// The phones' code is in the app: nothing can be gone, and there is no other build to move to.
const inTheApp = {
  isGone: async () => false,
  moveToNewBuild: () => false,
  whenIdle: () => undefined,
} satisfies CodeFiles;

export const codeFilesLayer = layer<CodeFiles>(inTheApp);
