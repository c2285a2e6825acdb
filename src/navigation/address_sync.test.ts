import { MainController } from '../controllers/main_controller';
import type { AddressPlatform, BrowserHistory } from '../platform/address';
import type { Navigator, PageRoute } from '../toolkit/page_stack/page_stack';
import { pageRoute } from '../toolkit/page_stack/page_stack';
import { AddressSync, type TabsSurface } from './address_sync';
import { addressOpener, type PageBuilders } from './intents';
import { pathToAddress, type TabIndex } from './paths';

/** Session history as a browser keeps it: moves arrive later, one at a time. */
class FakeHistory implements BrowserHistory {
  entries: { path: string; state: unknown }[];
  at = 0;
  private moves: number[] = [];
  /**
   * These hear of a move once the position has changed, so location() already gives the entry
   * landed on.
   */
  private movers = new Set<(state: unknown) => void>();
  private stayers = new Set<(returned: boolean) => void>();
  /** Entries of other sites before the app's first; a move below them leaves. */
  left = false;

  constructor(path: string, state: unknown = null, ahead: { path: string; state: unknown }[] = []) {
    this.entries = [{ path, state }, ...ahead];
  }

  location = () => this.entries[this.at].path;
  state = () => this.entries[this.at].state;
  push(path: string, state: unknown) {
    // Drops the entries ahead before adding the new one, as a browser does. Any test that expects
    // forward entries to survive therefore also proves that nothing was pushed below them.
    this.entries.splice(this.at + 1, Infinity, { path, state });
    this.at++;
  }
  replace(path: string, state: unknown) {
    this.entries[this.at] = { path, state };
  }
  go(delta: number) {
    // Queues the move without touching the position. The gap until settle() is what lets a test
    // change the app while a move is still under way.
    this.moves.push(delta);
  }
  onMove(listener: (state: unknown) => void) {
    this.movers.add(listener);
    return () => void this.movers.delete(listener);
  }
  onStayed(listener: (returned: boolean) => void) {
    this.stayers.add(listener);
    return () => void this.stayers.delete(listener);
  }

  /** Delivers the moves asked for, as the browser does after the script has run. */
  settle() {
    // The queue is read again on each round because a listener may ask for another move. A back
    // press the app can't use does so: landing on entry 0 makes the sync ask for -1, and that goes
    // out in the same call.
    while (this.moves.length > 0) {
      const target = this.at + this.moves.shift()!;
      // Leaving keeps the position and tells no listener, as the page would no longer be running
      // to hear it.
      if (target < 0) {
        this.left = true;
        continue;
      }
      // A move past the last entry is dropped without a word to the listeners.
      if (target >= this.entries.length) continue;
      this.at = target;
      this.movers.forEach((listener) => listener(this.state()));
    }
  }

  /** A leave that found nothing before the app, or a return from the back-forward cache. */
  stay(returned = false) {
    this.left = false;
    // A return puts the position at entry 0 first, so that a go(1) from the listener lands on
    // entry 1 when the queue is settled below.
    if (returned) this.at = 0;
    this.stayers.forEach((listener) => listener(returned));
    this.settle();
  }

  /** The browser's own back and forward buttons. */
  press(delta: -1 | 1) {
    this.go(delta);
    this.settle();
  }

  paths = () => this.entries.map((entry) => entry.path);
}

class FakeNavigator implements Navigator {
  routes: PageRoute[] = [pageRoute(() => null, { settings: { name: '/tab-root' } })];
  private listeners = new Set<() => void>();
  push(route: PageRoute) {
    this.routes = [...this.routes, route];
    this.tell();
  }
  pop() {
    // The root route stays. Listeners are told even then, and the sync writes nothing since
    // neither the keys nor the path changed.
    if (this.routes.length > 1) this.routes = this.routes.slice(0, -1);
    this.tell();
  }
  popUntil() {
    this.routes = this.routes.slice(0, 1);
    this.tell();
  }
  /**
   * Left empty because AddressSync itself only pushes on a navigator, reads its routes and
   * subscribes to it.
   */
  replace() {}
  canPop = () => this.routes.length > 1;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  private tell() {
    this.listeners.forEach((listener) => listener());
  }
}

class FakeTabs implements TabsSurface {
  selected = 0;
  /**
   * The home tab alone has a stack at first. The null of the others stands for a root page not
   * built yet, which the sync must wait for before it opens a page there.
   */
  navigators: (FakeNavigator | null)[] = [new FakeNavigator(), null, null];
  private listeners = new Set<() => void>();
  index = () => this.selected;
  select(tab: TabIndex) {
    if (tab === this.selected) return;
    this.selected = tab;
    // A tab's stack is built the first time it is shown.
    this.navigators[tab] ??= new FakeNavigator();
    // Told after the stack exists, so the sync can subscribe to the new navigator during this very
    // call.
    this.listeners.forEach((listener) => listener());
  }
  navigator = (tab: number) => this.navigators[tab] ?? null;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The app's back rules: a pushed page closes, another tab's root goes to the home tab. */
  back = () => {
    const navigator = this.navigators[this.selected]!;
    if (navigator.canPop()) navigator.pop();
    else if (this.selected !== 0) this.select(0);
    else return false;
    return true;
  };
  /**
   * Pages above the selected tab's root: 0 means the root itself is showing.
   */
  top = () => this.navigators[this.selected]!.routes.length - 1;
}

