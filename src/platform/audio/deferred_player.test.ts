/*
 * Tests that a deferred player fetches its code only when there is something to play, then hands
 * playlist, listeners and the wish to play to the real player. `heldLoad` keeps every load pending
 * so that a test can act before the code arrives, and `settle` then resolves or rejects it. The
 * table compares loads, opened playlists and the final play state; the later tests cover the start
 * index, listeners and a failed load.
 */
import { consoleLayer, recordingConsole } from '../console';
import { deferredPlayers } from './deferred_player';
import { FakeAudioLayer, quietOpenOptions } from './fake';
import type { AudioLayer, PlaylistPlayer } from './types';

const one = { path: 'https://x.test/1.mp3', metas: { title: 'One' } };
const two = { path: 'https://x.test/2.mp3', metas: { title: 'Two' } };

/** The code's load, held until the test lets it come (or fail). */
function heldLoad() {
  const real = new FakeAudioLayer();
  const waiting: { resolve(layer: AudioLayer): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () => new Promise<AudioLayer>((resolve, reject) => waiting.push({ resolve, reject })),
  );
  // Emptying the list with `splice(0)` makes a second `settle` act only on loads requested since
  // the first. The turns at the end must cover the whole promise chain from load to play, so a
  // longer chain in the player may need more of them.
  const settle = async (failure?: Error) => {
    for (const load of waiting.splice(0)) {
      if (failure) load.reject(failure);
      else load.resolve(real);
    }
    // The player opens the real one and plays it a few promise turns later.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  return { real, load, settle, player: deferredPlayers(load).getPlayer('Playing audio') };
}

type Held = ReturnType<typeof heldLoad>;

let restoreConsole: () => void;
let lines: string[];
beforeEach(() => {
  const console = recordingConsole();
  lines = console.lines;
  restoreConsole = consoleLayer.use(console);
});
afterEach(() => restoreConsole());

it.each([
  {
    name: 'opened, never played: no code is fetched',
    act: async ({ player }: Held) => player.open([one], quietOpenOptions),
    loads: 0,
    opened: [],
    playing: false,
  },
  {
    name: 'opened, then played: the real player gets the playlist and plays',
    act: async ({ player, settle }: Held) => {
      await player.open([one, two], quietOpenOptions);
      player.play();
      await settle();
    },
    loads: 1,
    opened: [[one, two]],
    playing: true,
  },
  {
    name: 'played and paused before the code came: it stays stopped',
    // The load is already under way when `pause` clears the wish to play, so the playlist still
    // reaches the real player but `play` is not called on it.
    act: async ({ player, settle }: Held) => {
      await player.open([one], quietOpenOptions);
      player.play();
      player.pause();
      await settle();
    },
    loads: 1,
    opened: [[one]],
    playing: false,
  },
  {
    name: 'opened again while the code loads: the newest playlist is the one played',
    // The second `open` overwrites the kept playlist, which is read only once the code is in, so
    // [one] never reaches the real player.
    act: async ({ player, settle }: Held) => {
      await player.open([one], quietOpenOptions);
      player.play();
      await player.open([two], quietOpenOptions);
      await settle();
    },
    loads: 1,
    opened: [[two]],
    playing: true,
  },
  {
    name: 'opened after the code came: it goes straight to the real player',
    // The second `open` carries autoStart false and the fake sets `playing` from it, so the case
    // ends stopped although [one] was playing.
    act: async ({ player, settle }: Held) => {
      await player.open([one], quietOpenOptions);
      player.play();
      await settle();
      await player.open([two], quietOpenOptions);
    },
    loads: 1,
    opened: [[one], [two]],
    playing: false,
  },
  {
    name: 'opened to start playing: it loads and plays at once',
    // The real `open` is given autoStart false here too; the playing comes from the `play` call
    // that follows it.
    act: async ({ player, settle }: Held) => {
      await player.open([one], { ...quietOpenOptions, autoStart: true });
      await settle();
    },
    loads: 1,
    opened: [[one]],
    playing: true,
  },
  {
    name: 'opened to start playing, paused before the code came: it stays stopped',
    act: async ({ player, settle }: Held) => {
      await player.open([one], { ...quietOpenOptions, autoStart: true });
      player.pause();
      await settle();
    },
    loads: 1,
    opened: [[one]],
    playing: false,
  },
  {
    name: 'played with an empty playlist: nothing to play, nothing fetched',
    act: async ({ player, settle }: Held) => {
      await player.open([], quietOpenOptions);
      player.play();
      await settle();
    },
    loads: 0,
    opened: [],
    playing: false,
  },
])('$name', async ({ act, loads, opened, playing }) => {
  const held = heldLoad();
  await act(held);
  // Looked up in the map because `getPlayer` would create a player; undefined means that the code
  // was never used.
  const real = held.real.players.get('Playing audio');
  expect({
    loads: held.load.mock.calls.length,
    opened: real?.opens.map((open) => open.audios) ?? [],
    playing: real?.playing ?? false,
  }).toEqual({ loads, opened, playing });
});

it('refuses a start index outside the playlist, as the real player does', async () => {
  const { player, load } = heldLoad();
  // Index 1 is just past the end of a one-audio playlist, and the check runs before anything is
  // kept.
  await expect(player.open([one], { ...quietOpenOptions, startIndex: 1 })).rejects.toThrow(
    RangeError,
  );
  expect(load).not.toHaveBeenCalled();
});

it('hands the listeners given before the code came to the real player, cancelled ones not', async () => {
  const { player, real, settle } = heldLoad();
  const heard: string[] = [];
  player.onPlaylistAudioFinished(() => void heard.push('kept'));
  player.onPlaylistAudioFinished(() => void heard.push('cancelled')).cancel();
  // This one is already attached when it is cancelled, so `cancel` has to reach the real player's
  // subscription.
  const late = player.onPlaylistAudioFinished(() => void heard.push('cancelled after'));
  await player.open([one], quietOpenOptions);
  player.play();
  await settle();
  player.onPlaylistAudioFinished(() => void heard.push('given after'));
  late.cancel();

  await real.getPlayer('Playing audio').finish(0);
  expect(heard).toEqual(['kept', 'given after']);
});

it('tries a failed load again on the next play, and says what failed', async () => {
  const held = heldLoad();
  const player: PlaylistPlayer = held.player;
  await player.open([one], quietOpenOptions);
  player.play();
  await held.settle(new Error('offline'));
  expect(lines).toEqual(['The audio player could not be loaded: Error: offline']);

  // The failure cleared both the shared layer and this player's own promise, while the playlist
  // stayed kept, so playing again needs no new `open`.
  player.play();
  await held.settle();
  expect(held.load).toHaveBeenCalledTimes(2);
  expect(held.real.getPlayer('Playing audio').playing).toBe(true);
});
