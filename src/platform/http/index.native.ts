import { fetch } from 'expo/fetch';

import { layer } from '../../core/layer';
import { fetchClient } from './fetch_client';
import type { HttpClient } from './types';

export type { HttpClient, HttpResponse } from './types';

// React Native's own fetch hands over the body only whole; Expo's streams it, so the answer cap
// holds before the memory is spent.
export const httpLayer = layer<HttpClient>(fetchClient(fetch) satisfies HttpClient);
