// Makes the exported web build an app a phone can add to its home screen: a web manifest with
// the app's icons, and a service worker (Workbox) that keeps the app shell, its code, its fonts
// and the top-competition pictures for a visit without network. Back-end answers never come from
// it: every load of a screen is a fresh request.
// `tsx scripts/installable_web.ts [dist]`. It runs after every other change to the build,
// because the worker's precache revisions are hashes of the files as they stand.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const black = '#000000';

const icons = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

// Addresses are relative to the manifest and the page, so the build works under any path.
export const webManifest = {
  name: 'Vellora',
  short_name: 'Vellora',
  description: 'Football match highlights',
  lang: 'en-US',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'any',
  background_color: black,
  theme_color: black,
  icons: icons.map(({ file, sizes, purpose }) => ({
    src: `icons/${file}`,
    sizes,
    type: 'image/png',
    purpose,
  })),
};

/** Names the back end's scripts: never cached, never answered by the worker. */
export const isBackendScript = ({ url }: { url: URL }) => /\.php$/.test(url.pathname);

/** The search tab's top-competition pictures (and their stand-in), kept for a visit offline. */
export const isTopCompetitionPicture = ({ url }: { url: URL }) =>
  /\/images\/(world-cup|premier-league|la-liga|serie-a|nature)\.png$/.test(url.pathname);

/** The event the app sends when its first screen has painted. */
export const firstScreenEvent = 'vellora-first-screen';

/** The file of the worker's registration: a script of its own, as the content policy allows no inline one. */
export const registrationFile = 'sw-register.js';

// The worker's registration, its one place. Registered when the app says its first screen has
// painted (src/platform/first_screen), once the page is idle after it, so the worker's downloads
// never compete with the first screen's. A new build's worker waits while a page of the old
// build runs (see `takeUpdateListener`). A page asks for it only while nobody has touched the
// page yet (it waited from an earlier visit, or it has just been installed at this start), and
// once it is in control the page reloads into the new build.
export const registration = [
  'if("serviceWorker"in navigator){var fresh=true;',
  '["pointerdown","keydown"].forEach(function(t){addEventListener(t,function(){fresh=false},true)});',
  `addEventListener("${firstScreenEvent}",function(){(self.requestIdleCallback||setTimeout)(function(){`,
  'var w=navigator.serviceWorker,ran=!!w.controller;',
  'w.addEventListener("controllerchange",function(){if(ran)location.reload()});',
  'w.register("/sw.js").then(function(r){',
  'function ask(){if(fresh&&ran&&r.waiting)r.waiting.postMessage({type:"TAKE_UPDATE"})}',
  'ask();',
  'r.addEventListener("updatefound",function(){var n=r.installing;',
  'if(n)n.addEventListener("statechange",function(){if(n.state==="installed")ask()})})',
  '}).catch(function(){})})},{once:true})}',
].join('');

const headTags = [
  // From the site's root, like the bundle's own scripts: a page opened at a deep address
  // (/competition/…) would resolve a relative one under its own path, into the index page.
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${black}">`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  // Deferred, it runs before the bundle's own deferred scripts, which send the first-screen event.
  `<script src="/${registrationFile}" defer></script>`,
];

/**
 * Added to the worker. Taking over drops the old build's files from the cache, which an open
 * page of that build may still ask for (a page loaded on demand), and the server no longer has
 * them. So a waiting worker takes over only when the page asking is the app's one window, which
 * asks as it starts and reloads as soon as the new worker is in control. Otherwise it waits
 * until every page of the old build is closed, as workers do.
 */
export const takeUpdateListener = `
self.addEventListener("message", function (event) {
  if (!event.data || event.data.type !== "TAKE_UPDATE" || !event.source) return;
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then(function (windows) {
      if (windows.length === 1 && windows[0].id === event.source.id) return self.skipWaiting();
    }),
  );
});
`;

/** The page with the manifest, theme colour, touch icon and registration in its head, once. */
export function withInstallTags(html: string): string {
  const missing = headTags.filter((tag) => {
    const key = /(rel="[^"]+"|name="[^"]+"|src="[^"]+")/.exec(tag)?.[1] ?? tag;
    return !html.includes(key);
  });
  return html.replace('</head>', `${missing.join('')}</head>`);
}

/** `leaveOut`: files under `dist` that the precache skips. */
export async function makeInstallable(dist: string, leaveOut: string[] = []): Promise<void> {
  const page = join(dist, 'index.html');
  writeFileSync(page, withInstallTags(readFileSync(page, 'utf8')));
  writeFileSync(join(dist, registrationFile), registration + '\n');
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const { file } of icons)
    copyFileSync(join(root, 'assets', 'images', file), join(dist, 'icons', file));
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(webManifest, null, 2) + '\n');

  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map', 'metadata.json', ...leaveOut],
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Expo's content-hashed file names change with their content: no revision query needed.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.|\.[0-9a-f]{32}\./,
    cleanupOutdatedCaches: true,
    // Never under a running page: see `takeUpdateListener`. A first visit's worker, with no
    // build before it, takes the page at once.
    skipWaiting: false,
    clientsClaim: true,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/\.php$/, /^\/tos$/],
    runtimeCaching: [
      { urlPattern: isBackendScript, handler: 'NetworkOnly' },
      {
        urlPattern: isTopCompetitionPicture,
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'top-competition-pictures', expiration: { maxEntries: 8 } },
      },
    ],
  });
  const worker = join(dist, 'sw.js');
  writeFileSync(worker, readFileSync(worker, 'utf8') + takeUpdateListener);
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(
    `Service worker: ${count} files kept for offline use (${Math.round(size / 1024)} KB).`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No web build in ${dist}.`);
    process.exit(1);
  }
  makeInstallable(dist).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
