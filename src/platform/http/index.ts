import { layer } from '../../core/layer';
import { fetchClient } from './fetch_client';
import type { HttpClient } from './types';

export type { HttpClient, HttpResponse } from './types';

// The browser's fetch, which streams bodies; Android and iOS use index.native.ts.
export const httpLayer = layer<HttpClient>(
  fetchClient((url, init) => fetch(url, init)) satisfies HttpClient,
);
