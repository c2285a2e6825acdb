/*
 * Checks the page stack rules by writing a stack as one line of text, applying one action and
 * comparing the text of the result. `stack` parses the starting text, `run` applies the action
 * through the function under test, `written` turns the entries back into text and `heard` does the
 * same for the notices to the observers. Because both sides are plain text, a table row shows the
 * phases, their order and the notices together. Starting a stack, listing its shown pages and
 * refusing a duplicate key or an empty start are tested apart from the table.
 */
import {
  exited,
  initial,
  pop,
  popUntil,
  push,
  replace,
  settled,
  shownRoutes,
  type Change,
  type Entries,
  type Notice,
  type Phase,
  type StackRoute,
} from './page_stack_rules';

// Every page slides but `instant`, which has no transition, like a tab's root page.
const route = (key: string): StackRoute => ({
  key,
  transition: key === 'instant' || key === 'root' ? 'none' : 'slide',
});

// A stack written bottom first, one entry a word: `a` in place, `a entering`, `a exiting`,
// `a replaced by b`.
function stack(text: string): Entries {
  // Entries are split at a comma followed by one space, and each gets its own route object. `pop`
  // and `replace` find their page by comparing route objects rather than keys, which works here
  // because they take the route from the same entries.
  return text.split(', ').map((word) => {
    // `a replaced by b` gives key a, phase replaced, a skipped `by` and replacedBy b. A lone `a`
    // has no second word, so its phase falls back to present.
    const [key, phase = 'present', , replacedBy] = word.split(' ');
    return { route: route(key), phase: phase as Phase, ...(replacedBy ? { replacedBy } : {}) };
  });
}

/**
 * The reverse of `stack`, so an unchanged stack comes back as the text it was written in. An entry
 * in place is printed as its key alone, even if it carried a replacedBy.
 */
function written(entries: Entries): string {
  return entries
    .map(({ route: { key }, phase, replacedBy }) =>
      phase === 'present' ? key : [key, phase, ...(replacedBy ? ['by', replacedBy] : [])].join(' '),
    )
    .join(', ');
}

function heard(notice: Notice): string {
  // The first page of a stack has nothing under it, so its previous page is undefined and prints
  // as a dash.
  const key = (r: StackRoute | undefined) => r?.key ?? '-';
  switch (notice.call) {
    case 'didPush':
      return `push ${key(notice.route)} over ${key(notice.previous)}`;
    case 'didPop':
      return `pop ${key(notice.route)} back to ${key(notice.previous)}`;
    case 'didReplace':
      return `replace ${key(notice.old)} by ${key(notice.route)}`;
  }
}

type Action = ['push' | 'replace' | 'popUntil' | 'settled' | 'exited', string] | ['pop'];

/**
 * Brings all actions to one result shape. `settled` and `exited` return bare entries and tell
 * observers nothing, so they are wrapped with an empty list; null can come only from `pop` and
 * `popUntil`, when nothing is popped.
 */
function run(entries: Entries, [action, key]: Action): Change | null {
  switch (action) {
    case 'push':
      return push(entries, route(key));
    case 'replace':
      return replace(entries, route(key));
    case 'pop':
      return pop(entries);
    case 'popUntil':
      return popUntil(entries, (r) => r.key === key);
    case 'settled':
      return { entries: settled(entries, key), told: [] };
    case 'exited':
      return { entries: exited(entries, key), told: [] };
  }
}

