/*
 * Gives the device's document directory as a URI, checked on each call, so a missing directory
 * rejects instead of yielding an unusable path.
 */
import { Paths } from 'expo-file-system';

import { layer } from '../../core/layer';
import type { DocumentsLayer } from './types';

export type { DocumentsLayer } from './types';

const device = {
  async applicationDocumentsDirectory() {
    const directory = Paths.document;
    if (!directory.exists) throw new Error('The application documents directory is missing');
    return directory.uri;
  },
} satisfies DocumentsLayer;

export const documentsLayer = layer<DocumentsLayer>(device);
