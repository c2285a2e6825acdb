/*
 * Checks the playlist logic against an output that only logs its calls. `setUp` joins a player,
 * that log and a list of received events; a test opens a playlist, calls `end()` as the platform
 * would when a sound runs out, and compares log and events. Since the log is one ordered list, the
 * checks cover the order of output calls as well as their presence.
 */
import { consoleLayer, recordingConsole } from '../console';
import { quietOpenOptions as quiet } from './fake';
import { OutputPlaylistPlayer, playersById, type AudioOutput } from './playlist_player';
import type { AudioEntry, PlaylistAudioFinished } from './types';

/** An output that writes what it is asked to do as short texts. */
function recordingOutput() {
  const log: string[] = [];
  // Does nothing until the player's constructor registers its own callback through `onEnded`.
  let ended = () => {};
  const output: AudioOutput = {
    configure: async (settings) => void log.push(`configure ${JSON.stringify(settings)}`),
    load: (entry) => void log.push(`load ${entry?.path ?? 'nothing'}`),
    play: () => void log.push('play'),
    pause: () => void log.push('pause'),
    setNotification: (entry) => void log.push(`notification ${entry?.path ?? 'off'}`),
    onEnded: (listener) => {
      ended = listener;
    },
  };
  // `end` looks up `ended` when called; returning `ended` itself would hand out the initial empty
  // function, because the player registers only later.
  return { output, log, end: () => ended() };
}

const entry = (path: string): AudioEntry => ({ path, metas: { title: path } });
const [a, b, c] = [entry('a.mp3'), entry('b.mp3'), entry('c.mp3')];

function setUp() {
  const out = recordingOutput();
  const player = new OutputPlaylistPlayer('p', out.output);
  const events: PlaylistAudioFinished[] = [];
  // Subscribed before any listener a test adds, so it is called first for each ended audio.
  player.onPlaylistAudioFinished((event) => void events.push(event));
  return { ...out, player, events };
}

describe('open', () => {
  it('sets the platform up and loads the start audio without playing it', async () => {
    const { player, log } = setUp();
    await player.open([a, b, c], { ...quiet, startIndex: 1 });
    expect(log).toEqual([
      'configure {"playInBackground":true,"respectSilentMode":false,"pauseOnHeadphonesUnplugged":true}',
      'load b.mp3',
      'notification off',
    ]);
  });

  it('plays at once when asked to and shows the notification when asked to', async () => {
    const { player, log } = setUp();
    await player.open([a], { ...quiet, autoStart: true, showNotification: true });
    // The first log line is the `configure` call, checked in the test above; `play` has to come
    // after the load.
    expect(log.slice(1)).toEqual(['load a.mp3', 'notification a.mp3', 'play']);
  });

  // Each row breaks one condition of `checkStartIndex`: -1 is below 0, 2 is not below the length
  // 2, 0.5 is below 2 but no integer, and an empty list takes only 0.
  it.each([
    { name: 'a negative index', audios: [a, b], startIndex: -1 },
    { name: 'the length', audios: [a, b], startIndex: 2 },
    { name: 'a fraction', audios: [a, b], startIndex: 0.5 },
    { name: 'a start past an empty list', audios: [], startIndex: 1 },
  ])('rejects $name as start index and keeps the playlist it had', async (row) => {
    const { player, log, end, events } = setUp();
    await player.open([c], quiet);
    // Emptied in place, because the output keeps writing to this same array; a new array would
    // stay blank.
    log.length = 0;

    await expect(player.open(row.audios, { ...quiet, startIndex: row.startIndex })).rejects.toThrow(
      RangeError,
    );
    // The playlist is private, so ending the current audio is the way to see it: the event must
    // still carry `[c]`. The log stays empty because the index is checked before `configure` is
    // called.
    end();

    expect(log).toEqual([]);
    expect(events.map((event) => event.playlist.audios)).toEqual([[c]]);
  });
});

describe('an audio that plays to its end', () => {
  it('is reported with the playlist and its index, then the next audio plays', async () => {
    const { player, log, end, events } = setUp();
    await player.open([a, b, c], quiet);
    log.length = 0;

    end();

    // The event is built before the player moves on, so it holds index 0 although `b.mp3` is
    // loaded by now.
    expect(events).toEqual([{ playlist: { audios: [a, b, c], currentIndex: 0 } }]);
    expect(log).toEqual(['load b.mp3', 'notification off', 'play']);
  });

  // Starting at index 2 of three audios makes the first end the last one. 'single' reloads index
  // 2, 'playlist' goes back to index 0, and 'none' returns before `play`.
  it.each([
    { loopMode: 'none', afterLast: [] },
    { loopMode: 'single', afterLast: ['load c.mp3', 'notification off', 'play'] },
    { loopMode: 'playlist', afterLast: ['load a.mp3', 'notification off', 'play'] },
  ] as const)('after the last audio, loop mode $loopMode does $afterLast', async (row) => {
    const { player, log, end, events } = setUp();
    await player.open([a, b, c], { ...quiet, startIndex: 2, loopMode: row.loopMode });
    log.length = 0;

    end();

    expect(events.map((event) => event.playlist.currentIndex)).toEqual([2]);
    expect(log).toEqual(row.afterLast);
  });

  it('reaches every listener still subscribed, even when one fails', async () => {
    const console = recordingConsole();
    const restore = consoleLayer.use(console);
    const { player, end, events, log } = setUp();
    const cancelled: PlaylistAudioFinished[] = [];
    player.onPlaylistAudioFinished(() => {
      throw new Error('full disk');
    });
    // Fails through its promise, which the `try` around the call can't catch; the `catch(report)`
    // on the promise handles it.
    player.onPlaylistAudioFinished(async () => Promise.reject(new Error('late failure')));
    player.onPlaylistAudioFinished((event) => void cancelled.push(event)).cancel();
    await player.open([a, b], quiet);
    log.length = 0;

    end();
    // Promise callbacks run before `setImmediate` fires, so the late failure is logged before the
    // console is restored.
    await new Promise((settled) => setImmediate(settled));
    restore();

    expect(events).toHaveLength(1);
    expect(cancelled).toEqual([]);
    expect(log).toContain('play');
    // The thrown error is reported inside the listener loop, the rejected one only afterwards,
    // which fixes this order.
    expect(console.lines).toEqual([
      'A playlist listener failed: Error: full disk',
      'A playlist listener failed: Error: late failure',
    ]);
  });
});

describe('playersById', () => {
  it('gives the same player for the same id and a player with its own output for another', () => {
    let outputs = 0;
    const layer = playersById(() => {
      outputs += 1;
      return recordingOutput().output;
    });
    const first = layer.getPlayer('Playing audio');
    expect(layer.getPlayer('Playing audio')).toBe(first);
    expect(layer.getPlayer('Other')).not.toBe(first);
    // Three `getPlayer` calls, two ids: the repeated id must not make an output that nobody uses.
    expect(outputs).toBe(2);
  });
});
