/*
 * Plays a video on the web through YouTube's IFrame player API, whose script is requested at most
 * once and shared by the surfaces through one module-level promise. A mounted surface waits for
 * that promise, puts a player into its own element and, once the player is ready, attaches an
 * engine to the controller. From then on commands go from controller to player, while status,
 * duration and polled position come back through `report`. Unmounting or a change of controller
 * runs the effect's cleanup, which ends the poll and the connection.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { layer } from '../../core/layer';
import type { PlayerStatus, VideoSurfaceProps, YoutubeLayer } from './types';
import { checkedSurface } from './unavailable';

export * from './common';

// The few parts of the IFrame player API that the surface uses.
interface IframePlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setPlaybackRate(rate: number): void;
  getCurrentTime(): number;
  getDuration(): number;
  setSize(width: number, height: number): void;
  destroy(): void;
}

interface IframeApi {
  Player: new (
    element: HTMLElement,
    options: {
      width: number;
      height: number;
      videoId: string;
      playerVars: Record<string, string | number>;
      events: {
        onReady?: () => void;
        onStateChange?: (event: { data: number }) => void;
        onError?: () => void;
      };
    },
  ) => IframePlayer;
}

interface ApiWindow {
  YT?: IframeApi;
  onYouTubeIframeAPIReady?: () => void;
}

const apiUrl = 'https://www.youtube.com/iframe_api';
const apiWaitMs = 15_000;
const positionPollMs = 250;
// The player's own letterbox colour, so the box looks the same before, without and around it.
const playerBlack = '#000000';

let apiLoad: Promise<IframeApi | null> | null = null;

/** Loads the IFrame player API once; null when it cannot be had (offline, blocked). */
function loadIframeApi(): Promise<IframeApi | null> {
  // Callers that come while the script is still loading share its promise, so no second script tag
  // or callback is set up.
  if (apiLoad !== null) return apiLoad;
  apiLoad = new Promise((resolve) => {
    const w = globalThis as unknown as ApiWindow;
    if (w.YT?.Player) return resolve(w.YT);
    if (typeof document === 'undefined') return resolve(null);
    // A promise settles once, so whichever comes first counts: the ready callback, the script's
    // error or this 15 second limit.
    const timer = setTimeout(() => resolve(null), apiWaitMs);
    // The API announces itself through this one global name, so a callback set earlier is kept and
    // run first. The new one must be in place before the script is appended.
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      clearTimeout(timer);
      resolve(w.YT?.Player ? w.YT : null);
    };
    const script = document.createElement('script');
    script.src = apiUrl;
    script.async = true;
    script.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    document.head.appendChild(script);
  });
  return apiLoad;
}

const statusOf: Record<number, PlayerStatus> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/** YouTube's IFrame player; without the API it stays an inert black box. */
function WebVideoSurface({ controller, width, height }: VideoSurfaceProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const player = useRef<IframePlayer | null>(null);

  useEffect(() => {
    // Tells the pending promise that the effect has been cleaned up, so that no player is built
    // for a surface that has left.
    let gone = false;
    let poll: ReturnType<typeof setInterval> | undefined;
    let detach = () => {};
    const { flags } = controller;
    void loadIframeApi().then((api) => {
      const element = host.current;
      if (gone || api === null || element === null) return;
      try {
        // The API replaces the element it is given with an iframe. A div made here takes that
        // part, so that React keeps the host node it rendered.
        const target = document.createElement('div');
        element.appendChild(target);
        const created = new api.Player(target, {
          width: element.clientWidth || 320,
          height: element.clientHeight || 180,
          videoId: controller.videoId,
          playerVars: {
            autoplay: flags.autoPlay ? 1 : 0,
            start: flags.startSeconds,
            cc_load_policy: flags.captions.on ? 1 : 0,
            cc_lang_pref: flags.captions.language,
            controls: 0,
            fs: 0,
            playsinline: 1,
            rel: 0,
          },
          events: {
            onReady: () => {
              player.current = created;
              detach = controller.attach({
                play: () => created.playVideo(),
                pause: () => created.pauseVideo(),
                seekTo: (seconds) => created.seekTo(seconds, true),
                setPlaybackRate: (rate) => created.setPlaybackRate(rate),
                currentSeconds: () => created.getCurrentTime(),
              });
              controller.report({ ready: true, durationSeconds: created.getDuration() });
            },
            onStateChange: ({ data }) => {
              const status = statusOf[data] ?? 'unstarted';
              controller.report({ status, durationSeconds: created.getDuration() });
              // Each change ends the old timer before a new one may start. Going playing,
              // buffering, playing thus leaves one 250 ms poll running, and a pause leaves none.
              clearInterval(poll);
              if (status === 'playing')
                poll = setInterval(
                  () => controller.report({ positionSeconds: created.getCurrentTime() }),
                  positionPollMs,
                );
            },
            onError: () => controller.report({ status: 'error' }),
          },
        });
      } catch {
        // A broken API leaves the black box; the page goes on.
      }
    });
    return () => {
      gone = true;
      clearInterval(poll);
      detach();
      try {
        player.current?.destroy();
      } catch {
        // Already gone with its iframe.
      }
      player.current = null;
    };
  }, [controller]);

  useEffect(() => {
    // Skipped while no player is ready, since the ref is filled in `onReady`.
    player.current?.setSize(width, height);
  }, [width, height]);

  return (
    <View style={styles.surface}>
      <div ref={host} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

/**
 * The check sits outside the surface, so an id of the wrong shape never mounts it and never asks
 * for the API script.
 */
const device = { VideoSurface: checkedSurface(WebVideoSurface) } satisfies YoutubeLayer;

export const youtubeLayer = layer<YoutubeLayer>(device);

const styles = StyleSheet.create({
  surface: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: playerBlack,
  },
});
