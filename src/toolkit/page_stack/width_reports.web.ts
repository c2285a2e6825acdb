import { useLayoutEffect } from 'react';

import type { WidthReportProps } from './width_reports';

export type { WidthReportProps } from './width_reports';

const noProps: WidthReportProps = {};

// react-native-web measures an onLayout view in a timer after its resize observer, with offset
// reads that lay the page out again when it changed in between; the observer's entry holds the
// width already.
/** Props for the view in `view`: `report` gets each width the view is laid out at. */
export function useWidthReports(
  view: { readonly current: unknown },
  report: (width: number) => void,
): WidthReportProps {
  useLayoutEffect(() => {
    const node = view.current;
    if (typeof ResizeObserver === 'undefined' || node === null || node === undefined) return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry.borderBoxSize?.[0];
      report(box ? box.inlineSize : entry.contentRect.width);
    });
    observer.observe(node as Element);
    return () => observer.disconnect();
  }, [view, report]);
  return noProps;
}
