import * as SplashScreen from 'expo-splash-screen';

import { layer } from '../../core/layer';
import type { SplashLayer } from './types';

export type { SplashLayer } from './types';

// The host shows the splash from launch; hold it from the moment the bundle loads, because the
// start-up steps before the explicit hold are asynchronous and the first frame must wait for them.
const held = SplashScreen.preventAutoHideAsync().then(
  () => undefined,
  () => undefined,
);

const nativeSplash = {
  preserve: () => held,
  async remove() {
    await SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies SplashLayer;

export const splashLayer = layer<SplashLayer>(nativeSplash);
