import type { Animated as AnimatedApi } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

// react-native-web's Animated carries its animated FlatList and SectionList, and with them the
// virtualized lists; the app animates views only, so it takes the animation core and the view.
export const Animated = { ...AnimatedImplementation, View: AnimatedView } as unknown as Pick<
  typeof AnimatedApi,
  'Value' | 'View' | 'timing' | 'loop'
>;
