// The web's animation engine: the part of React Native's Animated that the app uses, with the
// same rules for values, timings and loops, but frames go straight to the DOM (see
// `StylePainter`), so an animation never renders React.

/**
 * A piece of an easing curve as CSS can draw it: from where the piece before ended (or (0, 0))
 * to time `t` and progress `p`, along `bezier` scaled into that box.
 */
export interface CurvePiece {
  readonly t: number;
  readonly p: number;
  readonly bezier: readonly [number, number, number, number];
}

export type EasingFunction = ((t: number) => number) & {
  /** The same curve in pieces of cubic Béziers, so the browser can run it; absent when not. */
  readonly curve?: readonly CurvePiece[];
};

const withCurve = (f: (t: number) => number, curve?: readonly CurvePiece[]): EasingFunction =>
  curve === undefined ? f : Object.assign(f, { curve });

/** A cubic Bézier from (0, 0) to (1, 1), as CSS and React Native define it. */
function bezier(x1: number, y1: number, x2: number, y2: number): EasingFunction {
  const curve = (a: number, b: number) => {
    const c = 3 * a;
    const bb = 3 * (b - a) - c;
    const aa = 1 - c - bb;
    return {
      at: (t: number) => ((aa * t + bb) * t + c) * t,
      slope: (t: number) => (3 * aa * t + 2 * bb) * t + c,
    };
  };
  const x = curve(x1, x2);
  const y = curve(y1, y2);
  const tForX = (target: number) => {
    let t = target;
    for (let i = 0; i < 8; i++) {
      const error = x.at(t) - target;
      if (Math.abs(error) < 1e-7) return t;
      const slope = x.slope(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    // Newton's method stalls on flat stretches of the curve; halving always gets there.
    let low = 0;
    let high = 1;
    t = target;
    for (let i = 0; i < 50 && high - low > 1e-7; i++) {
      if (x.at(t) < target) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return withCurve(
    (t) => (t === 0 || t === 1 ? t : y.at(tForX(t))),
    [{ t: 1, p: 1, bezier: [x1, y1, x2, y2] }],
  );
}

/** The curve turned half a turn about (0.5, 0.5): what `Easing.out` makes of it. */
function mirrored(curve: readonly CurvePiece[]): CurvePiece[] {
  return curve
    .map((piece, i) => {
      const [x1, y1, x2, y2] = piece.bezier;
      const before = curve[i - 1] ?? { t: 0, p: 0 };
      return {
        t: 1 - before.t,
        p: 1 - before.p,
        bezier: [1 - x2, 1 - y2, 1 - x1, 1 - y1] as const,
      };
    })
    .reverse();
}

/** The curve squeezed into the box from (t0, p0) to (t0 + scale, p0 + scale). */
const squeezed = (curve: readonly CurvePiece[], t0: number, p0: number, scale: number) =>
  curve.map((piece) => ({ ...piece, t: t0 + piece.t * scale, p: p0 + piece.p * scale }));

const ease = bezier(0.42, 0, 1, 1);

/** React Native's easing curves that the app uses, with the same definitions. */
export const Easing = {
  linear: withCurve((t: number) => t, [{ t: 1, p: 1, bezier: [0, 0, 1, 1] }]),
  ease,
  // t³ is the Bézier whose x runs evenly and whose y holds at 0 to the last control point.
  cubic: withCurve((t: number) => t * t * t, [{ t: 1, p: 1, bezier: [1 / 3, 0, 2 / 3, 0] }]),
  in: (easing: EasingFunction): EasingFunction => easing,
  out: (easing: EasingFunction): EasingFunction =>
    withCurve((t) => 1 - easing(1 - t), easing.curve && mirrored(easing.curve)),
  inOut: (easing: EasingFunction): EasingFunction =>
    withCurve(
      (t) => (t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2),
      easing.curve && [
        ...squeezed(easing.curve, 0, 0, 0.5),
        ...squeezed(mirrored(easing.curve), 0.5, 0.5, 0.5),
      ],
    ),
};

/** A curve piece as CSS writes its timing function (to a millionth: floats leave noise). */
export function cssTiming({ bezier }: CurvePiece): string {
  const [x1, y1, x2, y2] = bezier.map((n) => Math.round(n * 1e6) / 1e6);
  return x1 === y1 && x2 === y2 ? 'linear' : `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

// One requestAnimationFrame callback drives every running timing, then writes what they moved
// to the views; nothing asks for a frame while nothing moves.
interface Stepped {
  step(now: number): void;
}
interface Painted {
  paint(): void;
}
const running = new Set<Stepped>();
const unpainted = new Set<Painted>();
let frameAsked = false;

function askFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(frame);
}

function frame(): void {
  try {
    const now = performance.now();
    // What a callback starts in this frame moves from the next one, as in React Native; what it
    // stops moves no more.
    [...running].forEach((animation) => running.has(animation) && animation.step(now));
    const painters = [...unpainted];
    unpainted.clear();
    painters.forEach((painter) => painter.paint());
  } finally {
    // A callback that throws must not stop every later frame.
    frameAsked = false;
    if (running.size > 0 || unpainted.size > 0) askFrame();
  }
}

export type Extrapolate = 'extend' | 'clamp' | 'identity';

export interface InterpolationConfig {
  inputRange: readonly number[];
  /** Numbers, or strings of one shape whose numbers vary ('0deg' to '360deg', '-40%' to '100%'). */
  outputRange: readonly number[] | readonly string[];
  easing?: EasingFunction;
  extrapolate?: Extrapolate;
  extrapolateLeft?: Extrapolate;
  extrapolateRight?: Extrapolate;
}

/** Something a view can take in its style: a value, or a mapping of one. */
export abstract class AnimatedNode {
  /** The value this node follows, whose changes it passes on. */
  abstract readonly source: AnimatedValue;
  /** Whether the node moves in proportion to its value, so the browser may run it between ends. */
  abstract readonly linear: boolean;
  abstract current(): number | string;

  interpolate(config: InterpolationConfig): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }
}

export interface EndResult {
  finished: boolean;
}
export type EndCallback = (result: EndResult) => void;

// One run of an animation on a value: started once, ended once.
interface Animation {
  start(from: number, update: (value: number) => void, end: EndCallback): void;
  stop(): void;
  /** Once started, its course when the browser can run it. */
  readonly run?: Run | null;
}

/** A timing's course, as the browser's own animations can run it. */
export interface Run {
  readonly from: number;
  readonly to: number;
  /** On `performance.now()`'s clock. */
  readonly startedAt: number;
  readonly duration: number;
  readonly curve: readonly CurvePiece[];
}

export class AnimatedValue extends AnimatedNode {
  readonly source: AnimatedValue = this;
  readonly linear = true;
  private value: number;
  private readonly initial: number;
  private animation: Animation | null = null;
  private readonly watchers = new Set<() => void>();
  private readonly runWatchers = new Set<() => void>();
  private probe: number | null = null;
  /** The course of the timing that drives the value now, when the browser can run it. */
  run: Run | null = null;

  constructor(value: number) {
    super();
    this.value = this.initial = value;
  }

  current(): number {
    return this.probe ?? this.value;
  }

  /** Whether an animation drives the value. */
  get moving(): boolean {
    return this.animation !== null;
  }

  /** What `read` gives with the value at `value` for a moment. */
  at<T>(value: number, read: () => T): T {
    this.probe = value;
    try {
      return read();
    } finally {
      this.probe = null;
    }
  }

  /** Stops what drives the value (its callback hears finished: false), then sets it. */
  setValue(value: number): void {
    this.stopAnimation();
    this.update(value);
  }

  stopAnimation(): void {
    const animation = this.animation;
    this.animation = null;
    animation?.stop();
  }

  /** Stops what drives the value and puts it back where it was made. */
  resetAnimation(): void {
    this.stopAnimation();
    this.update(this.initial);
  }

  /** Runs `animation` on the value from where it stands, stopping the one before. */
  animate(animation: Animation, callback?: EndCallback): void {
    this.stopAnimation();
    this.animation = animation;
    animation.start(
      this.value,
      (value) => this.update(value),
      (result) => {
        if (this.animation === animation) this.animation = null;
        this.setRun(null);
        callback?.(result);
      },
    );
    if (this.animation === animation) this.setRun(animation.run ?? null);
  }

  /** Calls `watcher` when a run the browser can draw starts or ends. */
  watchRuns(watcher: () => void): () => void {
    this.runWatchers.add(watcher);
    return () => this.runWatchers.delete(watcher);
  }

  private setRun(run: Run | null): void {
    if (run === this.run) return;
    this.run = run;
    this.runWatchers.forEach((watcher) => watcher());
  }

  /** Calls `watcher` on every change; gives the function that stops it. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private update(value: number): void {
    if (value === this.value) return;
    this.value = value;
    this.watchers.forEach((watcher) => watcher());
  }
}

const numberInText = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;

function numericMapping(
  inputRange: readonly number[],
  outputRange: readonly number[],
  config: InterpolationConfig,
): (input: number) => number {
  const easing = config.easing ?? Easing.linear;
  const left = config.extrapolateLeft ?? config.extrapolate ?? 'extend';
  const right = config.extrapolateRight ?? config.extrapolate ?? 'extend';
  return (input) => {
    // The segment holding the input; the first or last one beyond the ends.
    let i = 1;
    while (i < inputRange.length - 1 && inputRange[i] < input) i++;
    const inMin = inputRange[i - 1];
    const inMax = inputRange[i];
    const outMin = outputRange[i - 1];
    const outMax = outputRange[i];
    let x = input;
    if (x < inMin) {
      if (left === 'identity') return x;
      if (left === 'clamp') x = inMin;
    }
    if (x > inMax) {
      if (right === 'identity') return x;
      if (right === 'clamp') x = inMax;
    }
    if (outMin === outMax) return outMin;
    if (inMin === inMax) return input <= inMin ? outMin : outMax;
    if (inMin === -Infinity) x = -x;
    else if (inMax === Infinity) x -= inMin;
    else x = (x - inMin) / (inMax - inMin);
    x = easing(x);
    if (outMin === -Infinity) return -x;
    if (outMax === Infinity) return x + outMin;
    return x * (outMax - outMin) + outMin;
  };
}

function mapping(config: InterpolationConfig): (input: number) => number | string {
  const { inputRange, outputRange } = config;
  if (inputRange.length < 2 || inputRange.length !== outputRange.length)
    throw new Error(`interpolate: ranges of ${inputRange.length} and ${outputRange.length} values`);
  if (inputRange.some((x, i) => i > 0 && x < inputRange[i - 1]))
    throw new Error(`interpolate: inputRange must not decrease: ${inputRange.join(', ')}`);
  if (typeof outputRange[0] === 'number')
    return numericMapping(inputRange, outputRange as readonly number[], config);
  // Strings: each number in the shape is interpolated on its own.
  const texts = outputRange as readonly string[];
  const shape = texts[0].replace(numberInText, '#');
  const odd = texts.find((text) => text.replace(numberInText, '#') !== shape);
  if (odd !== undefined) throw new Error(`interpolate: '${texts[0]}' and '${odd}' differ in shape`);
  const numbers = texts.map((text) => (text.match(numberInText) ?? []).map(Number));
  const parts = numbers[0].map((_, n) =>
    numericMapping(
      inputRange,
      numbers.map((values) => values[n]),
      config,
    ),
  );
  return (input) => {
    let n = 0;
    return texts[0].replace(numberInText, () => String(parts[n++](input)));
  };
}

export class AnimatedInterpolation extends AnimatedNode {
  readonly source: AnimatedValue;
  readonly linear: boolean;
  private readonly map: (input: number) => number | string;

  constructor(
    private readonly parent: AnimatedNode,
    config: InterpolationConfig,
  ) {
    super();
    this.source = parent.source;
    this.map = mapping(config);
    const extends_ = [config.extrapolate, config.extrapolateLeft, config.extrapolateRight].every(
      (e) => e === undefined || e === 'extend',
    );
    this.linear =
      parent.linear && config.inputRange.length === 2 && config.easing === undefined && extends_;
  }

  current(): number | string {
    const input = this.parent.current();
    if (typeof input !== 'number') throw new Error('interpolate: the input is not a number');
    return this.map(input);
  }
}

export interface TimingConfig {
  toValue: number;
  /** 500 ms when left out, as in React Native. */
  duration?: number;
  /** Ease in and out when left out, as in React Native. */
  easing?: EasingFunction;
  /** The web has no native driver: every timing runs here, its transforms and opacities drawn by the browser. */
  useNativeDriver: boolean;
}

class TimingAnimation implements Animation, Stepped {
  run: Run | null = null;
  private from = 0;
  private startedAt = 0;
  private update: (value: number) => void = () => {};
  private end: EndCallback | null = null;
  private readonly duration: number;
  private readonly easing: EasingFunction;

  constructor(private readonly config: TimingConfig) {
    this.duration = config.duration ?? 500;
    this.easing = config.easing ?? Easing.inOut(Easing.ease);
  }

  start(from: number, update: (value: number) => void, end: EndCallback): void {
    this.from = from;
    this.update = update;
    this.end = end;
    if (this.duration === 0) {
      update(this.config.toValue);
      this.finish(true);
      return;
    }
    this.startedAt = performance.now();
    const { curve } = this.easing;
    if (curve !== undefined)
      this.run = {
        from,
        to: this.config.toValue,
        startedAt: this.startedAt,
        duration: this.duration,
        curve,
      };
    running.add(this);
    askFrame();
  }

  step(now: number): void {
    const { toValue } = this.config;
    const t = (now - this.startedAt) / this.duration;
    this.update(this.from + this.easing(Math.min(1, t)) * (toValue - this.from));
    if (t >= 1) this.finish(true);
  }

  stop(): void {
    this.finish(false);
  }

  private finish(finished: boolean): void {
    running.delete(this);
    const end = this.end;
    this.end = null;
    end?.({ finished });
  }
}

/** What `timing` and `loop` give: started with an optional callback, stopped, reset. */
export interface CompositeAnimation {
  start(callback?: EndCallback): void;
  /** Stops whatever drives the value now, as React Native does. */
  stop(): void;
  /** Stops it and puts the value back where it was made. */
  reset(): void;
}

export function timing(value: AnimatedValue, config: TimingConfig): CompositeAnimation {
  return {
    start: (callback) => value.animate(new TimingAnimation(config), callback),
    stop: () => value.stopAnimation(),
    reset: () => value.resetAnimation(),
  };
}

export interface LoopConfig {
  /** Runs; -1 (the default) for ever. */
  iterations?: number;
  resetBeforeIteration?: boolean;
}

/** Runs `animation` again each time it finishes; its interruption ends the loop. */
export function loop(
  animation: CompositeAnimation,
  { iterations = -1, resetBeforeIteration = true }: LoopConfig = {},
): CompositeAnimation {
  let stopped = false;
  let runs = 0;
  return {
    start(callback) {
      const next = (result: EndResult = { finished: true }) => {
        if (stopped || runs === iterations || !result.finished) {
          callback?.(result);
          return;
        }
        runs += 1;
        if (resetBeforeIteration) animation.reset();
        animation.start(next);
      };
      if (iterations === 0) callback?.({ finished: true });
      else next();
    },
    stop() {
      stopped = true;
      animation.stop();
    },
    reset() {
      runs = 0;
      stopped = false;
      animation.reset();
    },
  };
}

// Style values React Native writes as plain numbers; every other number is in pixels.
const unitless = new Set([
  'opacity',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'aspectRatio',
  'fontWeight',
  'scale',
  'scaleX',
  'scaleY',
  'scaleZ',
]);

const isNode = (value: unknown): value is AnimatedNode => value instanceof AnimatedNode;
const read = (value: unknown): unknown => (isNode(value) ? value.current() : value);

/** A style value as CSS writes it: numbers in px unless the property has no unit. */
export function cssValue(property: string, value: unknown): string {
  return typeof value === 'number' && !unitless.has(property) ? `${value}px` : String(value);
}

type TransformEntry = Readonly<Record<string, unknown>>;

/** A React Native transform list as CSS writes it, animated entries at their current values. */
export function transformCss(transform: readonly TransformEntry[]): string {
  return transform
    .map((entry) => {
      const [type] = Object.keys(entry);
      const value = read(entry[type]);
      if (Array.isArray(value)) return `${type}(${value.join(',')})`;
      return `${type}(${cssValue(type, value)})`;
    })
    .join(' ');
}

/** A style property fed by animated values, with its CSS at their current values. */
export interface StyleBinding {
  readonly property: string;
  readonly nodes: readonly AnimatedNode[];
  readonly sources: readonly AnimatedValue[];
  css(): string;
}

function binding(property: string, value: unknown): StyleBinding | null {
  if (isNode(value))
    return {
      property,
      nodes: [value],
      sources: [value.source],
      css: () => cssValue(property, value.current()),
    };
  if (property !== 'transform' || !Array.isArray(value)) return null;
  const entries = value as readonly TransformEntry[];
  const nodes = entries.flatMap((entry) => Object.values(entry).filter(isNode));
  const sources = nodes.map((node) => node.source);
  return nodes.length === 0 ? null : { property, nodes, sources, css: () => transformCss(entries) };
}

// Properties the browser animates off the main thread.
const composited = new Set(['transform', 'opacity']);

/** The one run that moves the binding, when the browser can draw all of its course. */
function compositorRun(b: StyleBinding): Run | null {
  if (!composited.has(b.property)) return null;
  const moving = new Set(b.sources.filter((source) => source.moving));
  if (moving.size !== 1) return null;
  const [source] = moving;
  const run = source.run;
  if (run === null) return null;
  return b.nodes.every((node) => node.source !== source || node.linear) ? run : null;
}

/** The run's keyframes: one where each piece of its curve begins and ends, eased as it. */
export function keyframes(b: StyleBinding, run: Run): Record<string, string | number>[] {
  const source = b.sources.find((s) => s.run === run)!;
  const at = (p: number) => source.at(run.from + p * (run.to - run.from), () => b.css());
  return [
    { offset: 0, [b.property]: at(0), easing: cssTiming(run.curve[0]) },
    ...run.curve.map((piece, i) => {
      const next = run.curve[i + 1];
      const frame: Record<string, string | number> = { offset: piece.t, [b.property]: at(piece.p) };
      if (next !== undefined) frame.easing = cssTiming(next);
      return frame;
    }),
  ];
}

/**
 * A style as the view renders it now: each property fed by animated values becomes its current
 * CSS, and the rest stays as given, so the stylesheet's own styles keep their classes. The
 * bindings are the animated properties that nothing later in the style overrides; their names
 * are the CSS properties' own (transform, opacity, box offsets and sizes).
 */
export function resolveStyle(style: unknown): { style: unknown; bindings: StyleBinding[] } {
  const bindings = new Map<string, StyleBinding>();
  const resolve = (part: unknown): unknown => {
    if (Array.isArray(part)) return part.map(resolve);
    if (part === null || typeof part !== 'object') return part;
    let resolved: Record<string, unknown> | null = null;
    for (const [property, value] of Object.entries(part)) {
      if (value === null || value === undefined) continue;
      const bound = binding(property, value);
      if (bound === null) {
        bindings.delete(property);
        continue;
      }
      bindings.set(property, bound);
      resolved ??= { ...part };
      resolved[property] = bound.css();
    }
    return resolved ?? part;
  };
  const resolved = resolve(style);
  return { style: resolved, bindings: [...bindings.values()] };
}

/** The part of a browser animation a painter uses. */
export interface PlayedAnimation {
  currentTime: number | null;
  cancel(): void;
}

/** What a painter writes to: the view's host element. */
export interface StyledElement {
  readonly style: { [property: string]: unknown };
  animate?(
    keyframes: Record<string, string | number>[],
    options: { duration: number; fill: 'forwards' },
  ): PlayedAnimation;
}

/**
 * Keeps a host element's inline style up with the animated values its view binds: after each
 * React commit it writes them all, and between commits, on the frame after a value changes, it
 * writes the properties whose CSS changed. A timing of a transform or an opacity is handed to the
 * browser's own animations instead, which go on drawing while the page's script is busy.
 */
export class StylePainter implements Painted {
  private element: StyledElement | null = null;
  private bindings: readonly StyleBinding[] = [];
  private readonly written = new Map<string, string>();
  private unwatch: (() => void)[] = [];
  private readonly played = new Map<
    string,
    { run: Run; frames: string; animation: PlayedAnimation }
  >();

  /** The host element, or null once it is gone. */
  readonly setElement = (element: StyledElement | null): void => {
    this.element = element;
  };

  /** Follows the bindings of the committed render until the function given back is called. */
  follow(bindings: readonly StyleBinding[]): () => void {
    this.bindings = bindings;
    const sources = new Set(bindings.flatMap((b) => b.sources));
    this.unwatch = [...sources].flatMap((source) => [
      source.watch(this.changed),
      source.watchRuns(this.play),
    ]);
    // The render may be older than the values: write what they are now.
    this.written.clear();
    this.play();
    this.paint();
    return () => {
      this.unwatch.forEach((stop) => stop());
      this.unwatch = [];
    };
  }

  private readonly changed = (): void => {
    unpainted.add(this);
    askFrame();
  };

  /** Starts, keeps or ends the browser's animations as the runs of the values stand. */
  private readonly play = (): void => {
    const element = this.element;
    const live = new Set<string>();
    for (const b of this.bindings) {
      const run = typeof element?.animate === 'function' ? compositorRun(b) : null;
      if (run === null) continue;
      const frames = keyframes(b, run);
      const key = JSON.stringify(frames);
      live.add(b.property);
      const was = this.played.get(b.property);
      if (was !== undefined && was.run === run && was.frames === key) continue;
      was?.animation.cancel();
      const animation = element!.animate!(frames, { duration: run.duration, fill: 'forwards' });
      // A render in the middle of a run takes it up where it is.
      const elapsed = performance.now() - run.startedAt;
      if (elapsed > 0) animation.currentTime = Math.min(elapsed, run.duration);
      this.played.set(b.property, { run, frames: key, animation });
    }
    for (const [property, { animation }] of this.played) {
      if (live.has(property)) continue;
      this.played.delete(property);
      // The value's own style first, so no frame shows the element without either.
      const b = this.bindings.find((binding) => binding.property === property);
      if (b !== undefined && element !== null) this.write(element, b, true);
      animation.cancel();
    }
  };

  paint(): void {
    const element = this.element;
    if (element === null) return;
    for (const b of this.bindings) if (!this.played.has(b.property)) this.write(element, b, false);
  }

  private write(element: StyledElement, b: StyleBinding, always: boolean): void {
    const css = b.css();
    if (!always && this.written.get(b.property) === css) return;
    element.style[b.property] = css;
    this.written.set(b.property, css);
  }
}
