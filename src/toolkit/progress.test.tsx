import { render } from '@testing-library/react-native';

import { reducedMotionLayer } from '../platform/reduced_motion';
import { Animated } from './animated';
import { CircularProgress } from './progress';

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
    restore = reducedMotionLayer.use({ isReduced: () => reduced, subscribe: () => () => {} });
    const timing = jest.spyOn(Animated, 'timing');
    await render(<CircularProgress />);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ duration: turnMs }),
    );
  });
});
