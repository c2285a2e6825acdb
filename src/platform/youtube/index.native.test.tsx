/*
 * Checks the phones' video surface through the props it hands to a mocked web view and through the
 * function that decides on loads. The page tests render the layer's surface anew and read the
 * recorded props, while the load rules are also called directly with plain objects. Ids that no
 * video can have are followed to the notice and the controller's error status, with no web view
 * made.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { YoutubeController } from './controller';
import { allowPlayerLoad, youtubeLayer } from './index.native';

// The web view is the seam under the library: what the app hands it is what the phone loads.
const mockWebViews: Record<string, unknown>[] = [];
// Jest lifts this call above the imports, so the factory fetches react-native for itself, and the
// array it closes over needs its `mock` prefix to be allowed there.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockWebViews.push(props);
      return <View testID="player web view" />;
    },
  };
});

const flags = {
  startSeconds: 0,
  autoPlay: false,
  captions: { on: true, language: 'en' },
  forceHD: true,
};
const origin = 'https://backend.vellora.test';
/**
 * The trailing slash matters: the surface builds its address as the origin plus "/", and a load
 * counts as the page only when the two strings are equal.
 */
const page = `${origin}/`;

async function showPlayer(videoId: string) {
  // Emptied in place, so that a render without a web view gives undefined below instead of the
  // props of an earlier test.
  mockWebViews.length = 0;
  const controller = new YoutubeController(videoId, flags);
  const { VideoSurface } = youtubeLayer.get();
  await render(
    <VideoSurface controller={controller} width={320} height={180} embedderOrigin={origin} />,
  );
  return { controller, webView: mockWebViews.at(-1) };
}

describe('the player page', () => {
  it("comes from the app, at the app's own address, with the video in it", async () => {
    const { webView } = await showPlayer('dQw4w9WgXcQ');
    const source = webView!.source as { html?: string; uri?: string; baseUrl?: string };
    expect(source.uri).toBeUndefined();
    expect(source.baseUrl).toBe(page);
    expect(source.html).toContain("videoId: 'dQw4w9WgXcQ'");
    expect(source.html).not.toContain('github.io');
  });

  it('may load only itself and YouTube player frames', async () => {
    const { webView } = await showPlayer('dQw4w9WgXcQ');
    expect(webView!.originWhitelist).toEqual([
      origin,
      'https://www.youtube.com',
      'https://www.youtube-nocookie.com',
    ]);
    // The flags above ask for high definition, which is what adds the desktop user agent; with
    // `forceHD` off the app sets none.
    expect(webView!.userAgent).toMatch(/Windows NT/);
    // The library's own check, which lets in its author's site, is replaced by the app's.
    const decide = webView!.onShouldStartLoadWithRequest as (load: { url: string }) => boolean;
    expect(decide({ url: page })).toBe(true);
    expect(
      decide({ url: 'https://lonelycpp.github.io/react-native-youtube-iframe/iframe_v2.html' }),
    ).toBe(false);
  });
});

describe('what the player page may load', () => {
  const embed = 'https://www.youtube.com/embed/dQw4w9WgXcQ?playsinline=1';
  it.each([
    { name: 'the page itself', load: { url: page }, allowed: true },
    { name: 'the blank page a web view starts with', load: { url: 'about:blank' }, allowed: true },
    {
      name: "YouTube's player frame (iOS)",
      load: { url: embed, mainDocumentURL: page, isTopFrame: false },
      allowed: true,
    },
    {
      name: 'the privacy-enhanced player frame',
      load: { url: 'https://www.youtube-nocookie.com/embed/x', mainDocumentURL: page },
      allowed: true,
    },
    {
      name: 'a frame of a host named like YouTube',
      load: { url: 'https://www.youtube.com.evil.example/embed', mainDocumentURL: page },
      allowed: false,
    },
    {
      name: 'a frame of YouTube over plain http',
      load: { url: 'http://www.youtube.com/embed/x', mainDocumentURL: page },
      allowed: false,
    },
    {
      name: 'another page in the top frame',
      load: { url: 'https://evil.example/' },
      allowed: false,
    },
    {
      name: "another page of the app's site",
      load: { url: `${origin}/other` },
      allowed: false,
    },
    { name: 'a file', load: { url: 'file:///data/app/secrets' }, allowed: false },
    { name: 'a script address', load: { url: 'javascript:alert(1)' }, allowed: false },
    {
      name: 'a frame inside a page that is not the player page',
      load: { url: embed, mainDocumentURL: 'https://evil.example/' },
      allowed: false,
    },
  ])('$name: $allowed', ({ load, allowed }) => {
    expect(allowPlayerLoad(page, load)).toBe(allowed);
  });

  it('opens a link out of the player in YouTube, not in the player box', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const watch = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
    expect(allowPlayerLoad(page, { url: watch, mainDocumentURL: watch, isTopFrame: true })).toBe(
      false,
    );
    // Android tells no frame: a link there is refused as the library does, opening nothing.
    expect(allowPlayerLoad(page, { url: watch })).toBe(false);
    // Two refusals but one opened link: only the first load said `isTopFrame: true`.
    expect(open.mock.calls).toEqual([[watch]]);
    open.mockRestore();
  });
});

// Apart from the empty one these ids have eleven characters, so it is the character set and not
// the length that refuses them.
describe('a link that cannot be a video id', () => {
  it.each([
    { name: 'with "#"', id: 'dQw4w9WgX#Q' },
    { name: 'with "&"', id: 'dQw4&9WgXcQ' },
    { name: 'a script address', id: 'javascript:' },
    { name: 'empty', id: '' },
  ])('($name) makes no web view and shows the video unavailable', async ({ id }) => {
    const { controller, webView } = await showPlayer(id);
    expect(webView).toBeUndefined();
    expect(screen.getByText('Video unavailable')).toBeOnTheScreen();
    expect(controller.value.status).toBe('error');
  });
});
