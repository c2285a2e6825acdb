// The run's control: a fixed CPU loop timed before every pair of loads, with the load average,
// so that a run taken while other work held the machine is marked as such instead of being
// quoted as the figure.
import { cpus, loadavg } from 'node:os';

import { median, round } from './common';

export interface ControlSample {
  calibrationMs: number;
  loadPerCore: number;
}

export interface ControlSummary {
  samples: number;
  calibrationMs: { median: number; min: number; max: number };
  loadPerCore: { median: number; max: number };
  busy: boolean;
  /** Why the run counts as busy; empty when it does not. */
  reasons: string[];
}

/** The slowest calibration of a run against its fastest beyond which the machine was not steady. */
export const steadySpread = 1.3;
/** Runnable work per core (one-minute load average) beyond which the machine was shared. */
export const sharedLoad = 0.7;

/** A fixed amount of integer and floating-point work on one core; its time is the figure. */
export function calibrate(rounds = 3): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    let x = 0;
    let y = 1;
    for (let i = 0; i < 4_000_000; i++) {
      x = (x + Math.imul(i, 2654435761)) | 0;
      y = y * 1.0000001 + (x & 7);
    }
    if (x === 0.5 && y === 0) throw new Error('unreachable: keeps the loop');
    times.push(performance.now() - started);
  }
  return Math.min(...times);
}

export function sample(): ControlSample {
  return {
    calibrationMs: round(calibrate(), 2),
    loadPerCore: round(loadavg()[0] / cpus().length, 2),
  };
}

/** The verdict on a run from its samples (pure, so that its rule is tested). */
export function summarize(samples: readonly ControlSample[]): ControlSummary {
  const calibration = samples.map((s) => s.calibrationMs);
  const load = samples.map((s) => s.loadPerCore);
  const min = Math.min(...calibration);
  const max = Math.max(...calibration);
  const reasons: string[] = [];
  if (max / min > steadySpread)
    reasons.push(`calibration loop ${round(min)}–${round(max)} ms (> ${steadySpread}× spread)`);
  const maxLoad = Math.max(...load);
  if (maxLoad > sharedLoad) reasons.push(`load ${maxLoad} per core (> ${sharedLoad})`);
  return {
    samples: samples.length,
    calibrationMs: { median: round(median(calibration), 2), min, max },
    loadPerCore: { median: round(median(load), 2), max: maxLoad },
    busy: reasons.length > 0,
    reasons,
  };
}

/** Collects the samples of one run. */
export class Control {
  readonly samples: ControlSample[] = [];

  take(): ControlSample {
    // The loop's first calls run before it is compiled.
    if (this.samples.length === 0) calibrate();
    const s = sample();
    this.samples.push(s);
    return s;
  }

  summary(): ControlSummary {
    if (this.samples.length === 0) this.take();
    return summarize(this.samples);
  }
}

export const control = new Control();
