/*
 * Passes Android's hardware back presses to the back chain through React Native's `BackHandler`,
 * and answers the page stack's platform questions for phones: edge swipes on iOS only, native
 * animations, no browser history to yield.
 */
import { BackHandler } from 'react-native';

import { platformName } from '../../../platform/identity';
import { layer } from '../../../core/layer';
import type { StackPlatform } from './types';

export type { StackPlatform } from './types';

const device = {
  connectBack(dispatch) {
    // Returning false leaves the press to Android, which closes the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => dispatch());
    return () => subscription.remove();
  },
  edgeSwipeBack: () => platformName() === 'ios',
  yieldHistory: () => () => {},
  nativeAnimations: true,
} satisfies StackPlatform;

export const stackPlatformLayer = layer<StackPlatform>(device);
