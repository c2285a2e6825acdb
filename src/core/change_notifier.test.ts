/*
 * Checks that a notification works on the listeners it started with, and that a disposed notifier
 * throws instead of calling anyone.
 */
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls the listeners present at the start of a notification once each, in order of adding', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    // The first listener removes `second` and adds `late` during the round, but the loop runs over
    // a copy, so both changes show only in the next round.
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'late']);
  });

  it('refuses to be used after dispose', () => {
    const notifier = new ChangeNotifier();
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.dispose();
    expect(() => notifier.notifyListeners()).toThrow(/disposed/);
    expect(listener).not.toHaveBeenCalled();
  });
});
