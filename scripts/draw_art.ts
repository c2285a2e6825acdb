// The app's icon, adaptive icon, splash and web icons, drawn here as vector art and rendered to
// the sizes the native projects and the web manifest ask for: `npm run art`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const out = 'assets/images';
const blue = '#2196F3';
const green = '#00E676';

// The mark on a 1024 grid: a ball's seam ring in the theme's blue and green with a play
// triangle in its middle. `scale` shrinks it about the centre, for the safe zones.
function mark(scale: number): string {
  const t = `translate(512 512) scale(${scale}) translate(-512 -512)`;
  return `
  <defs>
    <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${blue}"/>
      <stop offset="1" stop-color="${green}"/>
    </linearGradient>
  </defs>
  <g transform="${t}">
    <circle cx="512" cy="512" r="380" fill="none" stroke="url(#ring)" stroke-width="72"/>
    <g stroke="#FFFFFF" stroke-width="20" stroke-linecap="round" opacity="0.28">
      <path d="M512 132 L512 300 M150 395 L310 448 M288 820 L388 684 M736 820 L636 684 M874 395 L714 448"/>
    </g>
    <path d="M430 350 Q430 322 455 336 L700 490 Q722 512 700 534 L455 688 Q430 702 430 674 Z"
      fill="#FFFFFF"/>
  </g>`;
}

function svg(scale: number, background: string | null): string {
  const fill = background ? `<rect width="1024" height="1024" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">${fill}${mark(scale)}</svg>`;
}

function render(name: string, source: string, size: number, dir = out): void {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(dir, name), png);
  console.log(`${join(dir, name)} ${size}px wide`);
}

/** `inner` (an svg of the 1024 grid) placed at x, y and the given size on a larger picture. */
const placed = (inner: string, x: number, y: number, size: number) =>
  inner.replace('<svg ', `<svg x="${x}" y="${y}" width="${size}" height="${size}" `);

mkdirSync(out, { recursive: true });
// Stores want an opaque square icon; the phones round or mask it themselves.
render('icon.png', svg(0.86, '#000000'), 1024);
// Android masks the adaptive foreground to its inner 66 %; the black background is app config.
render('adaptive-icon.png', svg(0.6, null), 1024);
// The splash centres this on black at the width the splash plugin is given.
render('splash-icon.png', svg(1, null), 1024);
render('favicon.png', svg(0.92, '#000000'), 48);
render('icon-192.png', svg(0.86, '#000000'), 192);
render('icon-512.png', svg(0.86, '#000000'), 512);
// A maskable web icon keeps its mark inside the central 80 % circle.
render('icon-maskable-512.png', svg(0.7, '#000000'), 512);

// For the README: the splash on a 390 x 844 phone, and the adaptive icon under a round mask
// beside the store icon under a rounded square one.
const docs = 'docs/screenshots';
render(
  'splash.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 844"><rect width="390" height="844" fill="#000"/>${placed(svg(1, null), 95, 322, 200)}</svg>`,
  390,
  docs,
);
render(
  'app_icon.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 432 216"><rect width="432" height="216" fill="#303030"/>
  <clipPath id="round"><circle cx="108" cy="108" r="90"/></clipPath>
  <clipPath id="square"><rect x="234" y="18" width="180" height="180" rx="40"/></clipPath>
  <g clip-path="url(#round)"><rect width="216" height="216" fill="#000"/>${placed(svg(0.6, null), 0, 0, 216)}</g>
  <g clip-path="url(#square)">${placed(svg(0.86, '#000000'), 234, 18, 180)}</g></svg>`,
  432,
  docs,
);
