import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing } from './animated';

// Animations below a muted subtree (a hidden tab) stand still until it is shown again.
const TickerModeContext = createContext(true);

export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const parentEnabled = useContext(TickerModeContext);
  return (
    <TickerModeContext.Provider value={parentEnabled && enabled}>
      {children}
    </TickerModeContext.Provider>
  );
}

/** Whether animations of the calling component may run. */
export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}

export interface TickedTimingConfig {
  toValue: number;
  duration: number;
  easing?: (t: number) => number;
  useNativeDriver: boolean;
}

/**
 * One timed run of `value` toward a target, or of nothing (a wait) when `value` is null. Paused,
 * it holds where it is; resumed, it goes on along the same curve with the time it had left.
 */
export class TickedTiming implements Ticked {
  private elapsedMs = 0;
  private startedAt = 0;
  private running: { stop(): void } | null = null;
  private over = false;

  constructor(
    private readonly value: Animated.Value | null,
    private readonly config: TickedTimingConfig,
    private readonly onFinish: () => void,
  ) {}

  resume(): void {
    if (this.over || this.running !== null) return;
    const { duration, toValue, useNativeDriver } = this.config;
    const ease = this.config.easing ?? Easing.inOut(Easing.ease);
    const t0 = duration > 0 ? Math.min(1, this.elapsedMs / duration) : 1;
    const remaining = Math.max(0, duration - this.elapsedMs);
    this.startedAt = Date.now();
    const finish = () => {
      this.running = null;
      this.over = true;
      this.onFinish();
    };
    if (this.value === null) {
      const timer = setTimeout(finish, remaining);
      this.running = { stop: () => clearTimeout(timer) };
      return;
    }
    const value = this.value;
    // Animated starts from where the value stands, so the rest of the curve is rescaled to it.
    const e0 = ease(t0);
    const rest = (t: number) => (e0 >= 1 ? 1 : (ease(t0 + t * (1 - t0)) - e0) / (1 - e0));
    const animation = Animated.timing(value, {
      toValue,
      duration: remaining,
      // From the start, the curve itself: the web's engine can hand a curve it knows to the browser.
      easing: t0 === 0 ? ease : rest,
      useNativeDriver,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (finished && this.running === animation) finish();
    });
  }

  pause(): void {
    if (this.running === null) return;
    const running = this.running;
    this.running = null;
    running.stop();
    this.elapsedMs += Date.now() - this.startedAt;
  }

  stop(): void {
    this.pause();
    this.over = true;
  }
}

/** What a muted subtree holds and lets go on. */
export interface Ticked {
  resume(): void;
  pause(): void;
  stop(): void;
}

/** Timings run one after the other; `stages` makes each from the index, null when done. */
export class TickedSequence implements Ticked {
  private index = 0;
  private current: TickedTiming | null;
  private paused = true;

  constructor(private readonly stages: (index: number, next: () => void) => TickedTiming | null) {
    this.current = stages(0, this.next);
  }

  private next = () => {
    this.index += 1;
    this.current = this.stages(this.index, this.next);
    if (!this.paused) this.current?.resume();
  };

  resume(): void {
    this.paused = false;
    this.current?.resume();
  }

  pause(): void {
    this.paused = true;
    this.current?.pause();
  }

  stop(): void {
    this.paused = true;
    this.current?.stop();
    this.current = null;
  }
}

/**
 * Runs what `make()` gives whenever `deps` change (nothing while it answers null), muted with
 * the subtree: a hidden tab's transitions and snack bars stand still until it shows again.
 */
export function useTickedTiming(make: () => Ticked | null, deps: readonly unknown[]): void {
  const enabled = useTickerEnabled();
  const current = useRef<Ticked | null>(null);
  useEffect(() => {
    const timing = make();
    current.current = timing;
    return () => {
      timing?.stop();
      if (current.current === timing) current.current = null;
    };
    // `make` is described by `deps`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  useEffect(() => {
    if (enabled) current.current?.resume();
    else current.current?.pause();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, ...deps]);
}
