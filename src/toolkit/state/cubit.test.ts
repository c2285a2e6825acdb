/*
 * Checks which listeners hear an emitted state when one unsubscribes during the call, after
 * unsubscribing, and once the cubit is closed.
 */
import { Cubit } from './cubit';

class Box extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number): void {
    this.emit(value);
  }
}

describe('Cubit', () => {
  it('tells every listener present at the emit, even when one leaves during it', () => {
    const box = new Box();
    const heard: string[] = [];
    const stopFirst = box.subscribe((v) => {
      heard.push(`first ${v}`);
      // `stopSecond` is declared further down, which works because this listener first runs at
      // `set(1)`. The second listener still hears 1, then misses 2.
      stopSecond();
    });
    const stopSecond = box.subscribe((v) => heard.push(`second ${v}`));
    box.set(1);
    box.set(2);
    stopFirst();
    box.set(3);
    expect(heard).toEqual(['first 1', 'second 1', 'first 2']);
    expect(box.state).toBe(3);
  });

  it('keeps its last state and tells no one once closed', () => {
    const box = new Box();
    const listener = jest.fn();
    box.subscribe(listener);
    box.set(1);
    box.close();
    box.set(2);
    expect(box.isClosed).toBe(true);
    expect(box.state).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
