import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { dispatchBack } from './back_handler';

// A swipe that starts this close to the left edge can mean back.
const edgeWidth = 20;
const swipeBackDistance = 50;

// A swipe from the left edge of a pushed page means back (iOS).
export class EdgeSwipe {
  private startX = Infinity;

  readonly panHandlers: GestureResponderHandlers = PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      this.startX = event.nativeEvent.pageX;
      return false;
    },
    // Capture, so that a swipe from the edge wins over the page's own touchables; a plain tap
    // never becomes a move and still reaches them.
    onMoveShouldSetPanResponderCapture: (_, g) =>
      this.startX <= edgeWidth && g.dx > 10 && Math.abs(g.dy) < g.dx,
    onPanResponderRelease: (_, g) => {
      if (g.moveX - this.startX >= swipeBackDistance) dispatchBack();
    },
  }).panHandlers;
}
