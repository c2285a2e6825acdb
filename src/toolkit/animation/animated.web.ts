import type { Animated as AnimatedApi, Easing as EasingApi } from 'react-native';

import { AnimatedValue, Easing as easing, loop, timing } from './animated_engine.web';
import { AnimatedView } from './animated_view.web';

// Our own engine, not react-native-web's Animated: that one renders the animated view again on
// every frame, and weighs more than the rest of the web start bundle would miss. Callers are
// typed by animated.ts; this gives the part of that API the app uses.
export const Animated = {
  Value: AnimatedValue,
  View: AnimatedView,
  timing,
  loop,
} as unknown as Pick<typeof AnimatedApi, 'Value' | 'View' | 'timing' | 'loop'>;

export const Easing = easing satisfies Pick<
  typeof EasingApi,
  'linear' | 'ease' | 'cubic' | 'in' | 'out' | 'inOut'
>;
