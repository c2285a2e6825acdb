import { startTransition, useState, type ReactNode } from 'react';

/**
 * A child that holds its build until `open` is called, as a screen waiting for its code does:
 * a transition that shows it stays uncommitted, and React builds its siblings again afterwards.
 */
export function waitingChild() {
  let opened = false;
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  function Waiting() {
    if (!opened) throw promise;
    return null;
  }
  const open = () => {
    opened = true;
    resolve();
  };
  return { Waiting, open };
}

/** Shows its children only after `show`, through a transition, as the app's first build is. */
export function transitionHost() {
  let showNow: () => void = () => {
    throw new Error('The host is not built yet.');
  };
  function Host({ children }: { children: ReactNode }) {
    const [shown, setShown] = useState(false);
    showNow = () => startTransition(() => setShown(true));
    return shown ? children : null;
  }
  return { Host, show: () => showNow() };
}
