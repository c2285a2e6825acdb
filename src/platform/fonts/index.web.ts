import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import * as Font from 'expo-font';

import { fontFamilies } from '../../theme';
import { logLine } from '../console';
import { layer } from '../layer';
import type { FontsLayer } from './types';

export type { FontsLayer } from './types';

// The browser draws text at once in a stand-in face and swaps the font in when its file
// arrives, so the first screen does not wait for half a megabyte of fonts. Icon glyphs have
// no stand-in: they stay invisible until their font is in.
const browserFonts = {
  async load() {
    Font.loadAsync({
      [fontFamilies.proxima]: { uri: Figtree_400Regular, display: Font.FontDisplay.SWAP },
      [fontFamilies.proximaBold]: { uri: Figtree_700Bold, display: Font.FontDisplay.SWAP },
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
