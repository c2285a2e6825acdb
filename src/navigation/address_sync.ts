// The address of the page shown, kept in step both ways: the browser's address bar and history
// on the web, links through the app's scheme on the phones; and the document title of each page.
import { useEffect, useLayoutEffect, useState } from 'react';

import { addressLayer, type AddressPlatform, type BrowserHistory } from '../platform/address';
import { dispatchBack } from '../toolkit/back_chain/back_handler';
import { stackPlatformLayer } from '../toolkit/back_chain/stack_platform';
import { useRoute, type Navigator, type PageRoute } from '../toolkit/page_stack/page_stack';
import { bringBackScroll, scrollPlaceOf } from '../toolkit/views/kept_scroll';
import { pageArgumentsOf, useAddressOpener, type AddressOpener } from './intents';
import {
  addressToPath,
  pathToAddress,
  tabAddress,
  tabOf,
  tabPath,
  titleOf,
  type Address,
  type TabIndex,
} from './paths';

/** What the address sync needs of the tabbed surface. */
export interface TabsSurface {
  /** The selected tab. */
  index(): number;
  select(tab: TabIndex): void;
  /** A tab's page stack, once its root page is built. */
  navigator(tab: number): Navigator | null;
  /** Told when the selected tab changes or a tab's page stack appears. */
  subscribe(listener: () => void): () => void;
}

// Titles that a page learns only after it opened (a video page read from its address).
const pageTitles = new Map<string, string>();
const titleListeners = new Set<() => void>();

function setPageTitle(routeKey: string, title: string | null): void {
  if (title === null) pageTitles.delete(routeKey);
  else pageTitles.set(routeKey, title);
  titleListeners.forEach((listener) => listener());
}

/** Gives the calling page its document title while it is shown; null keeps the default. */
export function usePageTitle(title: string | null): void {
  const { key } = useRoute();
  useEffect(() => {
    setPageTitle(key, title);
    return () => setPageTitle(key, null);
  }, [key, title]);
}

/** What the app shows, as the history sees it. */
interface Shown {
  readonly tab: number;
  /** The pages above the selected tab's root, bottom first. */
  readonly keys: readonly string[];
  readonly paths: readonly string[];
  readonly path: string;
  readonly title: string;
}

const stateKey = 'velloraPage';
/** Marks the entry below the app's first while the app is left from it. */
const leftKey = 'velloraLeft';

/** Our entries carry their place: 0 is the entry below the app's first. */
function entryState(index: number, left = false): object {
  return left ? { [stateKey]: index, [leftKey]: true } : { [stateKey]: index };
}

function leftFrom(state: unknown): boolean {
  return typeof state === 'object' && state !== null && leftKey in state;
}

function entryIndex(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(stateKey in state)) return null;
  const index = (state as Record<string, unknown>)[stateKey];
  return typeof index === 'number' && Number.isSafeInteger(index) && index >= 0 ? index : null;
}

function startsWith(longer: readonly string[], shorter: readonly string[]): boolean {
  return shorter.every((key, i) => longer[i] === key);
}

/**
 * Whether a back press could still be used by the app: the entry below the app's first must
 * be there to take it. The home root's back leaves the app, so that entry can show it itself.
 */
function needsEntryBelow(shown: Shown): boolean {
  return shown.tab !== 0 || shown.keys.length > 0;
}

export interface AddressSyncParts {
  surface: TabsSurface;
  platform: AddressPlatform;
  open: AddressOpener;
  /** The app's back rules: true when the press was used. */
  back: () => boolean;
}

/**
 * Keeps the address in step with the page shown. On the web: a push writes a history entry, a
 * pop goes back through the history, a tab switch rewrites the current entry; the browser's
 * back runs the app's back rules and its forward opens again what back closed. One entry below
 * the app's first takes the back press of a tab's root, so that it can go to the home tab.
 * On the phones: links through the app's scheme open their page.
 */
export class AddressSync {
  private readonly history: BrowserHistory | null;
  private index = 0;
  private last: Shown | null = null;
  /** Set while our own move through the history is on its way. */
  private moving = false;
  /** Set while the history is left behind: a back press the app had no use for. */
  private leaving = false;
  /** Set while the sync itself changes the app: what follows is its own to write. */
  private applying = false;
  private pending: { address: Address; write: boolean } | null = null;
  /** Where the pages that back closed were scrolled, by their entries, for forward. */
  private readonly places = new Map<number, { path: string; offset: number }>();
  private stopped = false;
  private readonly offs: (() => void)[] = [];
  private readonly watched = new Map<Navigator, () => void>();

  constructor(private readonly parts: AddressSyncParts) {
    this.history = parts.platform.history;
  }

