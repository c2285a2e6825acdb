import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { supportEmail, termsPageUrl } from '../../config';
import { adSdkLayer } from '../../platform/ad_sdk';
import { FakeAdSdk } from '../../platform/ad_sdk/fake';
import { consoleLayer, recordingConsole } from '../../platform/console';
import { identityLayer, type PlatformName } from '../../platform/identity';
import { launcherLayer } from '../../platform/launcher';
import { storeReviewLayer } from '../../platform/store_review';
import { webViewLayer } from '../../platform/web_view';
import { fakeWebView } from '../../platform/web_view/fake';
import { TestIntents } from '../../testing/intents';
import { pressedLooks } from '../../testing/pressed_look';
import { dispatchBack } from '../../toolkit/back_chain/back_handler';
import { PageStack, pageRoute } from '../../toolkit/page_stack/page_stack';
import { About } from './about';

/**
 * Given measurements let SafeAreaProvider draw its children at once instead of waiting for a
 * native layout.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Device({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <TestIntents>{children}</TestIntents>
    </SafeAreaProvider>
  );
}

/**
 * Undo functions of the layers replaced for the running test, oldest first.
 */
let restores: (() => void)[];
let launched: string[];
/**
 * One entry per review request, holding its whole argument list.
 */
let reviews: unknown[][];
let web: ReturnType<typeof fakeWebView>;

beforeEach(() => {
  launched = [];
  reviews = [];
  web = fakeWebView();
  restores = [
    launcherLayer.use({ openUrl: async (url) => void launched.push(url) }),
    storeReviewLayer.use({ launch: async (...args) => void reviews.push(args) }),
    webViewLayer.use(web.layer),
  ];
});

// Newest first, since the failure tests lay a second launcher over the one from beforeEach and it
// has to come off before the first.
afterEach(() => restores.reverse().forEach((restore) => restore()));

/**
 * Sets the platform before rendering; its undo joins the list, so callers need no cleanup of their
 * own.
 */
async function showAbout(platform: PlatformName = 'android') {
  restores.push(identityLayer.use({ platform, isDebugBuild: false }));
  await render(<PageStack initialRoutes={() => [pageRoute(() => <About />)]} handlesBack />, {
    wrapper: Device,
  });
}

/**
 * The press climbs from the text to the Pressable around it, so a subtitle works as well as a
 * title. The async act lets rejected launches reach their handlers before the test goes on.
 */
const tap = (title: string) => act(async () => fireEvent.press(screen.getByText(title)));

it.each([
  { title: 'Mail Us', icon: 'mail' },
  { title: 'Share With Friends', icon: 'share' },
  { title: 'Privacy & Terms', icon: 'task' },
  { title: 'Your Opinion Matters To Us', icon: 'slideshow' },
] as const)(
  'the "$title" row draws its icon at the default size and no highlight while pressed',
  async ({ title, icon }) => {
    await showAbout();
    const row = screen.getAllByRole('button').find((b) => within(b).queryByText(title))!;
    // An icon is drawn as one character of the icon font, so the test looks for that character as
    // text.
    const glyph = String.fromCodePoint(Number(MaterialIcons.glyphMap[icon]));
    // The icon is hidden from accessibility, and queries may be set to skip such elements unless
    // told otherwise.
    const drawn = within(row).getByText(glyph, { includeHiddenElements: true });
    expect(StyleSheet.flatten(drawn.props.style).fontSize).toBe(24);
    const { resting, pressed } = await pressedLooks(row);
    expect(pressed).toEqual(resting);
  },
);

it('shows the header, and mails the support address from the "Mail Us" row', async () => {
  await showAbout();
  expect(screen.getByRole('header', { name: 'About Us' })).toBeOnTheScreen();
  expect(screen.getByText(supportEmail)).toBeOnTheScreen();
  await tap('Mail Us');
  expect(launched).toEqual([`mailto:${supportEmail}`]);
});

// On a platform without a store the address is null, and nothing may be launched.
it.each<[PlatformName, string[]]>([
  ['android', ['market://details?id=com.brantic.vellora']],
  ['ios', ['https://apps.apple.com/app/idYOUR_IOS_APP_ID']],
  ['other', []],
])('"Share With Friends" on %s opens the store page', async (platform, urls) => {
  await showAbout(platform);
  await tap('Share With Friends');
  expect(launched).toEqual(urls);
});

it('asks the store review for writing a review, not the beta', async () => {
  await showAbout();
  await tap('Rate Us On The Playstore');
  expect(reviews).toEqual([['com.brantic.vellora', '0000000000', true, false]]);
});

// Both replacements reject, and being installed after those of beforeEach they are the ones in
// use. Each console line is the label given to reportFailure, then "failed:" and the error's
// message.
it('keeps the screen as it is when a launch fails, and says so on the console', async () => {
  const console = recordingConsole();
  restores.push(
    consoleLayer.use(console),
    launcherLayer.use({ openUrl: () => Promise.reject(new Error('no store app')) }),
    storeReviewLayer.use({ launch: () => Promise.reject(new Error('no review service')) }),
  );
  await showAbout();
  await tap('Share With Friends');
  await tap('Your Opinion Matters To Us');
  expect(screen.getByText('Share With Friends')).toBeOnTheScreen();
  expect(console.lines).toEqual([
    'Opening market://details?id=com.brantic.vellora failed: no store app',
    'The store review failed: no review service',
  ]);
});

