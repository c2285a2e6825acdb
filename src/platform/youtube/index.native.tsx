/*
 * Shows a YouTube video in a native web view and ties it to its controller in both directions.
 * Play, pause and rate commands become state passed down as props, while seeking goes through the
 * ref; player events and a position poll come back as controller reports. A clock kept in a ref
 * lets the controller get an estimated position at once between polls.
 */
import { useEffect, useRef, useState } from 'react';
import type { YoutubeIframeRef } from 'react-native-youtube-iframe';

import { layer } from '../../core/layer';
import type { PlayerStatus, VideoSurfaceProps, YoutubeLayer } from './types';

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

type YoutubeIframeModule = typeof import('react-native-youtube-iframe');
let youtubeIframe: YoutubeIframeModule | null = null;

// Loaded on first use: its web view needs a native module that only a real app has.
function loadYoutubeIframe(): YoutubeIframeModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  youtubeIframe ??= require('react-native-youtube-iframe') as YoutubeIframeModule;
  return youtubeIframe;
}

/** YouTube's IFrame player in a web view, driven through react-native-youtube-iframe. */
function NativeVideoSurface({ controller, width, height }: VideoSurfaceProps) {
  const ref = useRef<YoutubeIframeRef | null>(null);
  const { flags } = controller;
  const [play, setPlay] = useState(flags.autoPlay);
  const [rate, setRate] = useState(1);
  const [playing, setPlaying] = useState(false);
  // The last polled position and when it came: the web view answers only asynchronously, so
  // the position at a tap is carried on from there at the playback rate.
  const clock = useRef({ seconds: 0, at: 0, polled: false, playing: false, rate: 1 });
  // Mirrored into the ref because currentSeconds below is made once per controller and would
  // otherwise keep the values of the render that made it.
  useEffect(() => {
    clock.current.playing = playing;
    clock.current.rate = rate;
  }, [playing, rate]);

  // attach returns its own detacher, which serves as the effect's cleanup on unmount or a change
  // of controller.
  useEffect(
    () =>
      controller.attach({
        play: () => setPlay(true),
        pause: () => setPlay(false),
        seekTo: (seconds) => ref.current?.seekTo(seconds, true),
        setPlaybackRate: setRate,
        currentSeconds: () => {
          const { seconds, at, polled, playing: running, rate: speed } = clock.current;
          // Null sends the controller back to its last reported position: before the first poll
          // there is nothing to count from, and a video that is not playing must not be carried
          // on.
          if (!polled || !running) return null;
          // Polled at 10 s and asked 300 ms later at rate 1.5, this gives 10 + 0.3 * 1.5 = 10.45
          // s.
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
          // Position and arrival time are stored together, so the estimate counts from when the
          // answer came.
          Object.assign(clock.current, { seconds, at: Date.now(), polled: true });
          controller.report({ positionSeconds: seconds });
        })
        .catch(() => {});
    }, positionPollMs);
    return () => clearInterval(timer);
  }, [playing, controller]);

  const YoutubeIframe = loadYoutubeIframe().default;
  return (
    <YoutubeIframe
      ref={ref}
      videoId={controller.videoId}
      width={width}
      height={height}
      play={play}
      playbackRate={rate}
      forceAndroidAutoplay={flags.autoPlay}
      webViewProps={flags.forceHD ? { userAgent: desktopUserAgent } : undefined}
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
        // Follows a pause or end that came from the player itself; if play stayed true, a later
        // play() would set the same value and change nothing.
        if (status === 'paused' || status === 'ended') setPlay(false);
        controller.report({ status });
      }}
      onError={() => controller.report({ status: 'error' })}
    />
  );
}

const device = { VideoSurface: NativeVideoSurface } satisfies YoutubeLayer;

export const youtubeLayer = layer<YoutubeLayer>(device);
