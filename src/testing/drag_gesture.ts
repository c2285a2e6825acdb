import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type Handler = (event: unknown) => unknown;
type Props = Record<string, Handler | undefined>;

/** The nearest view at or above `target` whose props satisfy `wanted`. */
function nearest(target: TestInstance, wanted: (props: Props) => boolean, what: string): Props {
  for (let node: TestInstance | null = target; node !== null; node = node.parent) {
    const props = node.props as Props;
    if (wanted(props)) return props;
  }
  throw new Error(`No view above the target ${what}.`);
}

/** The nearest view that can take over a moving touch, as the responder system asks. */
const moveResponder = (target: TestInstance) =>
  nearest(
    target,
    (p) => !!(p.onMoveShouldSetResponderCapture || p.onMoveShouldSetResponder),
    'takes moving touches',
  );

/** The nearest view that listens to pointers. */
const pointerListener = (target: TestInstance) =>
  nearest(target, (p) => !!p.onPointerDown, 'listens to pointers');

export interface Gesture {
  dx: number;
  dy?: number;
  steps?: number;
  durationMs?: number;
  /** The dragged view's laid-out size, reported to it before the drag starts. */
  size?: { width: number; height: number };
}

async function reportSize(view: Props, size: Gesture['size']): Promise<void> {
  if (size === undefined) return;
  await act(async () => {
    view.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  });
}

/**
 * Drags one finger from `target` by `dx`, `dy` in `steps` moves over `durationMs`, then lifts it:
 * the touch events a view with pan handlers receives from the responder system. With `source`
 * "mouse" they carry the mouse event types, as react-native-web's responder system sends them.
 * Resolves to whether the view took the drag; one it leaves ends as a tap on what lies under it.
 */
export async function drag(
  target: TestInstance,
  {
    dx,
    dy = 0,
    steps = 10,
    durationMs = 500,
    size,
    source = 'touch',
  }: Gesture & { source?: 'touch' | 'mouse' },
): Promise<boolean> {
  await reportSize(moveResponder(target), size);
  // Looked up after the layout, which may have given the view new handlers.
  const handlers = moveResponder(target);
  let now = 10_000;
  const track = {
    touchActive: true,
    startPageX: 200,
    startPageY: 200,
    startTimeStamp: now,
    currentPageX: 200,
    currentPageY: 200,
    currentTimeStamp: now,
    previousPageX: 200,
    previousPageY: 200,
    previousTimeStamp: now,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: now,
    touchBank: [track],
  };
  const types = {
    touch: { start: 'touchstart', move: 'touchmove', end: 'touchend' },
    mouse: { start: 'mousedown', move: 'mousemove', end: 'mouseup' },
  }[source];
  const event = (type: string) => {
    const touch = {
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      timestamp: now,
      identifier: 0,
    };
    return {
      nativeEvent: {
        ...touch,
        type,
        touches: track.touchActive ? [touch] : [],
        changedTouches: [touch],
      },
      touchHistory,
      persist() {},
    };
  };

  let granted = false;
  await act(async () => {
    handlers.onStartShouldSetResponderCapture?.(event(types.start));
    for (let i = 1; i <= steps; i++) {
      now += durationMs / steps;
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: 200 + (dx * i) / steps,
        currentPageY: 200 + (dy * i) / steps,
        currentTimeStamp: now,
      });
      touchHistory.mostRecentTimeStamp = now;
      if (granted) {
        handlers.onResponderMove?.(event(types.move));
      } else {
        const claims =
          handlers.onMoveShouldSetResponderCapture?.(event(types.move)) ||
          handlers.onMoveShouldSetResponder?.(event(types.move));
        if (claims) {
          granted = true;
          handlers.onResponderGrant?.(event(types.move));
        }
      }
    }
    track.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    if (granted) handlers.onResponderRelease?.(event(types.end));
  });
  return granted;
}

/**
 * Drags a pointer from `target` by `dx`, `dy` in `steps` moves over `durationMs`, then lifts it:
 * the pointer events a browser sends (down, moves, up) to a view that may capture the pointer.
 * Resolves to whether the view captured it; without a capture the release clicks what lies under it.
 */
export async function pointerDrag(
  target: TestInstance,
  {
    dx,
    dy = 0,
    steps = 10,
    durationMs = 500,
    size,
    pointerType = 'mouse',
  }: Gesture & { pointerType?: 'mouse' | 'pen' | 'touch' },
): Promise<boolean> {
  await reportSize(pointerListener(target), size);
  const view = pointerListener(target);
  let captured = false;
  // The DOM's button numbers: 0 for the main button going down or up, -1 while it moves.
  const event = (i: number, button: number) => ({
    nativeEvent: {
      pointerId: 1,
      pointerType,
      isPrimary: true,
      button,
      clientX: 200 + (dx * i) / steps,
      clientY: 200 + (dy * i) / steps,
    },
    timeStamp: 10_000 + (durationMs * i) / steps,
    currentTarget: {
      setPointerCapture() {
        captured = true;
      },
    },
    persist() {},
  });
  await act(async () => {
    view.onPointerDown?.(event(0, 0));
    for (let i = 1; i <= steps; i++) view.onPointerMove?.(event(i, -1));
    view.onPointerUp?.(event(steps, 0));
  });
  return captured;
}
