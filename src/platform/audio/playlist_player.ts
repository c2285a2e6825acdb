import { logLine } from '../console';
import { checkStartIndex } from './playlist_range';
import type {
  AudioEntry,
  AudioLayer,
  FinishedListener,
  NotificationButtons,
  OpenOptions,
  PlaylistAudioFinished,
  PlaylistPlayer,
  Subscription,
} from './types';

export interface OutputSettings {
  playInBackground: boolean;
  respectSilentMode: boolean;
  pauseOnHeadphonesUnplugged: boolean;
}

/**
 * What a platform gives a playlist player: one sound at a time. The playlist, its position and
 * the moving on after an audio ends are kept by `OutputPlaylistPlayer`, the same on every target.
 */
export interface AudioOutput {
  configure(settings: OutputSettings): Promise<void>;
  /** Loads the audio, stopped at its start; null unloads. */
  load(entry: AudioEntry | null): void;
  play(): void;
  pause(): void;
  /** Shows the player notification for the audio, or hides it for null. */
  setNotification(entry: AudioEntry | null, buttons: NotificationButtons): void;
  /** Called each time the loaded audio plays to its end. */
  onEnded(listener: () => void): void;
}

function report(error: unknown): void {
  logLine(`A playlist listener failed: ${String(error)}`);
}

export class OutputPlaylistPlayer implements PlaylistPlayer {
  private audios: readonly AudioEntry[] = [];
  private currentIndex = 0;
  private options: OpenOptions | null = null;
  private readonly listeners = new Set<FinishedListener>();

  constructor(
    readonly id: string,
    private readonly output: AudioOutput,
  ) {
    output.onEnded(() => this.finished());
  }

  async open(audios: readonly AudioEntry[], options: OpenOptions): Promise<void> {
    const { startIndex } = options;
    checkStartIndex(audios, startIndex);

    await this.output.configure({
      playInBackground: options.playInBackground,
      respectSilentMode: options.respectSilentMode,
      pauseOnHeadphonesUnplugged: options.headPhoneStrategy === 'pause',
    });
    this.audios = [...audios];
    this.currentIndex = startIndex;
    this.options = options;
    this.loadCurrent();
    if (options.autoStart && this.audios.length > 0) this.output.play();
  }

  play(): void {
    if (this.audios.length > 0) this.output.play();
  }

  pause(): void {
    this.output.pause();
  }

  onPlaylistAudioFinished(listener: FinishedListener): Subscription {
    // Wrapped, so that one listener subscribed twice is called twice and cancelled once.
    const entry = (event: PlaylistAudioFinished) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  private loadCurrent(): void {
    const entry = this.audios[this.currentIndex] ?? null;
    this.output.load(entry);
    const options = this.options;
    if (options)
      this.output.setNotification(
        options.showNotification ? entry : null,
        options.notificationButtons,
      );
  }

  private finished(): void {
    const event: PlaylistAudioFinished = {
      playlist: { audios: this.audios, currentIndex: this.currentIndex },
    };
    for (const listener of [...this.listeners]) {
      try {
        void Promise.resolve(listener(event)).catch(report);
      } catch (error) {
        report(error);
      }
    }
    this.moveOn();
  }

  private moveOn(): void {
    const loopMode = this.options?.loopMode ?? 'none';
    const last = this.currentIndex === this.audios.length - 1;
    if (loopMode === 'single') {
      this.loadCurrent();
    } else if (!last) {
      this.currentIndex += 1;
      this.loadCurrent();
    } else if (loopMode === 'playlist') {
      this.currentIndex = 0;
      this.loadCurrent();
    } else {
      return; // the end of the playlist: stay on the last audio, stopped
    }
    this.output.play();
  }
}

/** An audio layer that makes each player once, on first request, over its own output. */
export function playersById(makeOutput: () => AudioOutput): AudioLayer {
  const players = new Map<string, PlaylistPlayer>();
  return {
    getPlayer(id) {
      let player = players.get(id);
      if (!player) {
        player = new OutputPlaylistPlayer(id, makeOutput());
        players.set(id, player);
      }
      return player;
    },
  };
}
