/**
 * The tab view's rules, apart from its view: each takes the state and an action and gives the
 * next state, or `notHandled` when the action is not the tab view's to take.
 */

export interface TabsState {
  /** The selected tab. */
  readonly index: number;
  /** The tab that was selected when the bar was last tapped; the bar draws its change from it. */
  readonly previousIndex: number;
  /** Pages above each tab's root page; null for a tab whose page stack is not built yet. */
  readonly pages: readonly (number | null)[];
}

export type TabsAction =
  | { readonly type: 'back' }
  | { readonly type: 'tapItem'; readonly index: number }
  | { readonly type: 'restart' };

export const notHandled = null;

/** The state of a host that has just started: the first tab, nothing above any root page. */
export function initialTabsState(tabCount: number): TabsState {
  return { index: 0, previousIndex: 0, pages: Array.from({ length: tabCount }, () => null) };
}

export function tabsRule(state: TabsState, action: TabsAction): TabsState | typeof notHandled {
  switch (action.type) {
    case 'back':
      return back(state);
    case 'tapItem':
      return tapItem(state, action.index);
    case 'restart':
      return initialTabsState(state.pages.length);
  }
}

function withPages(state: TabsState, tab: number, count: number): TabsState {
  if (state.pages[tab] === null || state.pages[tab] === undefined) return state;
  return { ...state, pages: state.pages.map((pages, i) => (i === tab ? count : pages)) };
}

function back(state: TabsState): TabsState | typeof notHandled {
  const pages = state.pages[state.index] ?? null;
  // On the first tab's root page the press goes on to the stack that holds the host.
  if (state.index === 0 && !pages) return notHandled;
  // A tab whose stack is not there yet still takes the press, so it never leaves the host.
  if (pages === null) return state;
  if (pages > 0) return withPages(state, state.index, pages - 1);
  return { ...state, index: 0 };
}

function tapItem(state: TabsState, index: number): TabsState {
  const next = { ...state, index, previousIndex: state.index };
  // A tap on the selected tab takes it back to its root page.
  return index === state.index ? withPages(next, index, 0) : next;
}
