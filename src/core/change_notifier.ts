export type Listener = () => void;

/**
 * Listeners in the order they were added. A notification calls every listener that was present
 * when it started, once, in that order, even if listeners are added or removed meanwhile.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private isDisposed = false;

  addListener(listener: Listener): void {
    this.assertUsable();
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this.assertUsable();
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; the notifier must not be used afterwards. */
  dispose(): void {
    this.isDisposed = true;
    this.listeners = [];
  }

  /** Subscribes and returns the function that unsubscribes, as React's external stores expect. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  private assertUsable(): void {
    if (this.isDisposed)
      throw new Error(`A ${this.constructor.name} was used after being disposed.`);
  }
}
