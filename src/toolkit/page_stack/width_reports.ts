import { useMemo } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface WidthReportProps {
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** Props for the view in `view`: `report` gets each width the view is laid out at. */
export function useWidthReports(
  _view: { readonly current: unknown },
  report: (width: number) => void,
): WidthReportProps {
  return useMemo(
    () => ({ onLayout: (event: LayoutChangeEvent) => report(event.nativeEvent.layout.width) }),
    [report],
  );
}
