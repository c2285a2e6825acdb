/*
 * Loads the text faces and the icon font through expo-font under the names in fontFamilies. A
 * caller that awaits load() goes on only once all of them are in; one that fails to load rejects
 * it.
 */
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import * as Font from 'expo-font';

import { layer } from '../../core/layer';
import { fontFamilies } from './families';
import type { FontsLayer } from './types';

export type { FontsLayer } from './types';

// Text waits for the fonts: start-up holds the splash until they are in.
const expoFonts = {
  async load() {
    await Font.loadAsync({
      [fontFamilies.proxima]: Figtree_400Regular,
      [fontFamilies.proximaBold]: Figtree_700Bold,
      [fontFamilies.lineIcons]: require('../../../assets/fonts/la-solid-900.ttf'),
    });
  },
} satisfies FontsLayer;

export const fontsLayer = layer<FontsLayer>(expoFonts);
