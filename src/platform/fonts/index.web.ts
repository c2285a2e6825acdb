import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { logLine } from '../console';
import { layer } from '../../core/layer';
import { fontFamilies } from './families';
import type { FontsLayer } from './types';

export type { FontsLayer } from './types';

const textFaces: Record<string, number> = {
  [fontFamilies.proxima]: Figtree_400Regular,
  [fontFamilies.proximaBold]: Figtree_700Bold,
};

// The build writes a WOFF2 subset of the Latin letters beside each text face; the browser takes
// it and falls back to the whole file where it is missing (a development server).
function faceRule(family: string, uri: string): string {
  const subset = uri.replace(/\.(ttf|otf)(?=$|\?)/i, '.woff2');
  const url = (address: string) => `url(${JSON.stringify(address)})`;
  return `@font-face{font-family:${JSON.stringify(family)};src:${url(subset)} format("woff2"),${url(uri)};font-display:swap}`;
}

// Text draws at once in a stand-in face and the font swaps in when its file arrives, so the
// first screen does not wait for fonts. Icon glyphs have no stand-in: they stay invisible until
// their font is in.
const browserFonts = {
  async load() {
    const style = document.createElement('style');
    style.textContent = Object.entries(textFaces)
      .map(([family, face]) => faceRule(family, Asset.fromModule(face).uri))
      .join('\n');
    document.head.appendChild(style);
    Font.loadAsync({
      [fontFamilies.lineIcons]: {
        uri: require('../../../assets/fonts/la-solid-900.ttf'),
        display: Font.FontDisplay.BLOCK,
      },
    }).catch((error: unknown) => {
      logLine(
        `Fonts could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  },
} satisfies FontsLayer;

export const fontsLayer = layer<FontsLayer>(browserFonts);
