import { useEffect, useRef } from 'react';

/** Returns true when it used the back press up. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/** Adds a handler to the back chain; the newest is asked first. Returns the remover. */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Asks the chain, newest first; false when nobody used the press (the platform default follows). */
export function dispatchBack(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}

export function useBackHandler(handler: BackHandler, enabled = true): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return addBackHandler(() => ref.current());
  }, [enabled]);
}
