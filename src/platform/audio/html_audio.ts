import { playersById, type AudioOutput } from './playlist_player';
import type { AudioEntry, AudioLayer } from './types';

/** The part of an HTMLAudioElement that the player uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  'src' | 'preload' | 'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener'
>;

/** An HTMLAudioElement playing one audio at a time. */
export class HtmlAudioOutput implements AudioOutput {
  private ended: () => void = () => {};
  /** The loaded audio; the element is given its address only when asked to play it. */
  private entry: AudioEntry | null = null;
  private given = false;

  constructor(private readonly element: AudioElement) {
    element.preload = 'none';
    element.addEventListener('ended', () => this.ended());
  }

  // A browser has no silent switch or audio session to set: a page plays on in a background tab,
  // and headphones going away are the browser's business (some pause, none tell the page).
  async configure(): Promise<void> {}

  load(entry: AudioEntry | null): void {
    this.element.pause();
    this.entry = entry;
    // Opened without playing: Chrome fetches a source it is given even with preload "none", so
    // the element gets none until the user plays.
    if (this.given) {
      this.element.removeAttribute('src');
      this.element.load();
      this.given = false;
    }
  }

  play(): void {
    if (!this.entry) return;
    if (!this.given) {
      this.element.src = this.entry.path;
      this.given = true;
    }
    // A browser refuses to play before the user has touched the page; the audio just stays put.
    this.element.play().catch(() => {});
  }

  pause(): void {
    this.element.pause();
  }

  // The browser draws its own media controls; there is no notification to show.
  setNotification(): void {}

  onEnded(listener: () => void): void {
    this.ended = listener;
  }
}

export function createWebAudioLayer(makeElement: () => AudioElement): AudioLayer {
  return playersById(() => new HtmlAudioOutput(makeElement()));
}
