// `MainController` is the app's one audio controller (the playlist), not a general controller.
import { welcomeCoverUrl, welcomeTrackUrl } from '../config';
import type {
  AudioEntry,
  PlaylistAudioFinished,
  PlaylistPlayer,
  Subscription,
} from '../platform/audio';
import { audioLayer } from '../platform/audio';
import { boxNames } from '../models/boxes';
import { boxStoreLayer } from '../platform/box_store';
import { logLine } from '../platform/console';
import { ChangeNotifier } from '../core/change_notifier';

/**
 * The app's one audio controller: opens a playlist at start (the welcome track, or the audios
 * recorded as played, newest first) without playing it, and records every audio that finishes.
 */
export class MainController extends ChangeNotifier {
  /** The playlist's contents. */
  readonly audios: AudioEntry[] = [welcomeTrack()];
  readonly player: PlaylistPlayer = audioLayer.get().getPlayer('Playing audio');
  /** Kept for the controller's lifetime, which ends with `dispose`. */
  readonly subscriptions: Subscription[] = [];
  private released = false;

  /** Never rejects: a failure goes to the console and the playlist stays unopened. */
  async init(): Promise<void> {
    this.subscriptions.push(
      this.player.onPlaylistAudioFinished((event) => this.recordFinished(event)),
    );
    try {
      const entries = this.getRecentlyPlayed();
      const sorted = entries
        .map((entry) => ({ entry, created: createdOf(entry) }))
        .sort((a, b) => compareTexts(b.created, a.created))
        .map(({ entry }) => entry);
      const recorded = this.converLocalSongToAudio(sorted);
      if (entries.length > 0) this.audios.splice(0, 1);
      this.audios.push(...recorded);
      await this.openPlayer(this.audios);
    } catch (error) {
      logLine(`The audio player could not be set up: ${String(error)}`);
    }
  }

  /** The stored audios, in the box's key order. */
  getRecentlyPlayed(): unknown[] {
    return boxStoreLayer.get().box(boxNames.recentlyPlayed).values();
  }

  // "conver" (sic): the name the rest of the app knows it by.
  /** Stored maps to audio entries, in the same order; throws on a map without its addresses. */
  converLocalSongToAudio(entries: readonly unknown[]): AudioEntry[] {
    return entries.map((entry) => {
      const map = asMap(entry);
      const metas: AudioEntry['metas'] = {
        image: { path: requiredText(map, 'cover'), type: 'network' },
      };
      const [id, title, artist, album] = ['id', 'songname', 'fullname', 'username'].map((key) =>
        optionalText(map, key),
      );
      if (id !== undefined) metas.id = id;
      if (title !== undefined) metas.title = title;
      if (artist !== undefined) metas.artist = artist;
      if (album !== undefined) metas.album = album;
      return { path: requiredText(map, 'track'), metas };
    });
  }

  /** Opens `audios` from the first, without playing, then tells the listeners. */
  async openPlayer(audios: readonly AudioEntry[]): Promise<void> {
    await this.player.open(audios, {
      startIndex: 0,
      autoStart: false,
      showNotification: false,
      respectSilentMode: false,
      loopMode: 'none',
      headPhoneStrategy: 'pause',
      playInBackground: true,
      notificationButtons: {
        next: true,
        playPause: true,
        previous: true,
        seekBar: true,
        stop: false,
      },
    });
    // The host may have let go of the controller while the player was opening.
    if (!this.released) this.notifyListeners();
  }

  /**
   * Releases the controller and cancels its subscriptions to the player: the player is one for
   * the whole app, so a restarted host's controller must be its only recorder of finished audios.
   */
  override dispose(): void {
    this.released = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    super.dispose();
  }

  /** Stores the finished audio under its title, replacing the entry it had. */
  private async recordFinished(event: PlaylistAudioFinished): Promise<void> {
    const { audios, currentIndex } = event.playlist;
    const audio = audios[currentIndex];
    try {
      if (!audio) throw new Error(`no audio at ${currentIndex}`);
      const title = audio.metas.title;
      if (title === undefined) throw new Error(`the audio at ${audio.path} has no title`);
      await boxStoreLayer
        .get()
        .box(boxNames.recentlyPlayed)
        .put(title, {
          songname: title,
          fullname: audio.metas.artist ?? null,
          username: audio.metas.album ?? null,
          cover: audio.metas.image?.path ?? null,
          track: audio.path,
          id: audio.metas.id ?? null,
          created: createdText(new Date()),
        });
    } catch (error) {
      logLine(`A finished audio could not be recorded: ${String(error)}`);
    }
  }
}

function welcomeTrack(): AudioEntry {
  return {
    path: welcomeTrackUrl(),
    metas: {
      id: 'Online',
      title: 'Welcome Here',
      artist: 'Tarsen',
      album: 'OnlineAlbum',
      image: { path: welcomeCoverUrl(), type: 'network' },
    },
  };
}

/**
 * Local time as "YYYY-MM-DD HH:MM:SS.mmm", without a zone; such texts sort in time order. Six
 * digits of fraction only when there are microseconds, which a JavaScript clock never has.
 */
export function createdText(time: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date} ${clock}.${pad(time.getMilliseconds(), 3)}`;
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function asMap(entry: unknown): Record<string, unknown> {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    throw new TypeError(`a stored audio is not a map: ${JSON.stringify(entry)}`);
  return entry as Record<string, unknown>;
}

function createdOf(entry: unknown): string {
  const created = asMap(entry).created;
  if (typeof created !== 'string')
    throw new TypeError(`a stored audio has no "created" time: ${JSON.stringify(entry)}`);
  return created;
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string')
    throw new TypeError(`a stored audio has no text "${key}": ${JSON.stringify(map)}`);
  return value;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`a stored audio has a "${key}" that is not a text: ${JSON.stringify(map)}`);
  return value;
}
