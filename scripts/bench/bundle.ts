// JavaScript bytes: what the web page loads at start (what index.html names) against the
// minimal Expo page, everything including the parts loaded on demand, and the Android bundle.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBundle, log, minimalProject, minimalWeb, out, ratio, root } from './common';

// The minimal page's web build is made by the bench's start, compressed like the app's.

export interface Sizes {
  raw: number;
  gzip: number;
  startRaw: number;
  startGzip: number;
}

export function bundleBytes(dest: string, platform: 'web' | 'android'): Sizes {
  const dir = join(dest, '_expo/static/js', platform);
  const page = platform === 'web' ? readFileSync(join(dest, 'index.html'), 'utf8') : undefined;
  const sizes = { raw: 0, gzip: 0, startRaw: 0, startGzip: 0 };
  for (const name of readdirSync(dir)) {
    if (!/\.(js|hbc)$/.test(name)) continue;
    const bytes = readFileSync(join(dir, name));
    const gzip = gzipSync(bytes).length;
    sizes.raw += bytes.length;
    sizes.gzip += gzip;
    if (page === undefined || page.includes(name)) {
      sizes.startRaw += bytes.length;
      sizes.startGzip += gzip;
    }
  }
  return sizes;
}

export function bundles() {
  log('bundles (web and android exports of the app and of the minimal page)');
  exportBundle(minimalProject, 'android', join(out, 'minimal-android'));
  exportBundle(root, 'android', join(out, 'app-android'));
  const web = bundleBytes(join(root, 'dist'), 'web');
  const minimal = bundleBytes(minimalWeb, 'web');
  const android = bundleBytes(join(out, 'app-android'), 'android');
  const minimalAndroid = bundleBytes(join(out, 'minimal-android'), 'android');
  return {
    web,
    minimalWeb: minimal,
    webRatio: ratio(web.startGzip, minimal.startGzip),
    webTotalRatio: ratio(web.gzip, minimal.gzip),
    android,
    minimalAndroid,
    androidRatio: ratio(android.raw, minimalAndroid.raw),
  };
}
