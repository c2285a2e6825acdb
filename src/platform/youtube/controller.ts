import { ChangeNotifier } from '../../core/change_notifier';
import { fullScreenLayer, type FullScreenTarget } from '../full_screen';
import { setPreferredOrientations } from '../orientation';
import type {
  PlayerEngine,
  PlayerReport,
  PlayerStatus,
  SurfaceController,
  YoutubePlayerFlags,
} from './types';

export interface PlayerValue {
  readonly status: PlayerStatus;
  readonly positionSeconds: number;
  readonly durationSeconds: number;
  readonly playbackRate: number;
  readonly ready: boolean;
  /** The full-screen mark: set by the full-screen button and by the full-screen frame. */
  readonly isFullScreen: boolean;
}

/** One embedded player's video, settings and playback state. */
let nextKey = 0;

export class YoutubeController extends ChangeNotifier implements SurfaceController {
  /** Identifies the controller's player among its siblings, so it keeps its own state. */
  readonly key = `youtube-${nextKey++}`;
  private engine: PlayerEngine | null = null;
  private current: PlayerValue;

  constructor(
    readonly videoId: string,
    readonly flags: YoutubePlayerFlags,
  ) {
    super();
    this.current = {
      status: 'unstarted',
      positionSeconds: flags.startSeconds,
      durationSeconds: 0,
      playbackRate: 1,
      ready: false,
      isFullScreen: false,
    };
  }

  get value(): PlayerValue {
    return this.current;
  }

  /**
   * The position now: asked of the player where it can answer at once, as the reports come
   * only every few hundred milliseconds; otherwise the last reported one.
   */
  currentPositionMicros(): number {
    const now = this.engine?.currentSeconds?.();
    const seconds =
      typeof now === 'number' && Number.isFinite(now) && now >= 0
        ? now
        : this.current.positionSeconds;
    return Math.round(seconds * 1_000_000);
  }

  play(): void {
    this.engine?.play();
  }

  pause(): void {
    this.engine?.pause();
  }

  seekTo(seconds: number): void {
    this.engine?.seekTo(seconds);
    this.update({ positionSeconds: seconds });
  }

  setPlaybackRate(rate: number): void {
    this.engine?.setPlaybackRate(rate);
    this.update({ playbackRate: rate });
  }

  /**
   * Flips the full-screen mark and lets the device turn to match it. Where the platform must be
   * asked for full screen (a browser), `target` goes full screen first, in the tap's own turn; a
   * refusal takes the mark back.
   */
  toggleFullScreenMode(target?: FullScreenTarget): void {
    const on = !this.current.isFullScreen;
    this.update({ isFullScreen: on });
    const fullScreen = fullScreenLayer.get();
    if (!on) {
      void fullScreen.exit().then(() => setPreferredOrientations(['portraitUp']));
      return;
    }
    void fullScreen.enter(target).then((granted) => {
      if (granted) return setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
      this.markFullScreen(false);
    });
  }

  /** Sets the full-screen mark alone, without asking for an orientation. */
  markFullScreen(on: boolean): void {
    if (this.current.isFullScreen !== on) this.update({ isFullScreen: on });
  }

  attach(engine: PlayerEngine): () => void {
    this.engine = engine;
    return () => {
      if (this.engine === engine) this.engine = null;
    };
  }

  report(report: PlayerReport): void {
    const change: Partial<Record<keyof PlayerReport, unknown>> = {};
    for (const [key, value] of Object.entries(report))
      if (value !== undefined) change[key as keyof PlayerReport] = value;
    this.update(change as Partial<PlayerValue>);
  }

  override toString(): string {
    return `YoutubeController(videoId: ${this.videoId}, startSeconds: ${this.flags.startSeconds}, autoPlay: ${this.flags.autoPlay})`;
  }

  private update(change: Partial<PlayerValue>): void {
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }
}
