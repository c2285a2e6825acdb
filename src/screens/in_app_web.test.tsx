/*
 * Opens the in-app web page on a fake web view, calls the callbacks the page handed to that view,
 * and reads the result from the screen, the fake's recorded calls or the recorded launches and
 * console lines. The launcher and the console are replaced before each test, the web view and the
 * platform identity only when the page is opened, since they depend on that test's options. The
 * functions that undo these replacements collect in one list, which is run backwards after each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { consoleLayer, recordingConsole } from '../platform/console';
import { identityLayer, type PlatformName } from '../platform/identity';
import { launcherLayer } from '../platform/launcher';
import { webViewLayer } from '../platform/web_view';
import { fakeWebView } from '../platform/web_view/fake';
import { PageStack, pageRoute } from '../toolkit/page_stack/page_stack';
import { InAppWeb } from './in_app_web';

/**
 * With initial metrics the safe area provider draws its children at once; without them it would
 * wait for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Device({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

const termsUrl = 'https://vellora.test/tos';

let restores: (() => void)[];
let launched: string[];
let lines: string[];

beforeEach(() => {
  launched = [];
  const console = recordingConsole();
  lines = console.lines;
  restores = [
    launcherLayer.use({ openUrl: async (url) => void launched.push(url) }),
    consoleLayer.use(console),
  ];
});

// Undone in reverse order, so a layer replaced twice in one test would end at its first value.
// Reversing in place does no harm, as the next test starts a new list.
afterEach(() => restores.reverse().forEach((restore) => restore()));

/**
 * Opens the page as an Android release build unless told otherwise. The layers have to be in place
 * before the render, because the page may read them in its first build. The fake is returned so
 * that a test can fire the view's callbacks and read its calls.
 */
async function openPage(
  options: { platform?: PlatformName; isDebugBuild?: boolean } & Parameters<
    typeof fakeWebView
  >[0] = {},
) {
  const web = fakeWebView(options);
  restores.push(
    webViewLayer.use(web.layer),
    identityLayer.use({
      platform: options.platform ?? 'android',
      isDebugBuild: options.isDebugBuild ?? false,
    }),
  );
  await render(
    <PageStack
      initialRoutes={() => [pageRoute(() => <InAppWeb title="Vellora" url={termsUrl} />)]}
    />,
    { wrapper: Device },
  );
  return web;
}

/**
 * A query, not a get, so that the absence of the bar can be asserted as well.
 */
const bar = () => screen.queryByRole('progressbar', { name: 'Page loading' });

describe('the load bar', () => {
  // Each row lists the percentages reported in order and the value the bar should then show, with
  // null for no bar. With no event the bar is already there at 0, and at 100 it goes.
  it.each<[string, number[], number | null]>([
    ['before the first event', [], 0],
    ['at 10 %', [10], 10],
    ['at 55 %', [10, 55], 55],
    ['at 100 %', [10, 55, 100], null],
  ])('%s', async (_name, events, shown) => {
    const web = await openPage();
    // The events share one act, so the screen is checked after the last of them, not after each.
    await act(async () => events.forEach((percent) => web.props.onProgressChanged?.(percent)));
    if (shown === null) expect(bar()).not.toBeOnTheScreen();
    else expect(bar()).toHaveAccessibilityValue({ now: shown });
  });
});

