import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Animated, Easing } from '../animation/animated';

import { theme } from '../../theme';
import { motionReduced } from '../animation/reduced_motion';
import { stackPlatformLayer } from '../back_chain/stack_platform';
import { useTickerEnabled } from '../animation/ticker_mode';

const { color, circularTrackColor, linearTrackColor, linearMinHeight } = theme.progressIndicator;

/** Runs `animation` in a loop while animations may run (not in a hidden tab). */
function useLoop(make: (value: Animated.Value) => Animated.CompositeAnimation): Animated.Value {
  const enabled = useTickerEnabled();
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!enabled) return;
    value.setValue(0);
    const loop = Animated.loop(make(value));
    loop.start();
    return () => loop.stop();
    // `make` is a fixed description of the animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, value]);
  return value;
}

/** Time of one turn of the ring; asked for less motion, it turns a quarter as fast. */
export function spinDurationMs(reduced: boolean): number {
  return reduced ? 4000 : 1000;
}

const spin = (value: Animated.Value) =>
  Animated.timing(value, {
    toValue: 1,
    duration: spinDurationMs(motionReduced()),
    easing: Easing.linear,
    useNativeDriver: stackPlatformLayer.get().nativeAnimations,
  });

/** The spinning progress ring in the theme's colours; centre it with its parent. */
export function CircularProgress() {
  const turn = useLoop(spin);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.ring, { transform: [{ rotate }] }]}
    />
  );
}

const slide = (value: Animated.Value) =>
  Animated.timing(value, {
    toValue: 1,
    duration: 1500,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: false,
  });

function IndeterminateBar() {
  const position = useLoop(slide);
  const left = position.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return <Animated.View style={[styles.bar, styles.sliding, { left }]} />;
}

/** A progress bar in the theme's colours; `value` from 0 to 1, absent while unknown. */
export function LinearProgress({ value }: { value?: number | null }) {
  const known = value !== undefined && value !== null && Number.isFinite(value);
  const fraction = known ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={known ? { min: 0, max: 100, now: Math.round(fraction * 100) } : undefined}
      style={styles.track}
    >
      {known ? (
        <View style={[styles.bar, { width: `${fraction * 100}%` }]} />
      ) : (
        <IndeterminateBar />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 4,
    borderColor: circularTrackColor,
    borderTopColor: color,
    borderRightColor: color,
  },
  track: {
    minHeight: linearMinHeight,
    alignSelf: 'stretch',
    backgroundColor: linearTrackColor,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: color },
  sliding: { width: '40%' },
});
