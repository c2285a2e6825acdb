import type * as ExpoAudio from 'expo-audio';

import { layer } from '../../core/layer';
import { lazyModule } from '../lazy_module';
import { playersById, type AudioOutput } from './playlist_player';
import type { AudioEntry, AudioLayer } from './types';

export type * from './types';

type ExpoAudioModule = typeof ExpoAudio;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoAudio = lazyModule(() => require('expo-audio') as ExpoAudioModule);

function source(entry: AudioEntry): ExpoAudio.AudioSource {
  return { uri: entry.path, name: entry.metas.title };
}

/** One expo-audio player, made with the first audio and given each later one. */
class ExpoAudioOutput implements AudioOutput {
  private player: ExpoAudio.AudioPlayer | null = null;
  private ended: () => void = () => {};
  private onLockScreen = false;

  async configure(settings: {
    playInBackground: boolean;
    respectSilentMode: boolean;
    pauseOnHeadphonesUnplugged: boolean;
  }): Promise<void> {
    // Headphones: on iOS expo-audio pauses every player when the output route goes away, which is
    // the 'pause' strategy; its Android side does not report the unplugging, so nothing pauses there.
    await expoAudio().setAudioModeAsync({
      playsInSilentMode: !settings.respectSilentMode,
      shouldPlayInBackground: settings.playInBackground,
      interruptionMode: 'doNotMix',
    });
  }

  load(entry: AudioEntry | null): void {
    if (entry === null) {
      this.player?.pause();
      this.player?.replace(null);
      return;
    }
    if (this.player) {
      this.player.replace(source(entry));
      return;
    }
    const player = expoAudio().createAudioPlayer(source(entry));
    player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) this.ended();
    });
    this.player = player;
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  setNotification(entry: AudioEntry | null): void {
    // expo-audio's lock-screen controls have no per-button choice, so the buttons are not used.
    if (!this.player) return;
    if (entry) {
      this.player.setActiveForLockScreen(true, {
        title: entry.metas.title,
        artist: entry.metas.artist,
        albumTitle: entry.metas.album,
        artworkUrl: entry.metas.image?.path,
      });
      this.onLockScreen = true;
    } else if (this.onLockScreen) {
      this.player.setActiveForLockScreen(false);
      this.onLockScreen = false;
    }
  }

  onEnded(listener: () => void): void {
    this.ended = listener;
  }
}

export const audioLayer = layer<AudioLayer>(
  playersById(() => new ExpoAudioOutput()) satisfies AudioLayer,
);
