import type { HttpClient } from './types';

/** The platform's fetch, shared by the native and web builds. */
export const fetchClient: HttpClient = {
  async get(url, signal) {
    const response = await fetch(url, { signal });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers, body };
  },
};
