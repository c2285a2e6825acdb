import type { ReactNode } from 'react';

import { IntentsProvider } from '../navigation/intents';
import { appPages } from '../screens/bottom_nav_bar/pages';

function noRestart(): void {
  throw new Error('This test does not expect the host to restart.');
}

/** The app's own pages behind the intents, for a test that renders a piece without the host. */
export function TestIntents({
  restartHost = noRestart,
  children,
}: {
  restartHost?: () => void;
  children: ReactNode;
}) {
  return (
    <IntentsProvider pages={appPages} restartHost={restartHost}>
      {children}
    </IntentsProvider>
  );
}
