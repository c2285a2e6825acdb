/*
 * Checks the colour and height of the linear bar's track, and how long one turn of the ring takes.
 * The bar is judged by its flattened rendered style, the ring by the duration it passes to a spied
 * Animated.timing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { reducedMotionLayer } from '../../platform/reduced_motion';
import { theme } from '../../theme';
import { Animated } from '../animation/animated';
import { CircularProgress, LinearProgress } from './progress';
import { TickerMode } from '../animation/ticker_mode';

const { circularTrackColor } = theme.progressIndicator;

// The bar must stand out from its track at any value: only the circular track is the darker green.
it.each([
  { name: 'nothing loaded', value: 0 },
  { name: 'half loaded', value: 0.5 },
  { name: 'an unknown amount', value: undefined },
])('the linear bar with $name lies on a faint track of its own colour', async ({ value }) => {
  // With tickers off, the looping effect returns before it starts, so the bar for an undefined
  // value leaves no animation running.
  await render(
    <TickerMode enabled={false}>
      <LinearProgress value={value} />
    </TickerMode>,
  );
  const track = StyleSheet.flatten(screen.getByRole('progressbar').props.style);
  expect(track.backgroundColor).not.toBe(circularTrackColor);
  expect(track.backgroundColor).toBe('rgba(0,230,118,0.24)');
  expect(track.minHeight).toBe(10);
});

/**
 * A no-op at first, because the hook below also runs after the linear bar cases, which swap no
 * layer.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

describe('the progress ring', () => {
  it.each<{ case: string; reduced: boolean; turnMs: number }>([
    { case: 'turns once a second', reduced: false, turnMs: 1000 },
    { case: 'turns four times slower when less motion is asked for', reduced: true, turnMs: 4000 },
  ])('$case', async ({ reduced, turnMs }) => {
    // Swapped before the render, since the duration is read when the ring's effect builds its
    // animation.
    restore = reducedMotionLayer.use({ isReduced: () => reduced, subscribe: () => () => {} });
    const timing = jest.spyOn(Animated, 'timing');
    await render(<CircularProgress />);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ duration: turnMs }),
    );
  });
});
