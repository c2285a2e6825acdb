/*
 * Checks the tab rules as plain functions, with no view mounted. Each table row holds a state, one
 * action and the expected result, and a single callback runs the rule and compares. In the page
 * lists 0 means a stack on its root page and null a stack not built yet, and the rules treat the
 * two differently. A separate test checks that the rules leave their input untouched.
 */
import { notHandled, tabsRule, type TabsAction, type TabsState } from './tab_rules';

/** Three tabs; `pages` lists the pages above each root, null for a tab not built yet. */
const tabs = (index: number, previousIndex: number, pages: (number | null)[]): TabsState => ({
  index,
  previousIndex,
  pages,
});

const back: TabsAction = { type: 'back' };
const tap = (index: number): TabsAction => ({ type: 'tapItem', index });
const restart: TabsAction = { type: 'restart' };

interface Case {
  name: string;
  before: TabsState;
  action: TabsAction;
  /**
   * `notHandled` is null, so a row expecting it differs from one expecting an unchanged state:
   * there the press was taken, here it goes on to the host's stack.
   */
  after: TabsState | typeof notHandled;
}

describe('tab view rules', () => {
  it.each<Case>([
    {
      name: 'back on the first tab’s root page is left to the host’s stack',
      before: tabs(0, 0, [0, 0, null]),
      action: back,
      after: notHandled,
    },
    {
      name: 'back before the first tab’s stack is built is left to the host’s stack',
      before: tabs(0, 0, [null, null, null]),
      action: back,
      after: notHandled,
    },
    {
      name: 'back with pages on the first tab pops one',
      before: tabs(0, 0, [2, 0, null]),
      action: back,
      after: tabs(0, 0, [1, 0, null]),
    },
    {
      name: 'back on another tab’s root page selects the first tab',
      before: tabs(1, 0, [3, 0, null]),
      action: back,
      after: tabs(0, 0, [3, 0, null]),
    },
    {
      name: 'back with pages on another tab pops one and keeps the tab',
      before: tabs(1, 0, [0, 2, null]),
      action: back,
      after: tabs(1, 0, [0, 1, null]),
    },
    {
      name: 'back on a tab whose stack is not built yet is taken and changes nothing',
      before: tabs(2, 1, [0, 0, null]),
      action: back,
      after: tabs(2, 1, [0, 0, null]),
    },
    {
      name: 're-tap of a tab with pages pops it to its root page',
      before: tabs(1, 0, [2, 3, null]),
      action: tap(1),
      after: tabs(1, 1, [2, 0, null]),
    },
    {
      name: 're-tap of a tab on its root page changes only the previous tab',
      before: tabs(1, 0, [2, 0, null]),
      action: tap(1),
      after: tabs(1, 1, [2, 0, null]),
    },
    {
      name: 'tap of another tab selects it and keeps every tab’s pages',
      before: tabs(0, 0, [2, 1, null]),
      action: tap(1),
      after: tabs(1, 0, [2, 1, null]),
    },
    {
      name: 'tap of a tab not built yet selects it',
      before: tabs(1, 0, [2, 1, null]),
      action: tap(2),
      after: tabs(2, 1, [2, 1, null]),
    },
    {
      name: 'restart starts on the first tab with no pages and no stacks',
      before: tabs(2, 1, [2, 1, 4]),
      action: restart,
      after: tabs(0, 0, [null, null, null]),
    },
  ])('$name', ({ before, action, after }) => {
    // Compares by value, so a rule may return the same state object or an equal copy where nothing
    // changes.
    expect(tabsRule(before, action)).toEqual(after);
  });

  it('leaves the state it was given as it was', () => {
    const before = tabs(1, 0, [2, 3, null]);
    // A deep copy, since a change inside the nested `pages` array would show in a shallow one too.
    const copy = structuredClone(before);
    // Every action starts from the same `before`; `tap(1)` re-taps the selected tab, cutting 3
    // pages to 0, while `tap(0)` switches.
    [back, tap(1), tap(0), restart].forEach((action) => tabsRule(before, action));
    expect(before).toEqual(copy);
  });
});
