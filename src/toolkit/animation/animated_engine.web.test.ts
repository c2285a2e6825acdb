/** @jest-environment jsdom */
// The web engine against React Native's own Animated (what the phones run, here on its
// JavaScript driver): the same scripts on both must log the same values and callbacks.
import { Animated as RN, Easing as RNEasing } from 'react-native';

import {
  AnimatedValue,
  cssTiming,
  Easing,
  loop,
  resolveStyle,
  StylePainter,
  timing,
  type CurvePiece,
  type EasingFunction,
  type InterpolationConfig,
  type StyleBinding,
} from './animated_engine.web';

jest.useFakeTimers();

const frameMs = 16;
const frames = (n: number) => jest.advanceTimersByTime(n * frameMs);

describe('interpolate', () => {
  const rows: [string, InterpolationConfig, [number, number | string][]][] = [
    [
      'numbers, extended past both ends',
      { inputRange: [0, 1], outputRange: [390, 0] },
      [
        [0.25, 292.5],
        [-1, 780],
        [2, -390],
      ],
    ],
    [
      'several segments',
      { inputRange: [0, 1, 3], outputRange: [0, 10, 0] },
      [
        [0.5, 5],
        [2, 5],
        [4, -5],
      ],
    ],
    [
      'clamped',
      { inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' },
      [
        [-50, 1],
        [-0.25, 0.25],
        [3, 0],
      ],
    ],
    [
      'identity past the ends',
      { inputRange: [0, 1], outputRange: [10, 20], extrapolate: 'identity' },
      [
        [0.5, 15],
        [-3, -3],
        [7, 7],
      ],
    ],
    [
      'clamped on the left only',
      { inputRange: [0, 1], outputRange: [0, 100], extrapolateLeft: 'clamp' },
      [
        [-1, 0],
        [2, 200],
      ],
    ],
    ['eased', { inputRange: [0, 1], outputRange: [0, 8], easing: Easing.cubic }, [[0.5, 1]]],
    [
      'a jump at equal inputs',
      { inputRange: [0, 1, 1, 2], outputRange: [0, 1, 5, 6] },
      [
        [1, 1],
        [1.5, 5.5],
      ],
    ],
    [
      'degrees',
      { inputRange: [0, 1], outputRange: ['0deg', '360deg'] },
      [
        [0.25, '90deg'],
        [1.5, '540deg'],
      ],
    ],
    [
      'negative percentages',
      { inputRange: [0, 1], outputRange: ['-40%', '100%'] },
      [
        [0, '-40%'],
        [0.5, '30%'],
        [1, '100%'],
      ],
    ],
    [
      'strings clamped',
      { inputRange: [0, 1], outputRange: ['10px', '20px'], extrapolate: 'clamp' },
      [
        [-1, '10px'],
        [2, '20px'],
      ],
    ],
    [
      'several numbers in one string',
      { inputRange: [0, 1], outputRange: ['translate(0px, -10px)', 'translate(20px, 10px)'] },
      [[0.5, 'translate(10px, 0px)']],
    ],
  ];

  it.each(rows)('%s', (_, config, cases) => {
    const value = new AnimatedValue(0);
    const mapped = value.interpolate(config);
    const reference = new RN.Value(0);
    const referenceMapped = reference.interpolate(
      config as RN.InterpolationConfig<number | string>,
    );
    for (const [input, expected] of cases) {
      value.setValue(input);
      reference.setValue(input);
      expect(mapped.current()).toEqual(expected);
      expect(mapped.current()).toEqual(
        (referenceMapped as unknown as { __getValue(): unknown }).__getValue(),
      );
    }
  });

  it('maps a mapping, following the same value', () => {
    const value = new AnimatedValue(0.5);
    const twice = value
      .interpolate({ inputRange: [0, 1], outputRange: [0, 2] })
      .interpolate({ inputRange: [0, 2], outputRange: ['0deg', '180deg'] });
    expect(twice.current()).toBe('90deg');
    expect(twice.source).toBe(value);
  });

  it.each([
    ['ranges of different lengths', { inputRange: [0, 1, 2], outputRange: [0, 1] }],
    ['a decreasing input range', { inputRange: [1, 0], outputRange: [0, 1] }],
    ['strings of different shapes', { inputRange: [0, 1], outputRange: ['0deg', '1turn 2'] }],
  ])('refuses %s', (_, config) => {
    expect(() => new AnimatedValue(0).interpolate(config)).toThrow();
  });
});

it.each([
  ['linear', Easing.linear, RNEasing.linear],
  ['ease', Easing.ease, RNEasing.ease],
  ['in(cubic)', Easing.in(Easing.cubic), RNEasing.in(RNEasing.cubic)],
  ['out(cubic)', Easing.out(Easing.cubic), RNEasing.out(RNEasing.cubic)],
  ['inOut(ease)', Easing.inOut(Easing.ease), RNEasing.inOut(RNEasing.ease)],
])('the %s curve is React Native’s', (_, ours, theirs) => {
  for (let t = 0; t <= 1; t += 0.05) expect(ours(t)).toBeCloseTo(theirs(t), 6);
});

// What a script needs of an engine, so that one script runs on both.
interface Engine {
  Value: new (value: number) => { setValue(value: number): void };
  timing: (
    value: never,
    config: {
      toValue: number;
      duration?: number;
      easing?: (t: number) => number;
      useNativeDriver: boolean;
    },
  ) => Composite;
  loop: (animation: Composite, config?: { iterations?: number }) => Composite;
  read: (value: unknown) => number;
}
interface Composite {
  start(callback?: (result: { finished: boolean }) => void): void;
  stop(): void;
  reset(): void;
}

const ourEngine = {
  Value: AnimatedValue,
  timing,
  loop,
  read: (value: unknown) => (value as AnimatedValue).current(),
} as unknown as Engine;
const reactNative = {
  Value: RN.Value,
  timing: RN.timing,
  loop: RN.loop,
  read: (value: unknown) => (value as { __getValue(): number }).__getValue(),
} as unknown as Engine;

type Script = (engine: Engine, log: (...entry: unknown[]) => void) => void;

function run(engine: Engine, script: Script): unknown[] {
  const entries: unknown[] = [];
  const round = (x: unknown) => (typeof x === 'number' ? Math.round(x * 1e5) / 1e5 : x);
  script(engine, (...entry) => entries.push(entry.map(round)));
  jest.runOnlyPendingTimers();
  return entries;
}

// Each script logs the value on every frame and what the callbacks hear.
const scripts: [string, Script][] = [
  [
    'a timing runs its course and finishes once',
    ({ Value, timing, read }, log) => {
      const value = new Value(0);
      timing(value as never, { toValue: 100, duration: 100, useNativeDriver: false }).start((r) =>
        log('end', r.finished, read(value)),
      );
      for (let i = 0; i < 9; i++) {
        frames(1);
        log(read(value));
      }
    },
  ],
  [
    'stopped, it holds where it is and hears finished: false',
    ({ Value, timing, read }, log) => {
      const value = new Value(0);
      const run = timing(value as never, { toValue: 1, duration: 300, useNativeDriver: false });
      run.start((r) => log('end', r.finished, read(value)));
      frames(5);
      run.stop();
      run.stop();
      frames(5);
      log(read(value));
    },
  ],
  [
    'a drag sets the value under a running timing, which ends unfinished',
    ({ Value, timing, read }, log) => {
      const value = new Value(0);
      timing(value as never, { toValue: 0, duration: 200, useNativeDriver: false }).start((r) =>
        log('settle end', r.finished, read(value)),
      );
      value.setValue(-120);
      log(read(value));
      frames(3);
      value.setValue(-150);
      frames(20);
      log(read(value));
    },
  ],
  [
    'a new timing on the value interrupts the running one and starts where it stood',
    ({ Value, timing, read }, log) => {
      const value = new Value(0);
      timing(value as never, {
        toValue: 1,
        duration: 300,
        easing: (t) => t,
        useNativeDriver: false,
      }).start((r) => log('first end', r.finished, read(value)));
      frames(6);
      log('second starts at', read(value));
      timing(value as never, {
        toValue: 0,
        duration: 100,
        easing: (t) => t,
        useNativeDriver: false,
      }).start((r) => log('second end', r.finished, read(value)));
      for (let i = 0; i < 8; i++) {
        frames(1);
        log(read(value));
      }
    },
  ],
  [
    'a timing of no duration sets its value and finishes at once',
    ({ Value, timing, read }, log) => {
      const value = new Value(3);
      timing(value as never, { toValue: 7, duration: 0, useNativeDriver: false }).start((r) =>
        log('end', r.finished, read(value)),
      );
      log('after start', read(value));
    },
  ],
  [
    'stop() stops whatever drives the value, even a later timing',
    ({ Value, timing, read }, log) => {
      const value = new Value(0);
      const first = timing(value as never, { toValue: 1, duration: 300, useNativeDriver: false });
      first.start((r) => log('first end', r.finished));
      frames(2);
      timing(value as never, { toValue: 5, duration: 300, useNativeDriver: false }).start((r) =>
        log('second end', r.finished, read(value)),
      );
      frames(2);
      first.stop();
      frames(30);
      log(read(value));
    },
  ],
  [
    'a callback chains the next timing, on another value',
    ({ Value, timing, read }, log) => {
      const offset = new Value(0);
      const height = new Value(56);
      timing(offset as never, { toValue: -390, duration: 200, useNativeDriver: false }).start(
        () => {
          log('slid out', read(offset));
          timing(height as never, { toValue: 0, duration: 300, useNativeDriver: false }).start(
            (r) => log('closed', r.finished, read(height)),
          );
        },
      );
      for (let i = 0; i < 35; i++) {
        frames(1);
        log(read(offset), read(height));
      }
    },
  ],
  [
    'a callback that stops another timing leaves it where the last frame put it',
    ({ Value, timing, read }, log) => {
      const short = new Value(0);
      const long = new Value(0);
      const longRun = timing(long as never, { toValue: 1, duration: 500, useNativeDriver: false });
      timing(short as never, { toValue: 1, duration: 64, useNativeDriver: false }).start(() => {
        log('short end', read(long));
        longRun.stop();
      });
      longRun.start((r) => log('long end', r.finished, read(long)));
      frames(10);
      log(read(long));
    },
  ],
  [
    'a loop of three runs starts each from the value it was made with',
    ({ Value, timing, loop, read }, log) => {
      const value = new Value(0);
      value.setValue(0.5);
      loop(
        timing(value as never, {
          toValue: 1,
          duration: 64,
          easing: (t) => t,
          useNativeDriver: false,
        }),
        {
          iterations: 3,
        },
      ).start((r) => log('loop end', r.finished, read(value)));
      for (let i = 0; i < 16; i++) {
        frames(1);
        log(read(value));
      }
    },
  ],
  [
    'a stopped loop holds where it is and hears finished: false',
    ({ Value, timing, loop, read }, log) => {
      const value = new Value(0);
      const spin = loop(
        timing(value as never, {
          toValue: 1,
          duration: 1000,
          easing: (t) => t,
          useNativeDriver: false,
        }),
      );
      spin.start((r) => log('loop end', r.finished, read(value)));
      frames(70);
      log(read(value));
      spin.stop();
      frames(10);
      log(read(value));
    },
  ],
];

it.each(scripts)('as in React Native: %s', (_, script) => {
  const ours = run(ourEngine, script);
  expect(ours).toEqual(run(reactNative, script));
  expect(ours.length).toBeGreaterThan(1);
});

it('asks for no frame once nothing moves', () => {
  const value = new AnimatedValue(0);
  timing(value, { toValue: 1, duration: 100, useNativeDriver: false }).start();
  expect(jest.getTimerCount()).toBe(1);
  frames(7);
  expect(value.current()).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
  value.setValue(2);
  expect(jest.getTimerCount()).toBe(0); // nobody paints it
});

it('goes on with the other timings after a callback throws', () => {
  const short = new AnimatedValue(0);
  const long = new AnimatedValue(0);
  timing(short, { toValue: 1, duration: 32, useNativeDriver: false }).start(() => {
    throw new Error('a faulty callback');
  });
  timing(long, { toValue: 1, duration: 160, useNativeDriver: false }).start();
  expect(() => frames(3)).toThrow('a faulty callback');
  frames(10);
  expect(long.current()).toBe(1);
});

describe('resolveStyle', () => {
  const turn = new AnimatedValue(0.25);
  const offset = new AnimatedValue(-40);
  const sheet = Object.freeze({ width: 36, height: 36 });
  const rows: [string, unknown, unknown, Record<string, string>][] = [
    [
      'a rotation and two moves',
      [
        sheet,
        {
          transform: [
            { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
          ],
        },
      ],
      [sheet, { transform: 'rotate(90deg)' }],
      { transform: 'rotate(90deg)' },
    ],
    [
      'moves, static and animated, in order',
      { transform: [{ translateX: offset }, { translateX: 10 }, { scale: 2 }] },
      { transform: 'translateX(-40px) translateX(10px) scale(2)' },
      { transform: 'translateX(-40px) translateX(10px) scale(2)' },
    ],
    [
      'opacity has no unit, sizes are in px, percentages stay',
      {
        opacity: turn,
        height: offset.interpolate({ inputRange: [-40, 0], outputRange: [56, 0] }),
        left: turn.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
        top: 0,
      },
      { opacity: '0.25', height: '56px', left: '-5%', top: 0 },
      { opacity: '0.25', height: '56px', left: '-5%' },
    ],
    [
      'a later style overrides an animated property',
      [{ opacity: turn, transform: [{ translateX: offset }] }, false, [null, { opacity: 0 }]],
      [{ opacity: '0.25', transform: 'translateX(-40px)' }, false, [null, { opacity: 0 }]],
      { transform: 'translateX(-40px)' },
    ],
    [
      'a style without animated values is left alone',
      [sheet, { opacity: 1 }],
      [sheet, { opacity: 1 }],
      {},
    ],
  ];

  const css = (bindings: StyleBinding[]) =>
    Object.fromEntries(bindings.map((b) => [b.property, b.css()]));

  it.each(rows)('%s', (_, style, rendered, bound) => {
    const resolved = resolveStyle(style);
    expect(resolved.style).toEqual(rendered);
    expect(css(resolved.bindings)).toEqual(bound);
    // The given style is left as it was, for the next render.
    const again = resolveStyle(style);
    expect([again.style, css(again.bindings)]).toEqual([rendered, bound]);
  });

  it('keeps the stylesheet’s objects as they are, so they keep their classes', () => {
    const resolved = resolveStyle([sheet, { opacity: turn }]) as { style: unknown[] };
    expect(resolved.style[0]).toBe(sheet);
  });
});

describe('StylePainter', () => {
  // Counts every write, as the DOM would take them.
  function element() {
    const writes: string[] = [];
    const style = new Proxy({} as Record<string, unknown>, {
      set(target, property, value) {
        writes.push(`${String(property)}: ${value}`);
        target[property as string] = value;
        return true;
      },
    });
    return { style, writes };
  }

  it('writes on commit, then once a frame what changed, and nothing once let go', () => {
    const x = new AnimatedValue(0);
    const fade = new AnimatedValue(1);
    const painter = new StylePainter();
    const host = element();
    painter.setElement(host);
    const stop = painter.follow(
      resolveStyle({ opacity: fade, transform: [{ translateX: x }] }).bindings,
    );
    expect(host.writes).toEqual(['opacity: 1', 'transform: translateX(0px)']);

    host.writes.length = 0;
    x.setValue(-10);
    x.setValue(-20);
    expect(host.writes).toEqual([]);
    frames(1);
    expect(host.writes).toEqual(['transform: translateX(-20px)']);

    host.writes.length = 0;
    stop();
    x.setValue(-30);
    expect(jest.getTimerCount()).toBe(0); // not even a frame is asked for
    frames(2);
    expect(host.writes).toEqual([]);
  });

  it('writes nothing once its element is gone', () => {
    const x = new AnimatedValue(0);
    const painter = new StylePainter();
    const host = element();
    painter.setElement(host);
    painter.follow(resolveStyle({ left: x }).bindings);
    painter.setElement(null);
    x.setValue(5);
    frames(1);
    expect(host.writes).toEqual(['left: 0px']);
  });
});

// The curves as the browser draws them, piece by piece, with React Native's own Bézier.
function drawn(curve: readonly CurvePiece[]): (t: number) => number {
  return (t) => {
    let start = { t: 0, p: 0 };
    for (const piece of curve) {
      if (t <= piece.t) {
        const local = (t - start.t) / (piece.t - start.t);
        return start.p + (piece.p - start.p) * RNEasing.bezier(...piece.bezier)(local);
      }
      start = piece;
    }
    return 1;
  };
}

it.each([
  ['linear', Easing.linear, RNEasing.linear, ['linear']],
  ['ease', Easing.ease, RNEasing.ease, ['cubic-bezier(0.42, 0, 1, 1)']],
  ['in(cubic)', Easing.in(Easing.cubic), RNEasing.in(RNEasing.cubic), [third('0', '0')]],
  ['out(cubic)', Easing.out(Easing.cubic), RNEasing.out(RNEasing.cubic), [third('1', '1')]],
  [
    'inOut(ease)',
    Easing.inOut(Easing.ease),
    RNEasing.inOut(RNEasing.ease),
    ['cubic-bezier(0.42, 0, 1, 1)', 'cubic-bezier(0, 0, 0.58, 1)'],
  ],
  [
    'out(inOut(ease)), pieces in turn',
    Easing.out(Easing.inOut(Easing.ease)),
    RNEasing.out(RNEasing.inOut(RNEasing.ease)),
    ['cubic-bezier(0.42, 0, 1, 1)', 'cubic-bezier(0, 0, 0.58, 1)'],
  ],
])('the browser draws the %s curve as React Native runs it', (_, ours, theirs, css) => {
  const curve = ours.curve!;
  expect(curve.map(cssTiming)).toEqual(css);
  const browser = drawn(curve);
  for (let t = 0; t <= 1; t += 0.02) expect(browser(t)).toBeCloseTo(theirs(t), 4);
});

function third(y1: string, y2: string): string {
  return `cubic-bezier(0.333333, ${y1}, 0.666667, ${y2})`;
}

describe('StylePainter with the browser’s animations', () => {
  // Logs every style write and every browser animation, in order.
  function element() {
    const log: string[] = [];
    const style = new Proxy({} as Record<string, unknown>, {
      set(target, property, value) {
        log.push(`${String(property)}: ${value}`);
        target[property as string] = value;
        return true;
      },
    });
    let n = 0;
    const animate = (frames: unknown, options: { duration: number }) => {
      const id = n++;
      log.push(`animate ${id} ${options.duration} ${JSON.stringify(frames)}`);
      return {
        set currentTime(ms: number | null) {
          log.push(`seek ${id} ${ms}`);
        },
        get currentTime() {
          return null;
        },
        cancel: () => log.push(`cancel ${id}`),
      };
    };
    return { style, animate, log };
  }

  function follow(style: unknown) {
    const painter = new StylePainter();
    const host = element();
    painter.setElement(host);
    painter.follow(resolveStyle(style).bindings);
    host.log.length = 0;
    return host;
  }

  const slide = (value: AnimatedValue, easing?: EasingFunction) =>
    timing(value, {
      toValue: 1,
      duration: 96,
      easing: easing ?? Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
  const slideFrames = JSON.stringify([
    { offset: 0, transform: 'translateX(390px)', easing: third('1', '1') },
    { offset: 1, transform: 'translateX(0px)' },
  ]);

  it('hands a slide to the browser, writes nothing while it runs, then its end before it lets go', () => {
    const progress = new AnimatedValue(0);
    const host = follow({
      transform: [
        { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [390, 0] }) },
      ],
    });
    slide(progress).start();
    expect(host.log).toEqual([`animate 0 96 ${slideFrames}`]);
    frames(5);
    expect(host.log).toHaveLength(1);
    frames(2);
    expect(host.log).toEqual([
      `animate 0 96 ${slideFrames}`,
      'transform: translateX(0px)',
      'cancel 0',
    ]);
  });

  it('stopped mid-way, holds the element where the value stands', () => {
    const fade = new AnimatedValue(0);
    const host = follow({ opacity: fade });
    timing(fade, {
      toValue: 1,
      duration: 160,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    frames(5);
    fade.stopAnimation();
    expect(host.log.slice(1)).toEqual([`opacity: ${fade.current()}`, 'cancel 0']);
    expect(fade.current()).toBeGreaterThan(0);
    expect(fade.current()).toBeLessThan(1);
  });

  it('keeps the run through a render with the same style and takes it up where it is after a new one', () => {
    const progress = new AnimatedValue(0);
    const painter = new StylePainter();
    const host = element();
    painter.setElement(host);
    const style = (width: number) => ({
      transform: [
        { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
      ],
    });
    let unfollow = painter.follow(resolveStyle(style(390)).bindings);
    slide(progress).start();
    frames(2);
    unfollow();
    unfollow = painter.follow(resolveStyle(style(390)).bindings);
    expect(host.log.filter((line) => line.startsWith('animate'))).toHaveLength(1);
    unfollow();
    host.log.length = 0;
    painter.follow(resolveStyle(style(800)).bindings);
    expect(host.log[0]).toBe('cancel 0');
    expect(host.log[1]).toMatch(/^animate 1 96 .*translateX\(800px\)/);
    expect(host.log[2]).toBe('seek 1 32');
  });

  const v = () => new AnimatedValue(0);
  it.each([
    ['a property the browser lays out', (x: AnimatedValue) => ({ left: x }), undefined],
    [
      'a curve the browser cannot draw',
      (x: AnimatedValue) => ({ opacity: x }),
      ((t: number) => t * t) as EasingFunction,
    ],
    [
      'a clamped mapping',
      (x: AnimatedValue) => ({
        opacity: x.interpolate({ inputRange: [0, 0.5], outputRange: [0, 1], extrapolate: 'clamp' }),
      }),
      undefined,
    ],
    [
      'two values moving one transform',
      (x: AnimatedValue) => {
        const y = v();
        slide(y).start();
        return { transform: [{ translateX: x }, { translateY: y }] };
      },
      undefined,
    ],
  ])('paints on every frame %s', (_, style, easing) => {
    const x = v();
    const host = follow(style(x));
    slide(x, easing).start();
    frames(3);
    expect(host.log.some((line) => line.startsWith('animate'))).toBe(false);
    expect(host.log.length).toBeGreaterThan(1);
  });

  it('runs each turn of a loop on the browser', () => {
    const turn = new AnimatedValue(0);
    const host = follow({
      transform: [
        { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
      ],
    });
    const spin = loop(
      timing(turn, { toValue: 1, duration: 64, easing: Easing.linear, useNativeDriver: false }),
    );
    spin.start();
    frames(9);
    spin.stop();
    const animations = host.log.filter((line) => line.startsWith('animate'));
    expect(animations.length).toBeGreaterThan(1);
    expect(animations[0]).toContain(
      '"rotate(0deg)","easing":"linear"},{"offset":1,"transform":"rotate(360deg)"}',
    );
    expect(host.log.at(-1)).toMatch(/^cancel/);
  });
});