describe('page stack rules', () => {
  // A null `to` expects the action to do nothing, and a row without `told` expects no notices. In
  // the chain pop from `root, a replaced by b, b replaced by c, c entering`, the replaced pages
  // are dropped first: c leads to b, b leads to a, and a leads to none. Then c, which slides,
  // turns exiting, giving `root, c exiting` and a single notice.
  it.each<{ name: string; from: string; action: Action; to: string | null; told?: string[] }>([
    // push
    {
      name: 'push over a page in place',
      from: 'root',
      action: ['push', 'a'],
      to: 'root, a entering',
      told: ['push a over root'],
    },
    {
      name: 'push a page without a transition: in place at once',
      from: 'root, a',
      action: ['push', 'instant'],
      to: 'root, a, instant',
      told: ['push instant over a'],
    },
    {
      name: 'push over a page still entering',
      from: 'root, a entering',
      action: ['push', 'b'],
      to: 'root, a entering, b entering',
      told: ['push b over a'],
    },
    {
      name: 'push while a page slides out: it goes over the page shown',
      from: 'root, a exiting',
      action: ['push', 'b'],
      to: 'root, a exiting, b entering',
      told: ['push b over root'],
    },
    {
      name: 'push while a replaced page waits: it goes over the new one',
      from: 'root, a replaced by b, b entering',
      action: ['push', 'c'],
      to: 'root, a replaced by b, b entering, c entering',
      told: ['push c over b'],
    },

    // pop
    {
      name: 'pop slides the top page out',
      from: 'root, a',
      action: ['pop'],
      to: 'root, a exiting',
      told: ['pop a back to root'],
    },
    {
      name: 'pop a page without a transition: gone at once',
      from: 'root, instant',
      action: ['pop'],
      to: 'root',
      told: ['pop instant back to root'],
    },
    {
      name: 'pop on the root does nothing',
      from: 'root',
      action: ['pop'],
      to: null,
    },
    {
      name: 'pop with only the root shown and a page still sliding out does nothing',
      from: 'root, a exiting',
      action: ['pop'],
      to: null,
    },
    {
      name: 'pop a page that is still entering',
      from: 'root, a entering',
      action: ['pop'],
      to: 'root, a exiting',
      told: ['pop a back to root'],
    },
    {
      name: 'pop a page that replaced another: the replaced page goes with it',
      from: 'root, a replaced by b, b entering',
      action: ['pop'],
      to: 'root, b exiting',
      told: ['pop b back to root'],
    },
    {
      name: 'pop a page at the end of a chain of replacements: the whole chain goes',
      from: 'root, a replaced by b, b replaced by c, c entering',
      action: ['pop'],
      to: 'root, c exiting',
      told: ['pop c back to root'],
    },
    {
      name: 'pop the page above one that replaced another: the replaced page stays',
      from: 'root, a replaced by b, b entering, c entering',
      action: ['pop'],
      to: 'root, a replaced by b, b entering, c exiting',
      told: ['pop c back to b'],
    },
    {
      name: 'pop while another page slides out',
      from: 'root, a, b exiting',
      action: ['pop'],
      to: 'root, a exiting, b exiting',
      told: ['pop a back to root'],
    },

    // popUntil
    {
      name: 'popUntil a page in the middle',
      from: 'root, a, b, c',
      action: ['popUntil', 'a'],
      to: 'root, a, b exiting, c exiting',
      told: ['pop c back to b', 'pop b back to a'],
    },
    {
      name: 'popUntil the root',
      from: 'root, a, b',
      action: ['popUntil', 'root'],
      to: 'root, a exiting, b exiting',
      told: ['pop b back to a', 'pop a back to root'],
    },
    {
      name: 'popUntil a page nowhere on the stack never removes the root',
      from: 'root, a, instant',
      action: ['popUntil', 'nowhere'],
      to: 'root, a exiting',
      told: ['pop instant back to a', 'pop a back to root'],
    },
    {
      name: 'popUntil on the root alone does nothing',
      from: 'root',
      action: ['popUntil', 'nowhere'],
      to: null,
    },
    {
      name: 'popUntil when the top page already matches does nothing',
      from: 'root, a',
      action: ['popUntil', 'a'],
      to: null,
    },
    {
      name: 'popUntil looks past pages that slide out or wait replaced',
      from: 'root, a, b exiting, c replaced by d, d entering',
      action: ['popUntil', 'root'],
      to: 'root, a exiting, b exiting, d exiting',
      told: ['pop d back to a', 'pop a back to root'],
    },

    // replace
    {
      name: 'replace a page in place: it waits under the new one',
      from: 'root, a',
      action: ['replace', 'b'],
      to: 'root, a replaced by b, b entering',
      told: ['replace a by b'],
    },
    {
      name: 'replace a page while it is still entering',
      from: 'root, a entering',
      action: ['replace', 'b'],
      to: 'root, a replaced by b, b entering',
      told: ['replace a by b'],
    },
    {
      name: 'replace the root',
      from: 'root',
      action: ['replace', 'b'],
      to: 'root replaced by b, b entering',
      told: ['replace root by b'],
    },
    {
      name: 'replace by a page without a transition: the old page goes at once',
      from: 'root, a',
      action: ['replace', 'instant'],
      to: 'root, instant',
      told: ['replace a by instant'],
    },
    {
      name: 'replace a page that replaced another, while it enters: a chain',
      from: 'root, a replaced by b, b entering',
      action: ['replace', 'c'],
      to: 'root, a replaced by b, b replaced by c, c entering',
      told: ['replace b by c'],
    },
    {
      name: 'replace a page that replaced another by one without a transition: both go',
      from: 'root, a replaced by b, b entering',
      action: ['replace', 'instant'],
      to: 'root, instant',
      told: ['replace b by instant'],
    },
    {
      name: 'replace while a page slides out: the page shown is replaced',
      from: 'root, a, b exiting',
      action: ['replace', 'c'],
      to: 'root, a replaced by c, b exiting, c entering',
      told: ['replace a by c'],
    },

    // the view reports the end of a transition
    {
      name: 'a page that came in is in place',
      from: 'root, a entering',
      action: ['settled', 'a'],
      to: 'root, a',
    },
    {
      name: 'a page that came in over the page it replaced: that one goes',
      from: 'root, a replaced by b, b entering',
      action: ['settled', 'b'],
      to: 'root, b',
    },
    {
      name: 'the end of a chain of replacements came in: the whole chain goes',
      from: 'root, a replaced by b, b replaced by c, c entering',
      action: ['settled', 'c'],
      to: 'root, c',
    },
    {
      name: 'a page that came in under a newer one: only what it replaced goes',
      from: 'root, a replaced by b, b entering, c entering',
      action: ['settled', 'b'],
      to: 'root, b, c entering',
    },
    {
      name: 'a page slid out',
      from: 'root, a, b exiting',
      action: ['exited', 'b'],
      to: 'root, a',
    },
  ])('$name', ({ from, action, to, told = [] }) => {
    const change = run(stack(from), action);
    // A null change passes through the `&&` as null and so matches a null `to`; otherwise the text
    // is compared, which also fixes the order of the entries.
    expect(change && written(change.entries)).toBe(to);
    // Notices are compared in order: `popUntil` repeats `pop`, so from `root, a, b, c` down to a,
    // c is told before b. A null change counts as no notices.
    expect(change?.told.map(heard) ?? []).toEqual(told);
  });

  it('starts with its first pages in place, each told as pushed over the one below', () => {
    // The routes a and b have the slide transition, yet they start in place; pushing them would
    // have left them entering.
    const start = initial([route('root'), route('a'), route('b')]);
    expect(written(start.entries)).toBe('root, a, b');
    expect(start.told.map(heard)).toEqual([
      'push root over -',
      'push a over root',
      'push b over a',
    ]);
  });

  it('shows neither the pages sliding out nor those waiting replaced', () => {
    // Filtering keeps the order of the stack, so b stays between root and d although the pages
    // next to it are left out.
    const entries = stack('root, a exiting, b, c replaced by d, d entering');
    expect(shownRoutes(entries).map((r) => r.key)).toEqual(['root', 'b', 'd']);
  });

  // Each call is wrapped in a function so that it throws inside `toThrow`, not while the table is
  // being built.
  it.each<{ name: string; make: () => unknown; error: RegExp }>([
    { name: 'a stack without pages', make: () => initial([]), error: /at least one page/ },
    {
      name: 'a push of a page already on the stack',
      make: () => push(stack('root, a'), route('a')),
      error: /already on this page stack/,
    },
    {
      name: 'a push of a page still sliding out',
      // The key stays taken until `exited` removes the entry. With two entries under the key a,
      // that call would remove both, the new page included.
      make: () => push(stack('root, a exiting'), route('a')),
      error: /already on this page stack/,
    },
    {
      name: 'a replace by a page waiting replaced',
      // Here b is the top page and would be the one replaced, but the key is checked against every
      // entry, so the waiting a counts too.
      make: () => replace(stack('root, a replaced by b, b entering'), route('a')),
      error: /already on this page stack/,
    },
  ])('refuses $name', ({ make, error }) => {
    expect(make).toThrow(error);
  });
});
