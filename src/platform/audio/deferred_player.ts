import { logLine } from '../console';
import { checkStartIndex } from './playlist_range';
import type {
  AudioEntry,
  AudioLayer,
  FinishedListener,
  OpenOptions,
  PlaylistPlayer,
  Subscription,
} from './types';

/**
 * Players whose code is fetched the first time one is asked to play. Until then a player keeps
 * the playlist it was given and its listeners (nothing can finish before anything plays), so
 * opening the playlist at start costs no code and no download.
 */
export function deferredPlayers(load: () => Promise<AudioLayer>): AudioLayer {
  const players = new Map<string, PlaylistPlayer>();
  let layer: Promise<AudioLayer> | null = null;
  const loadOnce = () => {
    layer ??= load().catch((error: unknown) => {
      // A load that failed is tried again on the next play.
      layer = null;
      throw error;
    });
    return layer;
  };
  return {
    getPlayer(id) {
      let player = players.get(id);
      if (!player) {
        player = new DeferredPlayer(id, loadOnce);
        players.set(id, player);
      }
      return player;
    },
  };
}

class DeferredPlayer implements PlaylistPlayer {
  private opened: { audios: readonly AudioEntry[]; options: OpenOptions } | null = null;
  /** The real player once its code is in; everything goes straight to it from then on. */
  private real: PlaylistPlayer | null = null;
  private ready: Promise<PlaylistPlayer> | null = null;
  private wantsToPlay = false;
  private readonly waiting = new Set<(player: PlaylistPlayer) => void>();

  constructor(
    readonly id: string,
    private readonly load: () => Promise<AudioLayer>,
  ) {}

  async open(audios: readonly AudioEntry[], options: OpenOptions): Promise<void> {
    if (this.real) return this.real.open(audios, options);
    checkStartIndex(audios, options.startIndex);
    this.opened = { audios: [...audios], options };
    if (options.autoStart) this.play();
  }

  play(): void {
    if (!this.real && !this.opened?.audios.length) return;
    this.wantsToPlay = true;
    this.player().then(
      (player) => {
        if (this.wantsToPlay) player.play();
      },
      (error: unknown) => logLine(`The audio player could not be loaded: ${String(error)}`),
    );
  }

  pause(): void {
    this.wantsToPlay = false;
    this.real?.pause();
  }

  onPlaylistAudioFinished(listener: FinishedListener): Subscription {
    if (this.real) return this.real.onPlaylistAudioFinished(listener);
    let subscription: Subscription | null = null;
    const attach = (player: PlaylistPlayer) => {
      subscription = player.onPlaylistAudioFinished(listener);
    };
    this.waiting.add(attach);
    return {
      cancel: () => {
        this.waiting.delete(attach);
        subscription?.cancel();
      },
    };
  }

  private player(): Promise<PlaylistPlayer> {
    this.ready ??= this.load().then(
      (layer) => {
        const player = layer.getPlayer(this.id);
        for (const attach of this.waiting) attach(player);
        this.waiting.clear();
        this.real = player;
        const opened = this.opened;
        // Opened here without starting: `play` starts it, unless a pause came meanwhile.
        return opened
          ? player.open(opened.audios, { ...opened.options, autoStart: false }).then(() => player)
          : player;
      },
      (error: unknown) => {
        this.ready = null;
        throw error;
      },
    );
    return this.ready;
  }
}
