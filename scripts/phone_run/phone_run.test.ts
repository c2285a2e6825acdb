// The phone run: each phone's exported JavaScript, started against the recorded native side and
// walked through its tabs (see tour.ts). Run by `npm test` after the build check, whose exports it
// shares; `npm run phone:run` prints what each phone drew and was asked.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import { phoneExport, root, type PhonePlatform } from './export';
import { card, takeTour, type Tour } from './tour';
import { ViewTree, type ShadowNode } from './view_tree';

/**
 * Names just the fields the tests read. The JSON is cast to this shape, not checked, so a renamed
 * fixture field would show up as undefined here rather than as a load error.
 */
interface HighlightRow {
  hldate: string;
  team1: string;
  team2: string;
  name: string;
}
const fixture = JSON.parse(
  readFileSync(join(root, 'e2e', 'fixture.json'), 'utf8'),
) as HighlightRow[];
/**
 * Copied before sorting because sort works in place and the competitions below rely on the
 * fixture's own order. Dates compare as strings, newest first; rows with equal dates keep their
 * fixture order.
 */
const latest = [...fixture].sort((a, b) => b.hldate.localeCompare(a.hldate)).slice(0, 6);
/**
 * Taken from the whole fixture, not from the six latest rows, so a competition without a recent
 * match is still expected among the categories.
 */
const competitions = [...new Set(fixture.map((r) => r.name))];

/** The first entry of `lines` matching each pattern, in order; fails naming the first missing one. */
function assertInOrder(lines: string[], patterns: RegExp[]): void {
  let from = 0;
  for (const pattern of patterns) {
    // Other lines may stand between two matches, but one line cannot satisfy two patterns: after a
    // match at index 3 the search resumes at 4.
    const at = lines.findIndex((line, i) => i >= from && pattern.test(line));
    assert.ok(at >= 0, `no ${pattern} after line ${from}:\n${lines.slice(from).join('\n')}`);
    from = at + 1;
  }
}

const bannerUnit: Record<PhonePlatform, string> = {
  android: 'ANDROID_BANNER_AD_UNIT_ID',
  ios: 'IOS_BANNER_AD_UNIT_ID',
};

