import { useEffect, useRef } from 'react';

import { stackPlatformLayer } from './stack_platform';

/** Returns true when it used the back press up. */
export type BackHandler = () => boolean;

export interface BackHandlerOptions {
  /**
   * Asked only after every ordinary handler has declined, whenever it was added: the slot of
   * the app's top-level page stack, which registers before or after the pages inside it
   * depending on the order in which React runs their effects.
   */
  fallback?: boolean;
}

// One record per registration, so that removing one of two registrations of the same function
// removes the right one.
interface Registration {
  readonly handler: BackHandler;
}

const ordinary: Registration[] = [];
const fallbacks: Registration[] = [];
let disconnect: (() => void) | null = null;

/** Adds a handler to the back chain; the newest is asked first. Returns the remover. */
export function addBackHandler(handler: BackHandler, options: BackHandlerOptions = {}): () => void {
  const registration: Registration = { handler };
  const slot = options.fallback ? fallbacks : ordinary;
  slot.push(registration);
  // The platform is wired up only while somebody listens, so that the browser gets its extra
  // history entry only in an app that handles back.
  if (disconnect === null) disconnect = stackPlatformLayer.get().connectBack(dispatchBack);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    slot.splice(slot.indexOf(registration), 1);
    if (ordinary.length === 0 && fallbacks.length === 0 && disconnect !== null) {
      disconnect();
      disconnect = null;
    }
  };
}

/**
 * Asks the chain, newest first, the fallbacks last; false when nobody used the press (the
 * platform's own back follows).
 */
export function dispatchBack(): boolean {
  const asked = [...ordinary].reverse().concat([...fallbacks].reverse());
  for (const registration of asked) {
    // A handler may remove a later one while the press is going round.
    const stillThere = ordinary.includes(registration) || fallbacks.includes(registration);
    if (stillThere && registration.handler()) return true;
  }
  return false;
}

export function useBackHandler(
  handler: BackHandler,
  enabled = true,
  options: BackHandlerOptions = {},
): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const fallback = options.fallback ?? false;
  useEffect(() => {
    if (!enabled) return;
    return addBackHandler(() => ref.current(), { fallback });
  }, [enabled, fallback]);
}
