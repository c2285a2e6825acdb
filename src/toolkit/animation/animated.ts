export { Animated, Easing } from 'react-native';
