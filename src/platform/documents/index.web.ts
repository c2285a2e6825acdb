import { layer } from '../../core/layer';
import type { DocumentsLayer } from './types';

export type { DocumentsLayer } from './types';

// The browser has no directories; box files live in localStorage, which ignores this name.
const browser = {
  async applicationDocumentsDirectory() {
    return 'localStorage';
  },
} satisfies DocumentsLayer;

export const documentsLayer = layer<DocumentsLayer>(browser);