it.each([
  ['Share With Friends', 'market://details?id=com.brantic.vellora'],
  ['Mail Us', `mailto:${supportEmail}`],
])('keeps the screen as it is when "%s" fails to launch', async (title, url) => {
  const tried: string[] = [];
  const console = recordingConsole();
  restores.push(
    consoleLayer.use(console),
    launcherLayer.use({
      openUrl: (to) => {
        // Noted before rejecting, so the list proves the attempt although it fails.
        tried.push(to);
        return Promise.reject(new Error('no app for it'));
      },
    }),
  );
  // A launch whose rejection nobody handled would land here, which the console lines alone would
  // not reveal.
  const unhandled: unknown[] = [];
  const hear = (reason: unknown) => void unhandled.push(reason);
  process.on('unhandledRejection', hear);
  try {
    await showAbout();
    await tap(title);
    // Unhandled rejections are told after the macrotask that left them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  } finally {
    // Taken off even when an expectation throws, or the listener would stay on for later tests.
    process.off('unhandledRejection', hear);
  }
  expect(tried).toEqual([url]);
  expect(unhandled).toEqual([]);
  expect(console.lines).toEqual([`Opening ${url} failed: no app for it`]);
  expect(screen.getByRole('header', { name: 'About Us' })).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'Vellora' })).not.toBeOnTheScreen();
  // Reading props throws as long as no web view was built, hence the arrow function. It shows that
  // the terms page did not open.
  expect(() => web.props).toThrow(/not been built/);
});

describe('"Privacy & Terms"', () => {
  // The page slides in and out.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => void]>([
    ['the system back', () => expect(dispatchBack()).toBe(true)],
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  ])('opens the terms page, which %s closes after several links', async (_name, goBack) => {
    await showAbout();
    await tap('Privacy & Terms');
    // Moves the fake clock on a second, so the slide-in can finish before the page is checked.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.getByRole('header', { name: 'Vellora' })).toBeOnTheScreen();
    expect(web.props.url).toBe(termsPageUrl());

    // Plays two links followed inside the web view. They must not add pages to the stack: a single
    // back afterwards has to lead to About, not to the previous link.
    await act(async () => {
      for (const page of ['/tos/cookies', '/tos/data']) {
        expect(web.props.onNavigation?.(`https://vellora.test${page}`)).toBe('allow');
        web.props.onLoadStart?.(`https://vellora.test${page}`);
        web.props.onHistoryUpdated?.(`https://vellora.test${page}`);
      }
    });
    await act(async () => goBack());
    await act(async () => void jest.advanceTimersByTime(1000));

    expect(screen.queryByRole('header', { name: 'Vellora' })).not.toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'About Us' })).toBeOnTheScreen();
  });
});

describe('the privacy settings row', () => {
  let sdk: FakeAdSdk;
  // Runs after the outer beforeEach, which has just replaced the list this pushes to.
  beforeEach(() => {
    sdk = new FakeAdSdk();
    restores.push(adSdkLayer.use(sdk));
  });
  // The region is set first because initialize is what delivers it to the tab.
  const start = (region: string) =>
    act(async () => {
      sdk.initializeAnswer = { consentFlowUserGeography: region };
      await sdk.initialize('KEY', { privacyPolicyUrl: 'p', termsOfServiceUrl: 't' });
    });

  it.each([
    { name: 'before the SDK has started', region: null },
    { name: 'outside a consent region', region: 'O' },
    { name: 'where the SDK cannot tell the region', region: 'U' },
  ])('is not there $name', async ({ region }) => {
    await showAbout();
    // Started after the tab is drawn, so the row must also stay away when the region becomes
    // known. A null region leaves the SDK unstarted.
    if (region !== null) await start(region);
    expect(screen.getByText('Privacy & Terms')).toBeOnTheScreen();
    expect(screen.queryByText('Privacy settings')).toBeNull();
  });

  // The tab is on screen before the SDK starts, so the row can come only through the subscription.
  // The next test starts the SDK first and covers the value read at first render.
  it('appears once the SDK places the user in a consent region, and shows its form again', async () => {
    await showAbout();
    await start('G');
    await tap('Privacy settings');
    expect(sdk.methods().filter((method) => method === 'showConsentForm')).toHaveLength(1);
  });

  it('says so on the console when the form cannot be shown, and keeps the page', async () => {
    const console = recordingConsole();
    restores.push(consoleLayer.use(console));
    sdk.consentFormAnswer = new Error('No CMP');
    await start('G');
    await showAbout();
    await tap('Privacy settings');
    expect(console.lines).toEqual(['Showing the privacy settings failed: No CMP']);
    expect(screen.getByText('Privacy settings')).toBeOnTheScreen();
  });
});