/**
 * The builders draw nothing, as the tests look at routes, addresses and titles but never at a
 * rendered page.
 */
const pages: PageBuilders = {
  competition: () => null,
  video: () => null,
  addressedVideo: () => null,
  searchResults: () => null,
  notFound: () => null,
  terms: () => null,
};

function start(
  path: string,
  state: unknown = null,
  ahead: { path: string; state: unknown }[] = [],
) {
  const history = new FakeHistory(path, state, ahead);
  const tabs = new FakeTabs();
  const titles: string[] = [];
  const platform: AddressPlatform = {
    history,
    // With a history present the sync takes its web branch, so neither this nor onAddress is
    // called.
    initialAddress: async () => path,
    onAddress: () => () => {},
    setTitle: (title) => void titles.push(title),
    href: (p) => p,
    takesPress: () => true,
  };
  const open = addressOpener(pages, new MainController());
  const sync = new AddressSync({ surface: tabs, platform, open, back: tabs.back });
  // A move asked for during start stays queued, since nothing settles the history here.
  sync.start();
  /** Opens a page in the selected tab, as a tap does. */
  const tap = (path: string) => {
    // The path must name a page: a null route would end up on the stack.
    tabs.navigators[tabs.selected]!.push(open(pathToAddress(path))!);
    history.settle();
  };
  const closeTop = () => {
    tabs.navigators[tabs.selected]!.pop();
    history.settle();
  };
  const switchTo = (tab: TabIndex) => {
    tabs.select(tab);
    history.settle();
  };
  return { history, tabs, titles, sync, open, tap, closeTop, switchTo };
}

const serieA = '/competition/Serie%20A';
const video = '/video/2025-05-17/39';
const laLiga = '/competition/La%20Liga';

