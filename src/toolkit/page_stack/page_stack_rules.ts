// The rules of a page stack as pure functions: entries in, entries out, and what the observers
// are told. No animated values and no React: the view animates what these say.

/** What the rules need of a page: its key, and whether it comes and goes with an animation. */
export interface StackRoute {
  readonly key: string;
  /** 'none' shows and goes at once; any other transition animates. */
  readonly transition: string;
}

// entering: sliding in; present: in place; exiting: sliding out after a pop; replaced: waiting
// under the page that replaced it until that one has come in.
export type Phase = 'entering' | 'present' | 'exiting' | 'replaced';

export interface StackEntry<R extends StackRoute = StackRoute> {
  readonly route: R;
  readonly phase: Phase;
  /** The key of the page that replaced this one, while this one waits under it. */
  readonly replacedBy?: string;
}

export type Entries<R extends StackRoute = StackRoute> = readonly StackEntry<R>[];

/** One call to the observers, in the order they are to hear of it. */
export type Notice<R extends StackRoute = StackRoute> =
  | { readonly call: 'didPush'; readonly route: R; readonly previous: R | undefined }
  | { readonly call: 'didPop'; readonly route: R; readonly previous: R | undefined }
  | { readonly call: 'didReplace'; readonly route: R; readonly old: R };

export interface Change<R extends StackRoute = StackRoute> {
  readonly entries: Entries<R>;
  readonly told: readonly Notice<R>[];
}

export function isShown(entry: StackEntry): boolean {
  return entry.phase === 'entering' || entry.phase === 'present';
}

/** The pages a person can reach, bottom first: neither sliding out nor replaced. */
export function shownRoutes<R extends StackRoute>(entries: Entries<R>): R[] {
  return entries.filter(isShown).map((e) => e.route);
}

/** The first pages: in place at once, whatever their transition, each told as pushed. */
export function initial<R extends StackRoute>(routes: readonly R[]): Change<R> {
  if (routes.length === 0) throw new Error('A page stack needs at least one page.');
  return {
    entries: routes.map((route) => ({ route, phase: 'present' })),
    told: routes.map((route, i) => ({ call: 'didPush', route, previous: routes[i - 1] })),
  };
}

export function push<R extends StackRoute>(entries: Entries<R>, route: R): Change<R> {
  checkNew(entries, route);
  return {
    entries: [...entries, arriving(route)],
    told: [{ call: 'didPush', route, previous: shownRoutes(entries).at(-1) }],
  };
}

/** Pops the top page; null when it is the last one shown. */
export function pop<R extends StackRoute>(entries: Entries<R>): Change<R> | null {
  const shown = shownRoutes(entries);
  if (shown.length <= 1) return null;
  const popped = shown[shown.length - 1];
  const animated = popped.transition !== 'none';
  const rest = withoutReplacedBy(entries, popped.key).flatMap((e) => {
    if (e.route !== popped) return [e];
    return animated ? [{ ...e, phase: 'exiting' as const }] : [];
  });
  return { entries: rest, told: [{ call: 'didPop', route: popped, previous: shown.at(-2) }] };
}

/**
 * Pops from the top until the top page satisfies `predicate`, never the last page; null when
 * nothing is popped.
 */
export function popUntil<R extends StackRoute>(
  entries: Entries<R>,
  predicate: (route: R) => boolean,
): Change<R> | null {
  let current: Change<R> = { entries, told: [] };
  let next = pop(entries);
  while (next !== null && !predicate(shownRoutes(current.entries).at(-1)!)) {
    current = { entries: next.entries, told: [...current.told, ...next.told] };
    next = pop(current.entries);
  }
  return current.told.length > 0 ? current : null;
}

/**
 * Replaces the top page. The old one waits under the new one while that slides in, and goes with
 * it if it is popped first; under a page without a transition it goes at once.
 */
export function replace<R extends StackRoute>(entries: Entries<R>, route: R): Change<R> {
  checkNew(entries, route);
  const old = shownRoutes(entries).at(-1)!;
  const entry = arriving(route);
  const rest = entries.flatMap((e) => {
    if (e.route !== old) return [e];
    return entry.phase === 'entering'
      ? [{ ...e, phase: 'replaced' as const, replacedBy: route.key }]
      : [];
  });
  return {
    entries: [...(entry.phase === 'entering' ? rest : withoutReplacedBy(rest, old.key)), entry],
    told: [{ call: 'didReplace', route, old }],
  };
}

/** The page `key` is in place: the pages it replaced go. */
export function settled<R extends StackRoute>(entries: Entries<R>, key: string): Entries<R> {
  return withoutReplacedBy(entries, key).map((e) =>
    e.route.key === key && e.phase === 'entering' ? { ...e, phase: 'present' } : e,
  );
}

/** The page `key` has slid out. */
export function exited<R extends StackRoute>(entries: Entries<R>, key: string): Entries<R> {
  return entries.filter((e) => e.route.key !== key);
}

function arriving<R extends StackRoute>(route: R): StackEntry<R> {
  return { route, phase: route.transition !== 'none' ? 'entering' : 'present' };
}

// Keys are what the view mounts pages by, and a page sliding out still holds its key.
function checkNew(entries: Entries, route: StackRoute): void {
  if (entries.some((e) => e.route.key === route.key)) {
    throw new Error(`The route ${route.key} is already on this page stack.`);
  }
}

/** Drops the pages that `key` replaced, and those that they had replaced in turn. */
function withoutReplacedBy<R extends StackRoute>(entries: Entries<R>, key: string): Entries<R> {
  let gone = new Set([key]);
  let kept = [...entries];
  while (gone.size > 0) {
    const dropped = kept.filter((e) => e.replacedBy !== undefined && gone.has(e.replacedBy));
    kept = kept.filter((e) => !dropped.includes(e));
    gone = new Set(dropped.map((e) => e.route.key));
  }
  return kept;
}
