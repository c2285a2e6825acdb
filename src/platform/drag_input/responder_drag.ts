import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { DragCallbacks, DragMotion } from './types';

function motionOf(g: PanResponderGestureState): DragMotion {
  return { dx: g.dx, dy: g.dy, vx: g.vx, vy: g.vy };
}

/** Drags of touches through the responder system; `accepts` may leave some events out. */
export function responderDragHandlers(
  callbacks: DragCallbacks,
  accepts: (event: GestureResponderEvent) => boolean = () => true,
) {
  return PanResponder.create({
    // Captured, so a drag the view claims is taken from the pressable inside it.
    onMoveShouldSetPanResponderCapture: (e, g) => accepts(e) && callbacks.claims(motionOf(g)),
    // Once claimed, a scroll view around it does not get the drag back.
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => callbacks.onMove(motionOf(g)),
    onPanResponderRelease: (_, g) => callbacks.onRelease(motionOf(g)),
    onPanResponderTerminate: () => callbacks.onCancel(),
  }).panHandlers;
}
