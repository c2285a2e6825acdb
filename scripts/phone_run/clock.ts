// The phone's time: timers and frames of the app run when the run says so, so that a delay of
// seconds (a retry, a slide) passes at once and in order.

interface Timer {
  at: number;
  order: number;
  callback: () => void;
  every?: number;
}

export class Clock {
  now = 0;
  private nextId = 1;
  private order = 0;
  private readonly timers = new Map<number, Timer>();

  setTimeout = (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]): number =>
    this.add(() => callback(...args), ms);

  setInterval = (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]): number =>
    this.add(() => callback(...args), ms, Math.max(1, Number(ms) || 0));

  clearTimeout = (id: unknown): void => void this.timers.delete(Number(id));

  /** A frame every 16 ms of phone time. */
  requestAnimationFrame = (callback: (time: number) => void): number =>
    this.add(() => callback(this.now), 16 - (this.now % 16) || 16);

  private add(callback: () => void, ms: number, every?: number): number {
    const id = this.nextId++;
    const delay = Math.max(0, Number(ms) || 0);
    this.timers.set(id, { at: this.now + delay, order: this.order++, callback, every });
    return id;
  }

  /** When the next timer is due, if any. */
  nextDue(): number | undefined {
    let next: number | undefined;
    for (const timer of this.timers.values())
      if (next === undefined || timer.at < next) next = timer.at;
    return next;
  }

  /** Fires the first timer due by now; false when none is. */
  runOne(): boolean {
    let due: [number, Timer] | undefined;
    for (const entry of this.timers)
      if (
        entry[1].at <= this.now &&
        (!due ||
          entry[1].at < due[1].at ||
          (entry[1].at === due[1].at && entry[1].order < due[1].order))
      )
        due = entry;
    if (!due) return false;
    const [id, timer] = due;
    if (timer.every) {
      timer.at += timer.every;
      timer.order = this.order++;
    } else this.timers.delete(id);
    timer.callback();
    return true;
  }
}
