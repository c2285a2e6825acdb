/*
 * Tests the browser's audio player on a silent element that records its source, play state and
 * `load` calls. Firing 'ended' on the element drives the player through its playlist, and a table
 * checks when the element is given an address. The last test puts the same layer behind the
 * deferred player, which imports it on the first play.
 */
import { waitFor } from '@testing-library/react-native';

import { deferredPlayers } from './deferred_player';
import { quietOpenOptions } from './fake';
import { createWebAudioLayer, type AudioElement } from './html_audio';
import type { PlaylistAudioFinished, PlaylistPlayer } from './types';

type Player = PlaylistPlayer;

/** An audio element without sound: it keeps its source and whether it plays. */
class SilentElement extends EventTarget implements AudioElement {
  src = '';
  preload: AudioElement['preload'] = '';
  playing = false;
  loads = 0;

  /**
   * Async because the output calls `catch` on what `play` returns.
   */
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

const audios = [
  { path: 'https://x.test/1.mp3', metas: { title: 'One' } },
  { path: 'https://x.test/2.mp3', metas: { title: 'Two' } },
];

it('plays a playlist through one element, reporting each audio that ends', async () => {
  const element = new SilentElement();
  const player = createWebAudioLayer(() => element).getPlayer('Playing audio');
  const events: PlaylistAudioFinished[] = [];
  player.onPlaylistAudioFinished((event) => void events.push(event));

  await player.open(audios, quietOpenOptions);
  player.play();
  expect([element.src, element.playing]).toEqual(['https://x.test/1.mp3', true]);

  element.dispatchEvent(new Event('ended'));
  // Lets promise work started by the event run before the next source is checked.
  await Promise.resolve();
  expect(events.map((event) => event.playlist.currentIndex)).toEqual([0]);
  expect([element.src, element.playing]).toEqual(['https://x.test/2.mp3', true]);

  // The last audio's end is reported as well, but with loopMode 'none' the source stays where it
  // is.
  element.dispatchEvent(new Event('ended'));
  expect(events.map((event) => event.playlist.currentIndex)).toEqual([0, 1]);
  expect(element.src).toBe('https://x.test/2.mp3');
});

it.each([
  { name: 'opened without playing', act: () => {}, src: '', loads: 0 },
  {
    name: 'opened and played',
    act: (p: Player) => p.play(),
    src: 'https://x.test/1.mp3',
    loads: 0,
  },
  {
    name: 'played, then opened again without playing',
    // Playing gave the element an address, so the second `open` removes it and calls `load` once
    // to drop the old source.
    act: async (p: Player) => {
      p.play();
      await p.open(audios.slice(1), quietOpenOptions);
    },
    src: '',
    loads: 1,
  },
  {
    name: 'played, paused and played again',
    // A pause keeps the address, so playing again neither clears nor reloads it.
    act: (p: Player) => {
      p.play();
      p.pause();
      p.play();
    },
    src: 'https://x.test/1.mp3',
    loads: 0,
  },
])('gives the element an address only when asked to play: $name', async ({ act, src, loads }) => {
  const element = new SilentElement();
  const player = createWebAudioLayer(() => element).getPlayer('Playing audio');
  await player.open(audios, quietOpenOptions);
  await act(player);
  expect({ src: element.src, loads: element.loads, preload: element.preload }).toEqual({
    src,
    loads,
    preload: 'none',
  });
});

it('plays the playlist opened at start when first asked to, through the code loaded then', async () => {
  const element = new SilentElement();
  const made = jest.fn(() => element);
  const player = deferredPlayers(() =>
    import('./html_audio').then((m) => m.createWebAudioLayer(made)),
  ).getPlayer('Playing audio');
  await player.open(audios, quietOpenOptions);
  expect(made).not.toHaveBeenCalled();

  player.play();
  // The dynamic import takes no fixed number of promise turns, so the test polls for the result
  // instead of counting them.
  await waitFor(() => expect(element.playing).toBe(true));
  expect(element.src).toBe('https://x.test/1.mp3');
});
