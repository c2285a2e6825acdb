import type { GestureResponderHandlers } from 'react-native';

// Browsers keep the edge swipe for their own back (stack_platform: edgeSwipeBack is false), so
// the web leaves the responder, and the code it needs, out of the start bundle.
export class EdgeSwipe {
  readonly panHandlers: GestureResponderHandlers = {};
}
