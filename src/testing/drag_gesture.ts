import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type Handler = (event: unknown) => unknown;

/** The nearest view at or above `target` that can take over a moving touch, as the responder system asks. */
function moveResponder(target: TestInstance): Record<string, Handler | undefined> {
  for (let node: TestInstance | null = target; node !== null; node = node.parent) {
    const props = node.props as Record<string, Handler | undefined>;
    if (props.onMoveShouldSetResponderCapture || props.onMoveShouldSetResponder) return props;
  }
  throw new Error('No view above the target takes moving touches.');
}

/**
 * Drags one finger from `target` by `dx`, `dy` in `steps` moves over `durationMs`, then lifts it:
 * the touch events a view with pan handlers receives from the responder system.
 */
export async function drag(
  target: TestInstance,
  {
    dx,
    dy = 0,
    steps = 10,
    durationMs = 500,
    size,
  }: {
    dx: number;
    dy?: number;
    steps?: number;
    durationMs?: number;
    /** The dragged view's laid-out size, reported to it before the touch starts. */
    size?: { width: number; height: number };
  },
): Promise<void> {
  if (size !== undefined) {
    await act(async () => {
      moveResponder(target).onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    });
  }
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
  const event = () => {
    const touch = {
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      timestamp: now,
      identifier: 0,
    };
    return {
      nativeEvent: { ...touch, touches: track.touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory,
      persist() {},
    };
  };

  await act(async () => {
    handlers.onStartShouldSetResponderCapture?.(event());
    let granted = false;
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
        handlers.onResponderMove?.(event());
      } else {
        const claims =
          handlers.onMoveShouldSetResponderCapture?.(event()) ||
          handlers.onMoveShouldSetResponder?.(event());
        if (claims) {
          granted = true;
          handlers.onResponderGrant?.(event());
        }
      }
    }
    track.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    if (granted) handlers.onResponderRelease?.(event());
  });
}
