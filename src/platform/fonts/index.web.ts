import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';

import { layer } from '../../core/layer';
import { fontFamilies } from './families';
import type { FontsLayer } from './types';

export type { FontsLayer } from './types';

// A web export hands each face's address as the asset itself, so the faces are declared in CSS
// and the browser fetches each the first time a text in it shows, with no loader in the bundle.
const textFaces: Record<string, string> = {
  [fontFamilies.proxima]: String(Figtree_400Regular),
  [fontFamilies.proximaBold]: String(Figtree_700Bold),
};

const url = (address: string) => `url(${JSON.stringify(address)})`;

// The build writes a WOFF2 subset of the Latin letters beside each text face; the browser takes
// it and falls back to the whole file where it is missing (a development server).
function faceRule(family: string, uri: string): string {
  const subset = uri.replace(/\.(ttf|otf)(?=$|\?)/i, '.woff2');
  return `@font-face{font-family:${JSON.stringify(family)};src:${url(subset)} format("woff2"),${url(uri)};font-display:swap}`;
}

// Text draws at once in a stand-in face and the font swaps in when its file arrives, so the
// first screen does not wait for fonts. Icon glyphs have no stand-in: they stay invisible until
// their font is in.
const browserFonts = {
  async load() {
    const lineIcons: string = String(require('../../../assets/fonts/la-solid-900.ttf'));
    const style = document.createElement('style');
    style.textContent = [
      ...Object.entries(textFaces).map(([family, face]) => faceRule(family, face)),
      `@font-face{font-family:${JSON.stringify(fontFamilies.lineIcons)};src:${url(lineIcons)};font-display:block}`,
    ].join('\n');
    document.head.appendChild(style);
  },
} satisfies FontsLayer;

export const fontsLayer = layer<FontsLayer>(browserFonts);