  start(): void {
    this.stopped = false;
    const { surface, platform } = this.parts;
    this.offs.push(surface.subscribe(this.onChange));
    titleListeners.add(this.onChange);
    this.offs.push(() => titleListeners.delete(this.onChange));
    const history = this.history;
    if (history === null) {
      this.offs.push(platform.onAddress((path) => this.openLink(path)));
      void platform.initialAddress().then((path) => {
        if (path !== null && !this.stopped) this.openLink(path);
      });
      this.onChange();
      return;
    }
    this.offs.push(stackPlatformLayer.get().yieldHistory());
    this.offs.push(history.onMove(this.onMove));
    const address = pathToAddress(history.location());
    const known = entryIndex(history.state());
    if (known === 0 && leftFrom(history.state())) {
      // Forward into the app that back left: the press was meant for the app's first entry,
      // which shows the same, not for the one below it.
      history.replace(history.location(), entryState(0));
      history.go(1);
    }
    if (known !== null && (known > 0 || (address.kind === 'tab' && address.tab === 0))) {
      // A reload, or a return to the app (forward into it included): the entries around are
      // ours already, and those ahead stay for forward.
      this.index = known;
      this.openAtStart(address, false);
    } else {
      // Opened afresh: the page comes over its tab's root, with an entry below that root.
      const root = tabPath(tabOf(address));
      history.replace(root, entryState(0));
      history.push(root, entryState(1));
      this.index = 1;
      this.openAtStart(address, true);
    }
  }

  stop(): void {
    this.stopped = true;
    this.offs.splice(0).forEach((off) => off());
    this.watched.forEach((off) => off());
    this.watched.clear();
  }

  /** The title button: the new tabs start on the home tab's address. */
  restart(): void {
    this.history?.replace(tabPath(0), entryState(this.index));
    this.stop();
  }

  /** Runs a change of the sync's own, which it writes itself afterwards. */
  private quietly<T>(change: () => T): T {
    this.applying = true;
    try {
      return change();
    } finally {
      this.applying = false;
    }
  }

  /** After a move through the history: what the app shows now is what the history shows. */
  private landAt(index: number): Shown {
    this.index = index;
    const now = this.shown();
    this.last = now;
    this.parts.platform.setTitle(now.title);
    return now;
  }

  private openAtStart(address: Address, write: boolean): void {
    this.quietly(() => this.parts.surface.select(tabOf(address)));
    this.last = this.shown();
    if (address.kind !== 'tab') this.pending = { address, write };
    this.onChange();
  }

  /** A link into the phone app: its page over the tab it belongs to. */
  private openLink(path: string): void {
    const address = pathToAddress(path);
    this.parts.surface.select(tabOf(address));
    if (address.kind !== 'tab') this.pending = { address, write: true };
    this.onChange();
  }

  private openPending(): void {
    const pending = this.pending;
    if (pending === null) return;
    const navigator = this.parts.surface.navigator(tabOf(pending.address));
    if (navigator === null) return;
    this.pending = null;
    const route = this.parts.open(pending.address, this.history === null ? undefined : 'none');
    if (route === null) return;
    if (pending.write) {
      navigator.push(route);
      return;
    }
    this.quietly(() => navigator.push(route));
    this.last = this.shown();
    this.history?.replace(this.last.path, entryState(this.index));
  }

  private watchNavigators(): void {
    const { surface } = this.parts;
    for (let tab = 0; tab < 3; tab++) {
      const navigator = surface.navigator(tab);
      if (navigator !== null && !this.watched.has(navigator))
        this.watched.set(navigator, navigator.subscribe(this.onChange));
    }
  }

  private shown(): Shown {
    const { surface } = this.parts;
    const tab = surface.index();
    const routes: readonly PageRoute[] = surface.navigator(tab)?.routes.slice(1) ?? [];
    const root = tabAddress(tab as TabIndex);
    let path = addressToPath(root);
    const paths: string[] = [];
    for (const route of routes) {
      const address = pageArgumentsOf(route)?.address ?? null;
      // A page without an address of its own keeps the one below it.
      if (address !== null) path = addressToPath(address);
      paths.push(path);
    }
    const top = routes[routes.length - 1];
    const title =
      top === undefined
        ? titleOf(root)
        : (pageTitles.get(top.key) ?? pageArgumentsOf(top)?.title ?? titleOf(root));
    return { tab, keys: routes.map((route) => route.key), paths, path, title };
  }

  private readonly onChange = (): void => {
    if (this.stopped) return;
    this.watchNavigators();
    this.openPending();
    if (this.applying) return;
    const now = this.shown();
    this.parts.platform.setTitle(now.title);
    if (this.history === null || this.moving || this.leaving) {
      if (this.history === null) this.last = now;
      return;
    }
    const before = this.last;
    this.last = now;
    if (before !== null) this.write(before, now);
  };

