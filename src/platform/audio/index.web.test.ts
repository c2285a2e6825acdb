/*
 * Runs a playlist of two audios through a web audio layer whose element is a silent object. The
 * test dispatches the element's `ended` events itself, so nothing has to sound or be waited for in
 * real time. Source, play state and the reported events are then compared after each end.
 */
import { quietOpenOptions } from './fake';
import { createWebAudioLayer, type AudioElement } from './index.web';
import type { PlaylistAudioFinished } from './types';

/** An audio element without sound: it keeps its source and whether it plays. */
class SilentElement extends EventTarget implements AudioElement {
  src = '';
  preload: AudioElement['preload'] = '';
  playing = false;
  loads = 0;

  play = async () => {
    this.playing = true;
  };
  pause = () => {
    this.playing = false;
  };
  load = () => {
    this.loads += 1;
  };
  removeAttribute = () => {
    this.src = '';
  };
}

it('plays a playlist through one element, reporting each audio that ends', async () => {
  const element = new SilentElement();
  const player = createWebAudioLayer(() => element).getPlayer('Playing audio');
  const events: PlaylistAudioFinished[] = [];
  player.onPlaylistAudioFinished((event) => void events.push(event));
  const audios = [
    { path: 'https://x.test/1.mp3', metas: { title: 'One' } },
    { path: 'https://x.test/2.mp3', metas: { title: 'Two' } },
  ];

  await player.open(audios, quietOpenOptions);
  expect([element.src, element.playing]).toEqual(['https://x.test/1.mp3', false]);

  element.dispatchEvent(new Event('ended'));
  // Gives promise callbacks already queued by the event a turn before the checks.
  await Promise.resolve();
  expect(events.map((event) => event.playlist.currentIndex)).toEqual([0]);
  expect([element.src, element.playing]).toEqual(['https://x.test/2.mp3', true]);

  // Index 1 is the last audio: its end is reported too, but the source stays where it is.
  element.dispatchEvent(new Event('ended'));
  expect(events.map((event) => event.playlist.currentIndex)).toEqual([0, 1]);
  expect(element.src).toBe('https://x.test/2.mp3');
});