for (const platform of ['android', 'ios'] as const) {
  describe(`the ${platform} bundle on a phone`, () => {
    // One walk per platform is shared by the tests below, which only read it, so they do not
    // depend on each other's order.
    let walked: Tour | undefined;
    let failure: unknown;
    before(async () => {
      // A walk that breaks off fails every test below with its reason, not a cancelled hook.
      walked = await takeTour(await phoneExport(platform)).catch((error: unknown) => {
        failure = error;
        return undefined;
      });
    });
    const tourOrFailure = (): Tour => {
      // Rethrows the walk's own error, so its message, with the JavaScript errors and drawn texts
      // that takeTour adds, appears under each test.
      if (!walked) throw failure;
      return walked;
    };

    it('runs without a JavaScript error or an error line', () => {
      const tour = tourOrFailure();
      assert.deepEqual(tour.errors, []);
      // Covers the six steps of the main walk. The failed start's console is left out, though its
      // JavaScript errors are already part of tour.errors.
      const lines = [tour.startup, tour.home, tour.video, tour.back, tour.search, tour.about]
        .flatMap((step) => step.console)
        .filter((line) => /^(error|warn):/.test(line));
      assert.deepEqual(lines, []);
    });

    it('starts up in order: splash held, boxes opened one by one, fonts, first frame, splash down, SDK start', () => {
      const tour = tourOrFailure();
      // The log mixes native calls with frame lines, and transcript adds a frame line only when
      // the first six drawn texts change. That lets one list check calls against the first frame.
      assertInOrder(tour.log, [
        /^ExpoSplashScreen\.preventAutoHideAsync\(/,
        /^AppRegistry\.runApplication\(.*main/,
        /^FileSystem\.documentDirectory\(/,
        /^FileSystem\.File\.exists\(".*\/liked\.json"\)/,
        /^FileSystem\.File\.exists\(".*\/Recentsearch\.json"\)/,
        /^FileSystem\.File\.exists\(".*\/RecentlyPlayed\.json"\)/,
        /^FileSystem\.File\.exists\(".*\/playlists\.json"\)/,
        /^ExpoFontLoader\.loadAsync\("Proxima"/,
        /^\[frame \d+\] Vellora/,
        /^AppLovinMAX\.initialize\(/,
        /^ExpoSplashScreen\.hide(Async)?\(/,
        /^ExpoFetchModule\.start\(".*\/getItems\.php/,
      ]);
      // Console lines are kept apart from the log, so this checks their order among themselves,
      // not against the native calls above.
      assertInOrder(tour.startup.console, [
        /^info: Initializing SDK\.\.\.$/,
        /^info: SDK Initialized: /,
      ]);
    });

    it("shows the home tab's ring until the answers come, then their cards and categories", () => {
      const tour = tourOrFailure();
      // The outline appends "(hidden)" to the line of a hidden node, so a ring marked that way
      // does not count.
      assert.ok(
        tour.startup.tree.some(
          (line) => /accessibilityRole="progressbar"/.test(line) && !/hidden/.test(line),
        ),
        tour.startup.tree.join('\n'),
      );
      // The startup step is taken while getItems.php is still held, so this heading must not be
      // there yet.
      assert.ok(!tour.startup.texts.includes('Latest Highlights'));
      const texts = tour.home.texts;
      for (const text of ['Latest Highlights', 'Categories', ...competitions])
        assert.ok(texts.includes(text), `${text} not drawn: ${texts.join(' | ')}`);
      // Filtering keeps order and repeats, so the home teams must appear newest first, once per
      // card. Any other visible text equal to one of these names would also be kept and break the
      // match.
      assert.deepEqual(
        texts.filter((t) => latest.some((r) => r.team1 === t)),
        latest.map((r) => r.team1),
      );
      // Six cards with two crests make 12; a further visible image of this view anywhere on the
      // page would change the count.
      assert.equal(tour.home.views.ViewManagerAdapter_ExpoImage, 12, 'two crests per card');
    });

    it('shows the error text when the latest highlights fail', () => {
      const tour = tourOrFailure();
      assert.ok(
        tour.failed.texts.includes('Failed to load Matches'),
        tour.failed.texts.join(' | '),
      );
      assert.deepEqual(tour.failed.errors, []);
    });

    it('opens the video page with its two players on a press, refuses the covered page, and back closes it', () => {
      const tour = tourOrFailure();
      assert.ok(tour.video.texts.includes(card.label), tour.video.texts.join(' | '));
      assert.equal(tour.video.views.RNCWebView, 2);
      // Holds the message of the rejected press. Had the press gone through, the text would be
      // "reached the covered card" and the match would fail.
      assert.match(tour.coveredPress, /pointerEvents="none"/);
      // The step adds a key only for views it counted, so none drawn reads as undefined, not 0.
      assert.equal(tour.back.views.RNCWebView, undefined, 'a player is still drawn after back');
      assert.ok(tour.back.texts.includes('Latest Highlights'));
    });

    it('checks for an interstitial on the switch to Search, and loads one when none is ready', () => {
      const tour = tourOrFailure();
      // A step's calls start where the previous step ended, so an interstitial call made during
      // startup cannot satisfy this.
      assertInOrder(tour.search.calls, [
        /^AppLovinMAX\.isInterstitialReady\(/,
        /^AppLovinMAX\.loadInterstitial\(/,
      ]);
      assertInOrder(tour.search.console, [
        /^info: Loading interstitial ad\.\.\.$/,
        /^info: Interstitial ad failed to load with code 204 - retrying in 2s$/,
      ]);
      assert.ok(tour.search.texts.includes('Top Categories'));
    });

    it("lists About's rows", () => {
      const tour = tourOrFailure();
      for (const row of [
        'About Us',
        'Mail Us',
        'Share With Friends',
        'Privacy & Terms',
        'Your Opinion Matters To Us',
      ])
        assert.ok(
          tour.about.texts.includes(row),
          `${row} not drawn: ${tour.about.texts.join(' | ')}`,
        );
    });

    it('creates the banner ad view only after the SDK answered its start', () => {
      const tour = tourOrFailure();
      assertInOrder(tour.log, [
        /^AppLovinMAX\.initialize\(/,
        /^\(AppLovinMAX answered initialize\)$/,
        /^AppLovinMAX\.isInitialized\(/,
      ]);
      // This is an index into the commits, so 0 is a valid answer and -1 means no commit had the
      // view.
      assert.ok(tour.bannerViewAtCommit >= 0, 'the banner ad view was never drawn');
      // The outline prints label, role, testID and pointerEvents before adUnitId, so this text
      // matches only while the ad view sets none of those.
      assert.ok(
        tour.home.tree.some((line) =>
          line.includes(`AppLovinMAXAdView adUnitId="${bannerUnit[platform]}"`),
        ),
        tour.home.tree.filter((l) => /AdView/.test(l)).join('\n'),
      );
    });
  });
}

describe("the fake's DOM answers about the committed tree", () => {
  // Committed: [a [b, c [d]], e]; `gone` was made and never committed.
  const tree = new ViewTree();
  // The handle carries the tag, so an expected handle can be compared by value. Tag 1 belongs to
  // the root, hence tags from 2 up.
  const make = (tag: number) => tree.createNode(tag, 'RCTView', 1, {}, { handleOf: tag });
  const [a, b, c, d, e, gone] = [2, 4, 6, 8, 10, 12].map(make);
  const document = 1;
  // Hides the imported path of the same name inside this block. It is taken before the commit, yet
  // still works later because ViewTree recognises the root by its tag and reads the children from
  // the latest commit.
  const root = tree.linkRootNode(1, { handleOf: 'root' });
  const set = tree.createChildSet();
  for (const [parent, child] of [
    [a, b],
    [a, c],
    [c, d],
  ] as const)
    tree.appendChild(parent, child);
  tree.appendChildToSet(set, a);
  tree.appendChildToSet(set, e);
  // The queries answer from the latest commit, so the tree must be complete here; the tests below
  // run against this one commit.
  tree.completeRoot(1, set);
  const handle = (node: ShadowNode) => node.handle;

  for (const { name, of, parent } of [
    { name: 'a child', of: b, parent: handle(a) },
    { name: 'a node under the root', of: a, parent: { handleOf: 'root' } },
    { name: 'the root node', of: root, parent: document },
    { name: 'the document', of: document, parent: undefined },
    { name: 'a node never committed', of: gone, parent: undefined },
  ])
    it(`gives the parent of ${name}`, () => assert.deepEqual(tree.getParentNode(of), parent));

  // Positions are DOM bits: 1 disconnected, 2 preceding, 4 following, 8 contains, 16 contained by.
  // From a at path [0] to d at [0, 1, 0], the first path runs out, giving 16 | 4. From d to e at
  // [1], index 0 is smaller than 1, giving 4. A clone shares its original's tag, so it compares as
  // 0.
  for (const { name, ref, other, position } of [
    { name: 'an ancestor to its descendant', ref: a, other: d, position: 16 | 4 },
    { name: 'a descendant to its ancestor', ref: d, other: a, position: 8 | 2 },
    { name: 'a node to its next sibling', ref: b, other: c, position: 4 },
    { name: 'a node to its previous sibling', ref: c, other: b, position: 2 },
    { name: "a node to its parent's next sibling", ref: d, other: e, position: 4 },
    { name: 'the document to a node', ref: document, other: a, position: 16 | 4 },
    { name: 'a node to the document', ref: a, other: document, position: 8 | 2 },
    { name: 'the document to the root node', ref: document, other: root, position: 16 | 4 },
    { name: 'the root node to the document', ref: root, other: document, position: 8 | 2 },
    { name: 'a node to one never committed', ref: a, other: gone, position: 1 },
    { name: 'a node to its clone', ref: a, other: tree.cloneNodeWithNewProps(a, {}), position: 0 },
  ])
    it(`places ${name}`, () => assert.equal(tree.compareDocumentPosition(ref, other), position));

  it('lists children and tells what is connected', () => {
    assert.deepEqual(tree.getChildNodes(document), [{ handleOf: 'root' }]);
    assert.deepEqual(tree.getChildNodes(root), [a, e].map(handle));
    assert.deepEqual(tree.getChildNodes(c), [handle(d)]);
    // Connection is looked up by tag in the committed tree; the document and the root count as
    // connected without a lookup.
    assert.deepEqual(
      [document, root, d, gone].map((n) => tree.isConnected(n)),
      [true, true, true, false],
    );
  });
});
