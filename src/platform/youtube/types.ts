import type { ComponentType } from 'react';

export interface YoutubePlayerFlags {
  /** Where playback starts, in whole seconds. */
  startSeconds: number;
  autoPlay: boolean;
  captions: { on: boolean; language: string };
  /** Presents the player as a desktop browser so that YouTube serves high definition. */
  forceHD: boolean;
}

export type PlayerStatus =
  'unstarted' | 'cued' | 'buffering' | 'playing' | 'paused' | 'ended' | 'error';

/** What a video surface tells its controller. */
export interface PlayerReport {
  status?: PlayerStatus;
  positionSeconds?: number;
  durationSeconds?: number;
  playbackRate?: number;
  ready?: boolean;
}

/** What a controller asks of the video surface that plays its video. */
export interface PlayerEngine {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  /** The position now, in seconds, where the player can tell it at once; else null. */
  currentSeconds?(): number | null;
}

/** The part of a controller a video surface talks to. */
export interface SurfaceController {
  readonly videoId: string;
  readonly flags: YoutubePlayerFlags;
  /** Connects the surface; returns the function that disconnects it. */
  attach(engine: PlayerEngine): () => void;
  report(report: PlayerReport): void;
}

export interface VideoSurfaceProps {
  controller: SurfaceController;
  width: number;
  height: number;
  /**
   * The app's own web origin. The phones' player page is given it as its address (the page
   * itself ships with the app), so YouTube's player sees the app as the site embedding it.
   */
  embedderOrigin: string;
}

/** The platform's video: YouTube's player in a web view, or in an iframe on the web. */
export interface YoutubeLayer {
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
