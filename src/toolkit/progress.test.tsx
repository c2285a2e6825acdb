import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../theme';
import { LinearProgress } from './progress';
import { TickerMode } from './ticker_mode';

const { circularTrackColor } = theme.progressIndicator;

// The bar must stand out from its track at any value: only the circular track is the darker green.
it.each([
  { name: 'nothing loaded', value: 0 },
  { name: 'half loaded', value: 0.5 },
  { name: 'an unknown amount', value: undefined },
])('the linear bar with $name lies on a faint track of its own colour', async ({ value }) => {
  // With the ticker off `useLoop` starts no animation; this matters for the unknown amount, the
  // row that mounts the sliding bar.
  await render(
    <TickerMode enabled={false}>
      <LinearProgress value={value} />
    </TickerMode>,
  );
  const track = StyleSheet.flatten(screen.getByRole('progressbar').props.style);
  expect(track.backgroundColor).not.toBe(circularTrackColor);
  expect(track.backgroundColor).toBe('rgba(0,230,118,0.24)');
  // The bar is positioned absolutely and adds no height, so the track needs a minimum of its own.
  expect(track.minHeight).toBe(10);
});
