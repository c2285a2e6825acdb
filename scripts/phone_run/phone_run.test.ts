// The phone run: each phone's exported JavaScript, started against the recorded native side and
// walked through its tabs (see tour.ts). Run by `npm test` after the build check, whose exports it
// shares; `npm run phone:run` prints what each phone drew and was asked.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import { phoneExport, root, type PhonePlatform } from './export';
import { card, takeTour, type Tour } from './tour';

interface HighlightRow {
  hldate: string;
  team1: string;
  team2: string;
  name: string;
}
const fixture = JSON.parse(
  readFileSync(join(root, 'e2e', 'fixture.json'), 'utf8'),
) as HighlightRow[];
const latest = [...fixture].sort((a, b) => b.hldate.localeCompare(a.hldate)).slice(0, 6);
const competitions = [...new Set(fixture.map((r) => r.name))];

/** The first entry of `lines` matching each pattern, in order; fails naming the first missing one. */
function assertInOrder(lines: string[], patterns: RegExp[]): void {
  let from = 0;
  for (const pattern of patterns) {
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
      if (!walked) throw failure;
      return walked;
    };

    it('runs without a JavaScript error or an error line', () => {
      const tour = tourOrFailure();
      assert.deepEqual(tour.errors, []);
      const lines = [tour.startup, tour.home, tour.video, tour.back, tour.search, tour.about]
        .flatMap((step) => step.console)
        .filter((line) => /^(error|warn):/.test(line));
      assert.deepEqual(lines, []);
    });

    it('starts up in order: splash held, boxes opened one by one, fonts, first frame, splash down, SDK start', () => {
      const tour = tourOrFailure();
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
      assertInOrder(tour.startup.console, [
        /^info: Initializing SDK\.\.\.$/,
        /^info: SDK Initialized: /,
      ]);
    });

    it("shows the home tab's ring until the answers come, then their cards and categories", () => {
      const tour = tourOrFailure();
      assert.ok(
        tour.startup.tree.some(
          (line) => /accessibilityRole="progressbar"/.test(line) && !/hidden/.test(line),
        ),
        tour.startup.tree.join('\n'),
      );
      assert.ok(!tour.startup.texts.includes('Latest Highlights'));
      const texts = tour.home.texts;
      for (const text of ['Latest Highlights', 'Categories', ...competitions])
        assert.ok(texts.includes(text), `${text} not drawn: ${texts.join(' | ')}`);
      assert.deepEqual(
        texts.filter((t) => latest.some((r) => r.team1 === t)),
        latest.map((r) => r.team1),
      );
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
      assert.match(tour.coveredPress, /pointerEvents="none"/);
      assert.equal(tour.back.views.RNCWebView, undefined, 'a player is still drawn after back');
      assert.ok(tour.back.texts.includes('Latest Highlights'));
    });

    it('checks for an interstitial on the switch to Search, and loads one when none is ready', () => {
      const tour = tourOrFailure();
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
      assert.ok(tour.bannerViewAtCommit >= 0, 'the banner ad view was never drawn');
      assert.ok(
        tour.home.tree.some((line) =>
          line.includes(`AppLovinMAXAdView adUnitId="${bannerUnit[platform]}"`),
        ),
        tour.home.tree.filter((l) => /AdView/.test(l)).join('\n'),
      );
    });
  });
}
