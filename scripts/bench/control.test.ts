/*
 * Feeds summarize made-up samples and checks that a run counts as busy exactly when a reason is
 * given.
 */
import { summarize } from './control';

const s = (calibrationMs: number, loadPerCore = 0.1) => ({ calibrationMs, loadPerCore });

// 26 / 20 is exactly the 1.3 bound and passes; 30 / 20 is 1.5 and does not.
it.each([
  { name: 'a steady, idle machine', samples: [s(20), s(21), s(22)], busy: false },
  { name: 'one slow calibration among fast ones', samples: [s(20), s(21), s(30)], busy: true },
  { name: 'a spread just within the bound', samples: [s(20), s(26)], busy: false },
  { name: 'steady but shared with other work', samples: [s(20), s(20, 0.9)], busy: true },
])('marks a run on a busy machine: $name', ({ samples, busy }) => {
  const summary = summarize(samples);
  expect(summary.busy).toBe(busy);
  expect(summary.reasons.length > 0).toBe(busy);
});
