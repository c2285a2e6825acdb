// One walk through the app on a phone, the same for both platforms: start-up with the home
// answer held back, the answers, a card's video page and back, the Search and About tabs; and a
// second start whose home answer fails. Each step keeps what the native side saw meanwhile.
import type { PhoneExport } from './export';
import type { Phone } from './phone';
import { startPhone } from './session';
import { outline, visibleNodes, visibleTexts, type ShadowNode } from './view_tree';

export interface Step {
  /** Native calls since the previous step. */
  calls: string[];
  /** Console lines since the previous step. */
  console: string[];
  /** The committed tree, as an outline. */
  tree: string[];
  /** Texts drawn and not hidden. */
  texts: string[];
  /** Views drawn and not hidden whose name matches, counted by name. */
  views: Record<string, number>;
}

export interface Tour {
  platform: PhoneExport['platform'];
  /** Start-up, with the latest highlights not yet answered. */
  startup: Step;
  home: Step;
  video: Step;
  back: Step;
  search: Step;
  about: Step;
  /** A start whose latest highlights answer with status 500. */
  failed: Step & { errors: string[] };
  errors: string[];
  requests: string[];
  /** The first commit of the tree that drew the banner's ad view; -1 when none did. */
  bannerViewAtCommit: number;
  /** What became of a press on a card of the home page while the video page covered it. */
  coveredPress: string;
  /** The native calls with a line for each frame whose drawn texts changed. */
  log: string[];
}

/** The card pressed: a highlight with two videos. */
export const card = { label: 'Fiorentina vs Juventus', team: 'Fiorentina' };

const namedViews = /^(RNCWebView|AppLovinMAXAdView|ViewManagerAdapter_ExpoImage.*)$/;

function stepper(phone: Phone) {
  let calls = 0;
  let lines = 0;
  return (): Step => {
    const roots = phone.tree.root;
    const views: Record<string, number> = {};
    for (const node of visibleNodes(roots, (n) => namedViews.test(n.viewName)))
      views[node.viewName] = (views[node.viewName] ?? 0) + 1;
    const step = {
      calls: phone.calls.slice(calls),
      console: phone.console.slice(lines),
      tree: outline(roots),
      texts: visibleTexts(roots),
      views,
    };
    calls = phone.calls.length;
    lines = phone.console.length;
    return step;
  };
}

const labelled = (label: string) => (node: ShadowNode) => node.props.accessibilityLabel === label;

export async function takeTour(exported: PhoneExport): Promise<Tour> {
  const session = await startPhone(exported);
  const { phone } = session;
  try {
    const step = stepper(phone);
    let coveredPress = '';
    const release = session.hold('getItems.php');
    await phone.launch();
    const startup = step();
    release();
    await phone.settle();
    const home = step();
    await phone.press(card.team);
    const video = step();
    // The home page is still in the tree under the video page; a finger cannot reach it.
    coveredPress = await phone.press(card.team).then(
      () => 'reached the covered card',
      (error: Error) => error.message,
    );
    // Android's back button; iOS has none, so the page's own back arrow.
    if (exported.platform === 'android') await phone.back();
    else await phone.press(labelled('Back'));
    const back = step();
    await phone.press(labelled('Search'));
    const search = step();
    await phone.press(labelled('About'));
    const about = step();
    const failed = await failedStart(exported);
    const bannerViewAtCommit = phone.tree.commits.findIndex(
      (roots) => [...visibleNodes(roots, (n) => n.viewName === 'AppLovinMAXAdView')].length > 0,
    );
    return {
      platform: exported.platform,
      startup,
      home,
      video,
      back,
      search,
      about,
      failed,
      errors: [...phone.errors, ...failed.errors],
      requests: session.requests,
      bannerViewAtCommit,
      coveredPress,
      log: transcript(phone),
    };
  } catch (error) {
    const drawn = visibleTexts(phone.tree.root).filter((t) => /\w/.test(t));
    throw new Error(
      `${(error as Error).message}\nJavaScript errors: ${phone.errors.join('\n') || 'none'}\nDrawn: ${drawn.join(' | ') || 'nothing'}`,
    );
  } finally {
    await session.close();
  }
}

/** The native calls with the frames drawn between them, each frame as its first texts. */
export function transcript(phone: Phone): string[] {
  const lines: string[] = [];
  let last = '';
  let at = 0;
  phone.tree.commits.forEach((roots, i) => {
    const texts = visibleTexts(roots).filter((t) => /\w/.test(t));
    const shown = texts.length === 0 ? '(nothing drawn)' : texts.slice(0, 6).join(' | ');
    if (shown === last) return;
    last = shown;
    lines.push(...phone.calls.slice(at, phone.commitAt[i]));
    at = phone.commitAt[i];
    lines.push(`[frame ${i + 1}] ${shown}${texts.length > 6 ? ' | ...' : ''}`);
  });
  lines.push(...phone.calls.slice(at));
  return lines;
}

async function failedStart(exported: PhoneExport): Promise<Step & { errors: string[] }> {
  const session = await startPhone(exported);
  try {
    session.scripted.set('getItems.php', { status: 500, body: '' });
    await session.phone.launch();
    return { ...stepper(session.phone)(), errors: session.phone.errors };
  } finally {
    await session.close();
  }
}
