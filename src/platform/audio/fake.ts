import type {
  AudioEntry,
  AudioLayer,
  FinishedListener,
  OpenOptions,
  PlaylistPlayer,
  Subscription,
} from './types';

/** Options for tests that open a player: at the first audio, silent, no notification. */
export const quietOpenOptions: OpenOptions = {
  startIndex: 0,
  autoStart: false,
  showNotification: false,
  respectSilentMode: false,
  loopMode: 'none',
  headPhoneStrategy: 'pause',
  playInBackground: true,
  notificationButtons: { next: true, playPause: true, previous: true, seekBar: true, stop: false },
};

/** A player for tests: keeps what was opened, can fail the next opens, finishes audios on cue. */
export class FakePlaylistPlayer implements PlaylistPlayer {
  readonly opens: { audios: AudioEntry[]; options: OpenOptions }[] = [];
  /** While set, open records the call and then rejects with it. */
  openFailure: Error | null = null;
  /** While set, open waits for it before it settles. */
  openGate: Promise<void> | null = null;
  playing = false;
  private readonly listeners = new Set<FinishedListener>();

  constructor(readonly id: string) {}

  async open(audios: readonly AudioEntry[], options: OpenOptions): Promise<void> {
    this.opens.push({ audios: [...audios], options });
    await this.openGate;
    if (this.openFailure) throw this.openFailure;
    this.playing = options.autoStart;
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  onPlaylistAudioFinished(listener: FinishedListener): Subscription {
    const entry: FinishedListener = (event) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Reports that the audio at `index` of the last opened playlist finished, and resolves once
   * every listener's work has (the real players don't wait; this is for tests to be sure).
   */
  async finish(index: number): Promise<void> {
    const audios = this.opens.at(-1)?.audios ?? [];
    const event = { playlist: { audios, currentIndex: index } };
    await Promise.all([...this.listeners].map((listener) => listener(event)));
  }
}

/** An audio layer of fake players, made on first request like the real ones. */
export class FakeAudioLayer implements AudioLayer {
  readonly players = new Map<string, FakePlaylistPlayer>();

  getPlayer(id: string): FakePlaylistPlayer {
    let player = this.players.get(id);
    if (!player) {
      player = new FakePlaylistPlayer(id);
      this.players.set(id, player);
    }
    return player;
  }
}
