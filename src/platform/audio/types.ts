// A playlist audio player: players by id, a playlist opened with its settings, and an event for
// every audio of the playlist that plays to its end.

export interface AudioImage {
  path: string;
  type: 'network';
}

export interface AudioMetas {
  id?: string;
  title?: string;
  artist?: string;
  album?: string;
  image?: AudioImage;
}

/** One audio read from the network: its address and what to show for it. */
export interface AudioEntry {
  path: string;
  metas: AudioMetas;
}

export interface NotificationButtons {
  next: boolean;
  playPause: boolean;
  previous: boolean;
  seekBar: boolean;
  stop: boolean;
}

export interface OpenOptions {
  /** Index of the audio to load first. */
  startIndex: number;
  autoStart: boolean;
  showNotification: boolean;
  respectSilentMode: boolean;
  /** 'none': stop after the last audio; 'single': repeat the audio; 'playlist': start over. */
  loopMode: 'none' | 'single' | 'playlist';
  /** What happens when headphones are unplugged while playing. */
  headPhoneStrategy: 'pause' | 'none';
  playInBackground: boolean;
  /** Buttons of the player notification; without effect while no notification shows. */
  notificationButtons: NotificationButtons;
}

export interface Playlist {
  readonly audios: readonly AudioEntry[];
  readonly currentIndex: number;
}

export interface PlaylistAudioFinished {
  /** The playlist as it stood when the audio finished: `currentIndex` is that audio's. */
  readonly playlist: Playlist;
}

export interface Subscription {
  cancel(): void;
}

export type FinishedListener = (event: PlaylistAudioFinished) => void | Promise<void>;

export interface PlaylistPlayer {
  readonly id: string;
  /** Replaces the playlist; rejects when the player cannot take it. */
  open(audios: readonly AudioEntry[], options: OpenOptions): Promise<void>;
  play(): void;
  pause(): void;
  /** The player does not wait for a listener that returns a promise. */
  onPlaylistAudioFinished(listener: FinishedListener): Subscription;
}

export interface AudioLayer {
  /** The player with this id, made on first request; the same id gives the same player. */
  getPlayer(id: string): PlaylistPlayer;
}
