import type { GestureResponderEvent, PointerEvent } from 'react-native';

import { responderDragHandlers } from './responder_drag';
import type { DragCallbacks, DragHandlers, DragInputLayer, DragMotion } from './types';

// The speed of a drag is taken over its last moves within this time.
const velocityWindowMs = 100;

interface Sample {
  x: number;
  y: number;
  t: number;
}

interface PointerDrag {
  pointerId: number;
  start: Sample;
  samples: Sample[];
  claimed: boolean;
}

function sampleOf(e: PointerEvent): Sample {
  return { x: e.nativeEvent.clientX, y: e.nativeEvent.clientY, t: e.timeStamp };
}

function record(drag: PointerDrag, sample: Sample): DragMotion {
  drag.samples.push(sample);
  while (drag.samples.length > 2 && sample.t - drag.samples[0].t > velocityWindowMs)
    drag.samples.shift();
  const first = drag.samples[0];
  const dt = sample.t - first.t;
  return {
    dx: sample.x - drag.start.x,
    dy: sample.y - drag.start.y,
    vx: dt > 0 ? (sample.x - first.x) / dt : 0,
    vy: dt > 0 ? (sample.y - first.y) / dt : 0,
  };
}

// Later moves and the release go to the view even when the pointer leaves it, and the click
// that ends the drag lands on the view rather than on a pressable inside it.
function capture(e: PointerEvent): void {
  const target = e.currentTarget as unknown as { setPointerCapture?(pointerId: number): void };
  target.setPointerCapture?.(e.nativeEvent.pointerId);
}

/**
 * Mouse and pen drags through pointer events: react-native-web's responder system turns a
 * mouse drag into a click on the pressable under it, so those drags are followed here.
 */
function pointerDragHandlers(callbacks: DragCallbacks) {
  let drag: PointerDrag | null = null;
  const own = (e: PointerEvent) => drag !== null && e.nativeEvent.pointerId === drag.pointerId;
  return {
    onPointerDown: (e: PointerEvent) => {
      const { pointerType, isPrimary, button, pointerId } = e.nativeEvent;
      if (pointerType === 'touch' || !isPrimary || button !== 0) return;
      const start = sampleOf(e);
      drag = { pointerId, start, samples: [start], claimed: false };
    },
    onPointerMove: (e: PointerEvent) => {
      if (drag === null || !own(e)) return;
      const motion = record(drag, sampleOf(e));
      if (!drag.claimed) {
        if (!callbacks.claims(motion)) return;
        drag.claimed = true;
        capture(e);
      }
      callbacks.onMove(motion);
    },
    onPointerUp: (e: PointerEvent) => {
      if (drag === null || !own(e)) return;
      const ended = drag;
      drag = null;
      const motion = record(ended, sampleOf(e));
      if (ended.claimed) callbacks.onRelease(motion);
    },
    onPointerCancel: (e: PointerEvent) => {
      if (drag === null || !own(e)) return;
      const ended = drag;
      drag = null;
      if (ended.claimed) callbacks.onCancel();
    },
  } satisfies Partial<DragHandlers>;
}

// The responder system also sees mouse events; those drags belong to the pointer path.
function fromTouch(e: GestureResponderEvent): boolean {
  const type = (e.nativeEvent as { type?: unknown }).type;
  return !(typeof type === 'string' && type.startsWith('mouse'));
}

const browserDrags = {
  handlers: (callbacks) => ({
    ...responderDragHandlers(callbacks, fromTouch),
    ...pointerDragHandlers(callbacks),
  }),
} satisfies DragInputLayer;

/** The browser's drags: touches through the responder system, mouse and pen through pointers. */
export const browserDragInput: DragInputLayer = browserDrags;
