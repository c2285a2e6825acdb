import { useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { YoutubeIframeRef } from 'react-native-youtube-iframe';

import { layer } from '../../core/layer';
import type { PlayerStatus, VideoSurfaceProps, YoutubeLayer } from './types';
import { checkedSurface } from './unavailable';

export * from './common';

const desktopUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
const positionPollMs = 500;

const statusOf: Record<string, PlayerStatus> = {
  unstarted: 'unstarted',
  'video cued': 'cued',
  buffering: 'buffering',
  playing: 'playing',
  paused: 'paused',
  ended: 'ended',
};

// YouTube's player frame, and nothing else, may load inside the player page.
const playerOrigins = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/** What the web view says of a load it is about to start. */
export interface PlayerLoad {
  url: string;
  /** The top document's address where the platform tells it (iOS); else the load is the top. */
  mainDocumentURL?: string;
  isTopFrame?: boolean;
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * Whether the player page's web view may start a load: the page itself, at its own address, and
 * YouTube's player frames inside it. The web view's own origin list matches by prefix
 * ("https://www.youtube.com.example" passes it), so every load is checked here exactly. A link
 * out of the player (its YouTube logo) opens in YouTube's app instead, as the library does on iOS.
 */
export function allowPlayerLoad(pageUrl: string, load: PlayerLoad): boolean {
  if (load.url === 'about:blank') return true;
  const top = load.mainDocumentURL ?? load.url;
  if (top !== pageUrl) {
    if (load.isTopFrame === true && playerOrigins.includes(originOf(top) ?? ''))
      Linking.openURL(top).catch(() => {});
    return false;
  }
  return load.url === pageUrl || playerOrigins.includes(originOf(load.url) ?? '');
}

/** The web view settings of the player page served from the app at `pageUrl`. */
export function playerWebViewProps(pageUrl: string, forceHD: boolean): WebViewProps {
  return {
    originWhitelist: [originOf(pageUrl)!, ...playerOrigins],
    onShouldStartLoadWithRequest: (request) => allowPlayerLoad(pageUrl, request),
    ...(forceHD ? { userAgent: desktopUserAgent } : {}),
  };
}

type YoutubeIframeModule = typeof import('react-native-youtube-iframe');
let youtubeIframe: YoutubeIframeModule | null = null;

// Loaded on first use: its web view needs a native module that only a real app has.
function loadYoutubeIframe(): YoutubeIframeModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  youtubeIframe ??= require('react-native-youtube-iframe') as YoutubeIframeModule;
  return youtubeIframe;
}

/** YouTube's IFrame player in a web view, driven through react-native-youtube-iframe. */
function NativeVideoSurface({ controller, width, height, embedderOrigin }: VideoSurfaceProps) {
  const ref = useRef<YoutubeIframeRef | null>(null);
  const { flags } = controller;
  const [play, setPlay] = useState(flags.autoPlay);
  const [rate, setRate] = useState(1);
  const [playing, setPlaying] = useState(false);
  // The last polled position and when it came: the web view answers only asynchronously, so
  // the position at a tap is carried on from there at the playback rate.
  const clock = useRef({ seconds: 0, at: 0, polled: false, playing: false, rate: 1 });
  useEffect(() => {
    clock.current.playing = playing;
    clock.current.rate = rate;
  }, [playing, rate]);

  useEffect(
    () =>
      controller.attach({
        play: () => setPlay(true),
        pause: () => setPlay(false),
        seekTo: (seconds) => ref.current?.seekTo(seconds, true),
        setPlaybackRate: setRate,
        currentSeconds: () => {
          const { seconds, at, polled, playing: running, rate: speed } = clock.current;
          if (!polled || !running) return null;
          return seconds + ((Date.now() - at) / 1000) * speed;
        },
      }),
    [controller],
  );

  // The web view answers position questions asynchronously; poll while the video plays.
  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => {
      ref.current
        ?.getCurrentTime()
        .then((seconds) => {
          Object.assign(clock.current, { seconds, at: Date.now(), polled: true });
          controller.report({ positionSeconds: seconds });
        })
        .catch(() => {});
    }, positionPollMs);
    return () => clearInterval(timer);
  }, [playing, controller]);

  const YoutubeIframe = loadYoutubeIframe().default;
  // The player page is the library's own HTML, handed to the web view from the app: never
  // fetched from the library author's site, which it would otherwise load by default.
  const pageUrl = `${embedderOrigin}/`;
  return (
    <YoutubeIframe
      ref={ref}
      videoId={controller.videoId}
      width={width}
      height={height}
      play={play}
      playbackRate={rate}
      forceAndroidAutoplay={flags.autoPlay}
      useLocalHTML
      baseUrlOverride={pageUrl}
      webViewProps={playerWebViewProps(pageUrl, flags.forceHD)}
      initialPlayerParams={{
        controls: false,
        start: flags.startSeconds,
        showClosedCaptions: flags.captions.on,
        cc_lang_pref: flags.captions.language,
        preventFullScreen: true,
        rel: false,
      }}
      onReady={() => {
        controller.report({ ready: true });
        ref.current
          ?.getDuration()
          .then((seconds) => controller.report({ durationSeconds: seconds }))
          .catch(() => {});
      }}
      onChangeState={(event: string) => {
        const status = statusOf[event] ?? 'unstarted';
        setPlaying(status === 'playing');
        if (status === 'paused' || status === 'ended') setPlay(false);
        controller.report({ status });
      }}
      onError={() => controller.report({ status: 'error' })}
    />
  );
}

const device = { VideoSurface: checkedSurface(NativeVideoSurface) } satisfies YoutubeLayer;

export const youtubeLayer = layer<YoutubeLayer>(device);
