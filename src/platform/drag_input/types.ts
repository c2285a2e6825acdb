import type { GestureResponderHandlers, ViewProps } from 'react-native';

/** A drag so far: distance from its start in logical pixels, speed in pixels per millisecond. */
export interface DragMotion {
  readonly dx: number;
  readonly dy: number;
  readonly vx: number;
  readonly vy: number;
}

/** What a draggable view does with a drag. */
export interface DragCallbacks {
  /** Asked as the drag moves until it answers true; from then on the view owns the drag. */
  claims(motion: DragMotion): boolean;
  onMove(motion: DragMotion): void;
  onRelease(motion: DragMotion): void;
  /** A drag the view owned was taken away before it ended. */
  onCancel(): void;
}

/** Props to spread on the dragged view. */
export type DragHandlers = GestureResponderHandlers &
  Pick<ViewProps, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'>;

export interface DragInputLayer {
  /** Handlers that feed the drags of one view to `callbacks`. */
  handlers(callbacks: DragCallbacks): DragHandlers;
}