  /** Brings the history from what it showed to what the app shows now. */
  private write(before: Shown, now: Shown): void {
    const history = this.history!;
    const sameTab = before.tab === now.tab;
    if (sameTab && now.keys.length > before.keys.length && startsWith(now.keys, before.keys)) {
      for (let i = before.keys.length; i < now.keys.length; i++) {
        this.index++;
        history.push(now.paths[i], entryState(this.index));
      }
      this.forgetPlacesFrom(this.index);
      return;
    }
    if (sameTab && now.keys.length < before.keys.length && startsWith(before.keys, now.keys)) {
      // Never below the app's first entry: the one under it is for the back press of a root.
      const steps = Math.min(before.keys.length - now.keys.length, this.index - 1);
      this.keepPlaces(before, now, this.index);
      if (steps > 0) {
        this.moving = true;
        this.last = now;
        history.go(-steps);
        return;
      }
    }
    if (this.index === 0 && needsEntryBelow(now)) {
      // The entry below the app's first shows only the home root: anything else goes above it.
      this.index = 1;
      history.push(now.path, entryState(1));
      this.forgetPlacesFrom(1);
    } else if (now.path !== before.path) history.replace(now.path, entryState(this.index));
  }

  /** Notes the scroll of each page closed from `before`, the top one at entry `top`. */
  private keepPlaces(before: Shown, now: Shown, top: number): void {
    if (before.tab !== now.tab || !startsWith(before.keys, now.keys)) return;
    for (let i = now.keys.length; i < before.keys.length; i++) {
      const offset = scrollPlaceOf(before.keys[i]) ?? 0;
      const entry = top - (before.keys.length - 1 - i);
      if (offset > 0) this.places.set(entry, { path: before.paths[i], offset });
      else this.places.delete(entry);
    }
  }

  /** Entries from `index` on were written anew: what was scrolled there is gone. */
  private forgetPlacesFrom(index: number): void {
    for (const entry of this.places.keys()) if (entry >= index) this.places.delete(entry);
  }

  private readonly onMove = (state: unknown): void => {
    if (this.stopped) return;
    const history = this.history!;
    const landed = entryIndex(state);
    if (this.moving) {
      // Our own pop arrived: the entry shows the page below, then whatever came since.
      this.moving = false;
      this.index = landed ?? this.index;
      const after = this.last!;
      history.replace(after.path, entryState(this.index));
      const now = this.shown();
      this.last = now;
      this.write(after, now);
      return;
    }
    this.leaving = false;
    if (landed === null) {
      // An entry that is not ours (a link to a fragment): it shows what the app shows.
      history.replace(this.shown().path, entryState(this.index));
      return;
    }
    if (landed < this.index) this.back(landed);
    else if (landed > this.index) this.forward(landed);
    else history.replace(this.shown().path, entryState(this.index));
  };

  private back(landed: number): void {
    const history = this.history!;
    const before = this.shown();
    const top = this.index;
    const used = this.quietly(() => {
      let taken = true;
      for (let presses = this.index - landed; presses > 0 && taken; presses--)
        taken = this.parts.back();
      return taken;
    });
    const now = this.landAt(landed);
    this.keepPlaces(before, now, top);
    if (!used) {
      this.leave(now);
      return;
    }
    if (landed === 0 && needsEntryBelow(now)) {
      // The entry below the app's first was used while back has more to do: a new first entry
      // takes the next press.
      this.index = 1;
      history.push(now.path, entryState(1));
      this.forgetPlacesFrom(1);
    } else history.replace(now.path, entryState(landed));
  }

  /** Nothing left in the app for back: the press goes on to the page before the app. */
  private leave(now: Shown): void {
    const history = this.history!;
    this.leaving = true;
    history.replace(now.path, entryState(this.index, this.index === 0));
    const off = history.onStayed((returned) => {
      this.leaving = false;
      if (this.index !== 0) return;
      history.replace(history.location(), entryState(0));
      if (returned) {
        // Back from the page before the app: on to the app's first entry, as after a load.
        history.go(1);
        return;
      }
      // Nothing lay before the app: it stays, and the next back press must reach it again.
      if (needsEntryBelow(this.shown())) {
        this.index = 1;
        history.push(this.shown().path, entryState(1));
      }
    });
    this.offs.push(off);
    history.go(-(this.index + 1));
  }

  private forward(landed: number): void {
    const history = this.history!;
    const address = pathToAddress(history.location());
    const { surface } = this.parts;
    this.quietly(() => {
      if (address.kind === 'tab') surface.select(address.tab);
      else if (addressToPath(address) !== this.shown().path) {
        const route = this.parts.open(address);
        const navigator = surface.navigator(surface.index());
        if (route === null || navigator === null) return;
        navigator.push(route);
        const place = this.places.get(landed);
        if (place?.path === addressToPath(address)) bringBackScroll(route.key, place.offset);
      }
    });
    history.replace(this.landAt(landed).path, entryState(landed));
  }
}

/** Runs the address sync of a tabbed surface while it is on screen. */
export function useAddressSync(surface: TabsSurface): AddressSync {
  const open = useAddressOpener();
  const [sync] = useState(
    () => new AddressSync({ surface, platform: addressLayer.get(), open, back: dispatchBack }),
  );
  // Before the back chain is wired up, so that the browser's history is ours from the start.
  useLayoutEffect(() => {
    sync.start();
    return () => sync.stop();
  }, [sync]);
  return sync;
}