describe('AddressSync on the web', () => {
  it.each([
    ['the home tab', '/', ['/', '/'], 0, 0],
    ['a competition, over the home tab', serieA, ['/', '/', serieA], 0, 1],
    ['the terms, over the About tab', '/terms', ['/about', '/about', '/terms'], 2, 1],
    // The not-found page keeps the address it was opened at.
    ['an address that names no page', '/nope', ['/', '/', '/nope'], 0, 1],
    ['a page address with a query it cannot have', '/competition/x?start=-1', ['/', '/'], 0, 0],
  ])('opens %s afresh with an entry below its tab root', (_name, path, entries, tab, pagesUp) => {
    const { history, tabs } = start(path);
    expect(history.paths()).toEqual(entries);
    expect(history.at).toBe(entries.length - 1);
    expect(tabs.selected).toBe(tab);
    expect(tabs.top()).toBe(pagesUp);
  });

  it('restores the page of a reload without adding an entry', () => {
    const { history, tabs } = start(video, { velloraPage: 3 });
    expect(history.paths()).toEqual([video]);
    expect(tabs.top()).toBe(1);
    // The entry below the reloaded one goes to the tab root.
    history.entries.unshift({ path: serieA, state: { velloraPage: 2 } });
    // The unshift moved the reloaded entry up to 1, so the position has to follow by hand.
    history.at = 1;
    history.press(-1);
    expect(tabs.top()).toBe(0);
    // The entry held the competition's path but is rewritten to the home root, because a reload
    // rebuilds just the page of its own entry and not those beneath it.
    expect(history.location()).toBe('/');
  });

  it('writes an entry for each push and goes back for each pop', () => {
    const { history, tap, closeTop, titles } = start('/');
    tap(serieA);
    tap(video);
    expect(history.paths()).toEqual(['/', '/', serieA, video]);
    expect(titles.at(-1)).toBe('Highlights · Vellora');
    closeTop();
    expect(history.at).toBe(2);
    expect(history.location()).toBe(serieA);
    expect(titles.at(-1)).toBe('Serie A · Vellora');
  });

  it('writes the entry of a page opened while the move of a pop is still on its way', () => {
    const { history, tabs, open, tap } = start('/');
    tap(serieA);
    tap(video);
    const home = tabs.navigators[0]!;
    home.pop();
    // A slow device: the next tap comes before the browser has moved.
    home.push(open(pathToAddress(laLiga))!);
    expect(history.paths()).toEqual(['/', '/', serieA, video]);
    history.settle();
    // The pop's move lands on entry 2, and only then is the waiting page pushed as entry 3, which
    // replaces the video that was there.
    expect(history.paths()).toEqual(['/', '/', serieA, laLiga]);
    expect(history.at).toBe(3);
  });

  it('keeps the back rules on the browser back, and forward opens again what back closed', () => {
    const { history, tabs, tap } = start('/');
    tap(serieA);
    tap(video);
    history.press(-1);
    expect(tabs.top()).toBe(1);
    expect(history.location()).toBe(serieA);
    history.press(1);
    expect(tabs.top()).toBe(2);
    expect(history.location()).toBe(video);
    expect(history.paths()).toEqual(['/', '/', serieA, video]);
  });

  it('rewrites the entry on a tab switch, and back on that root goes to the home tab', () => {
    const { history, tabs, tap, switchTo } = start('/');
    tap(serieA);
    switchTo(1);
    expect(history.paths()).toEqual(['/', '/', '/search']);
    history.press(-1);
    expect(tabs.selected).toBe(0);
    // Home still has the competition open, so entry 1, which was the home root, now takes that
    // page's path.
    expect(history.location()).toBe(serieA);
    history.press(1);
    expect(tabs.selected).toBe(1);
    expect(history.location()).toBe('/search');
  });

  it('takes the back of a root with the entry below the first, and keeps the forward entry', () => {
    const { history, tabs, switchTo } = start('/');
    switchTo(2);
    history.press(-1);
    expect(tabs.selected).toBe(0);
    expect(history.left).toBe(false);
    expect(history.paths()).toEqual(['/', '/about']);
    history.press(1);
    expect(tabs.selected).toBe(2);
    history.press(-1);
    // Back on the home root leaves the app.
    history.press(-1);
    expect(history.left).toBe(true);
  });

  it('brings back with forward what back undid past a tab switch', () => {
    const { history, tabs, tap, switchTo } = start('/');
    tap(serieA);
    switchTo(1);
    history.press(-1);
    history.press(-1);
    expect([tabs.selected, tabs.top()]).toEqual([0, 0]);
    // The first press returned to the home tab and rewrote entry 1 as the competition; the second
    // closed that page and landed on entry 0. No push took place, so both entries remain for
    // forward.
    expect(history.paths()).toEqual(['/', serieA, '/search']);
    history.press(1);
    expect([tabs.selected, tabs.top(), history.location()]).toEqual([0, 1, serieA]);
    history.press(1);
    expect([tabs.selected, history.location()]).toEqual([1, '/search']);
  });

  it.each([
    ['a page opened', (tap: (path: string) => void) => tap(serieA)],
    ['a tab switch', (_tap: unknown, switchTo: (tab: TabIndex) => void) => switchTo(2)],
  ])('puts %s at the entry below the first above it, where back finds it', (_name, act) => {
    const { history, tabs, tap, closeTop, switchTo } = start('/');
    tap(video);
    closeTop();
    history.press(-1);
    expect(history.left).toBe(true);
    history.stay();
    act(tap, switchTo);
    // The app stayed at entry 0, so the change is pushed as entry 1 instead of rewriting 0.
    // Otherwise the next press would leave the app with the page or tab still open.
    expect(history.at).toBe(1);
    history.press(-1);
    expect(history.left).toBe(false);
    expect([tabs.selected, tabs.top(), history.location()]).toEqual([0, 0, '/']);
  });

  it.each([
    ['finds nothing before the app', false, 0],
    ['comes back from the back-forward cache', true, 1],
  ])('keeps the forward entries when a leave %s', (_name, returned, at) => {
    const { history, tabs, tap, closeTop } = start('/');
    tap(serieA);
    closeTop();
    history.press(-1);
    expect(history.left).toBe(true);
    history.stay(returned);
    expect(history.paths()).toEqual(['/', '/', serieA]);
    // A return from the page before the app goes on to the app's first entry.
    expect(history.at).toBe(at);
    // Starts from 0 or 1 depending on the case, so it takes two presses or one to reach the
    // competition at entry 2.
    while (history.at < 2) history.press(1);
    expect([tabs.top(), history.location()]).toEqual([1, serieA]);
  });

  it.each([
    ['a reload of it', { velloraPage: 0 }, 0],
    ['forward after back left the app from it', { velloraPage: 0, velloraLeft: true }, 1],
  ])('opens the entry below the first on %s and keeps the entries ahead', (_name, state, at) => {
    const { history, tabs } = start('/', state, [
      { path: '/', state: { velloraPage: 1 } },
      { path: serieA, state: { velloraPage: 2 } },
    ]);
    // Delivers the step forward that start asks for when the state carries the left mark; for a
    // plain reload the queue is empty and the position stays 0.
    history.settle();
    expect(history.paths()).toEqual(['/', '/', serieA]);
    expect(history.at).toBe(at);
    while (history.at < 2) history.press(1);
    expect([tabs.top(), history.location()]).toEqual([1, serieA]);
  });

  it('does not take the back press of the home root, which leaves', () => {
    const { history, tap, closeTop } = start('/');
    tap(serieA);
    closeTop();
    history.press(-1);
    expect(history.left).toBe(true);
  });

  it('starts the next host on the home address', () => {
    const { history, tap, sync } = start('/');
    tap(serieA);
    sync.restart();
    // Restart rewrites the current entry in place, here entry 2, even though the old tabs still
    // have the competition open.
    expect(history.location()).toBe('/');
  });
});