describe('the refresh indicator', () => {
  // The boolean tells whether the indicator should still run after the event. Progress ends it
  // only at 100, while a stopped or failed load ends it without any progress event.
  it.each<[string, (web: ReturnType<typeof fakeWebView>) => void, boolean]>([
    ['stops at 100 %', (web) => web.props.onProgressChanged?.(100), false],
    ['keeps running at 55 %', (web) => web.props.onProgressChanged?.(55), true],
    ['stops when the load stops', (web) => web.props.onLoadStop?.(termsUrl), false],
    ['stops when the load fails', (web) => web.props.onLoadError?.(termsUrl, 'offline'), false],
  ])('%s', async (_name, event, stillRefreshing) => {
    const web = await openPage();
    const refresher = web.props.pullToRefresh!;
    await act(async () => refresher.beginRefreshing());
    // Makes sure the indicator was running, so that the rows expecting a stop can't pass on one
    // that never started.
    expect(refresher.isRefreshing).toBe(true);
    await act(async () => event(web));
    expect(refresher.isRefreshing).toBe(stillRefreshing);
  });

  // The iOS row's current address has a fragment the opening address lacks, so loading the opening
  // address again would not pass. In the last row the fake hands over no controller, and the pull
  // must leave no call.
  it.each<[string, Parameters<typeof openPage>[0], string[]]>([
    ['reloads on Android', { platform: 'android' }, ['reload']],
    [
      'loads the current address again on iOS',
      { platform: 'ios', currentUrl: 'https://vellora.test/tos#privacy' },
      ['loadUrl https://vellora.test/tos#privacy'],
    ],
    ['does nothing elsewhere', { platform: 'other' }, []],
    ['does nothing before the view is created', { handsOverController: false }, []],
  ])('on a pull %s', async (_name, options, calls) => {
    const web = await openPage(options);
    await act(async () => web.props.pullToRefresh!.beginRefreshing());
    expect(web.calls).toEqual(calls);
  });
});

describe('navigation', () => {
  // Web pages, on whatever host, and about:blank stay in the view and launch nothing. The other
  // schemes are cancelled in the view and passed unchanged to the launcher, once each.
  it.each([
    ['another https page', 'https://elsewhere.test/page', 'allow', []],
    ['a page on the same host', `${termsUrl}/more`, 'allow', []],
    ['about:blank', 'about:blank', 'allow', []],
    ['a mail link', 'mailto:help@vellora.test', 'cancel', ['mailto:help@vellora.test']],
    ['a telephone link', 'tel:+441234', 'cancel', ['tel:+441234']],
    ['a store link', 'market://details?id=x', 'cancel', ['market://details?id=x']],
  ])('of %s', async (_name, address, decision, launches) => {
    const web = await openPage();
    expect(web.props.onNavigation?.(address)).toBe(decision);
    // Checked without waiting, so the launch has to begin inside the navigation callback itself.
    expect(launched).toEqual(launches);
  });
});

describe('permission requests', () => {
  // Scheme, host and port must all match those of the page's address; a trailing slash makes no
  // difference. The text "null" is how browsers write an opaque origin, and it does not parse as a
  // URL.
  it.each([
    ['the page origin', 'https://vellora.test', 'grant'],
    ['the page origin written with a path', 'https://vellora.test/', 'grant'],
    ['another origin', 'https://tracker.test', 'deny'],
    ['the same host on another port', 'https://vellora.test:8443', 'deny'],
    ['the same host without TLS', 'http://vellora.test', 'deny'],
    ['an unparsable origin', 'null', 'deny'],
  ])('from %s: %s', async (_name, origin, action) => {
    const web = await openPage();
    const answer = web.props.onPermissionRequest?.({ origin, resources: ['camera'] });
    expect(answer?.action).toBe(action);
    // A grant returns the resources asked for, a denial an empty list.
    expect(answer?.resources).toEqual(action === 'grant' ? ['camera'] : []);
  });
});

// The last value is the expected setting: debugging needs both Android and a debug build, and
// either one alone leaves it off.
it.each<[string, PlatformName, boolean, boolean]>([
  ['Android debug builds', 'android', true, true],
  ['Android release builds', 'android', false, false],
  ['iOS debug builds', 'ios', true, false],
])('remote debugging of web contents in %s: %s', async (_name, platform, isDebugBuild, on) => {
  const web = await openPage({ platform, isDebugBuild });
  expect(web.props.debuggingEnabled).toBe(on);
});

it("writes the page's console messages to the app's console", async () => {
  const web = await openPage();
  await act(async () => web.props.onConsoleMessage?.('cookie banner ready'));
  // The message has to arrive as a single line, with nothing added to it.
  expect(lines).toEqual(['cookie banner ready']);
});

it('shows the title and loads the address given', async () => {
  await openPage();
  expect(screen.getByRole('header', { name: 'Vellora' })).toBeOnTheScreen();
  // The label contains the address, so finding it shows that the `url` given to the page got
  // through to the view.
  expect(screen.getByLabelText(`Web page ${termsUrl}`)).toBeOnTheScreen();
});
