// `Cubit` is the state-holder base class that every screen's state holder extends.
export type StateListener<S> = (state: S) => void;

/**
 * A state holder: one immutable state, replaced by `emit`, which tells every listener. Once
 * closed it emits nothing more, so answers that arrive after its screen is gone are dropped.
 */
export abstract class Cubit<S> {
  private current: S;
  private listeners: StateListener<S>[] = [];
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe = (listener: StateListener<S>): (() => void) => {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  };

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
