/*
 * Reads files of a web build from disk and pairs each one's bytes with a content type. A request
 * path is resolved against the root, checked to lie under it, then read; when that finds no file
 * and the path has no extension, index.html is read instead. Failed reads come back as undefined,
 * not as exceptions, so a caller has one result to test. Nothing is cached: each call goes to the
 * disk again.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  // Only the last extension counts, in any case: "app.js.map" gives ".map" and "LOGO.PNG" gives
  // ".png".
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  body: Buffer;
  contentType: string;
  /**
   * True when index.html stands in for the root or an app route, false when it is asked for by
   * name.
   */
  isIndex: boolean;
}

/**
 * The file of the web build at `path` (already URL-decoded). Paths without a file extension are
 * app routes and get index.html; nothing outside `root` is ever read.
 */
export async function staticFile(root: string, path: string): Promise<StaticFile | undefined> {
  const base = resolve(root);
  // The leading "./" keeps a path such as "/js/app.js" relative; resolve would otherwise drop base
  // and start at the disk's root.
  const target = resolve(base, '.' + sep + path);
  // The separator matters: with base "/srv/web", "../web2/a.js" resolves to "/srv/web2/a.js",
  // which the bare prefix would let through.
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  const file = await regularFile(target === base ? resolve(base, 'index.html') : target);
  if (file)
    return {
      body: file,
      contentType: contentTypeOf(target === base ? 'index.html' : target),
      isIndex: target === base,
    };
  // A missing script or picture must not be answered with HTML.
  if (extname(target) !== '') return undefined;
  const index = await regularFile(resolve(base, 'index.html'));
  return index && { body: index, contentType: contentTypes['.html'], isIndex: true };
}

async function regularFile(path: string): Promise<Buffer | undefined> {
  try {
    if (!(await stat(path)).isFile()) return undefined;
    // Without await here, a failed read would reject past the catch below.
    return await readFile(path);
  } catch {
    return undefined;
  }
}

/** The plain terms page behind the About tab's "Privacy & Terms". */
export const termsPage = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vellora: Terms of Use and Privacy</title>
<style>
  body { font-family: sans-serif; margin: 0 auto; max-width: 40em; padding: 1em 1.25em; line-height: 1.5; color: #212121; }
  h1 { font-size: 1.5em; } h2 { font-size: 1.15em; margin-top: 1.5em; }
</style>
</head>
<body>
<h1>Terms of Use and Privacy</h1>
<p>Vellora shows football match highlights that are published on YouTube. By using the app you agree to these terms.</p>
<h2>Content</h2>
<p>The videos belong to their publishers and play in YouTube's own player, under YouTube's terms. Vellora hosts no videos.</p>
<h2>Advertising</h2>
<p>The app shows ads from an ad network, which may use your device's advertising identifier to choose them. You can limit ad tracking in your device's settings.</p>
<h2>Your data</h2>
<p>Your recent searches and the tracks you played are kept on your device only. Vellora has no accounts and collects no personal data of its own.</p>
<h2>Contact</h2>
<p>Questions about these terms: use "Mail Us" on the app's About tab.</p>
</body>
</html>
`;
