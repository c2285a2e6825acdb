import { createContext, useContext, type ReactNode } from 'react';

// Animations below a muted subtree (a hidden tab) stand still until it is shown again.
const TickerModeContext = createContext(true);

export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const parentEnabled = useContext(TickerModeContext);
  return (
    <TickerModeContext.Provider value={parentEnabled && enabled}>
      {children}
    </TickerModeContext.Provider>
  );
}

/** Whether animations of the calling component may run. */
export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}
