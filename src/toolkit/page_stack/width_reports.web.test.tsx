/*
 * Renders the browser version of `useWidthReports` against a fake `ResizeObserver`, calls the
 * observer's callback by hand with made-up entries, and checks the width reported and that
 * unmounting disconnects the observer.
 */
import { render } from '@testing-library/react-native';

import { useWidthReports } from './width_reports.web';

// A browser's resize observer, as far as the hook uses it.
class FakeObserver {
  /**
   * The hook creates its observer inside an effect and does not hand it out, so the constructor
   * records each one here for the test to reach.
   */
  static made: FakeObserver[] = [];
  observed: unknown[] = [];
  disconnected = false;
  constructor(readonly callback: (entries: object[]) => void) {
    FakeObserver.made.push(this);
  }
  observe(node: unknown) {
    this.observed.push(node);
  }
  disconnect() {
    this.disconnected = true;
  }
}

const node = { tagName: 'DIV' };

function Measured({ report }: { report: (width: number) => void }) {
  useWidthReports({ current: node }, report);
  return null;
}

describe('the width of a view in a browser', () => {
  const global = globalThis as { ResizeObserver?: unknown };
  beforeEach(() => {
    // A list left from an earlier test would make `[observer]` pick that test's observer instead
    // of the new one.
    FakeObserver.made = [];
    global.ResizeObserver = FakeObserver;
  });
  afterEach(() => delete global.ResizeObserver);

  it.each([
    {
      name: 'the border box where the entry gives one',
      entries: [{ borderBoxSize: [{ inlineSize: 390.5 }], contentRect: { width: 389 } }],
      width: 390.5,
    },
    {
      name: 'the content box where it does not',
      entries: [{ contentRect: { width: 320 } }],
      width: 320,
    },
    {
      name: 'the latest of several entries',
      entries: [{ contentRect: { width: 300 } }, { contentRect: { width: 600 } }],
      width: 600,
    },
  ])('is read from the observer: $name', async ({ entries, width }) => {
    const reports: number[] = [];
    const view = await render(<Measured report={(w) => reports.push(w)} />);
    const [observer] = FakeObserver.made;
    expect(observer.observed).toEqual([node]);
    observer.callback(entries);
    expect(reports).toEqual([width]);

    await view.unmount();
    expect(observer.disconnected).toBe(true);
  });
});
