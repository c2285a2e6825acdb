/*
 * Runs MainController against a fake audio layer, an in-memory box store and a recording console,
 * then looks at what was opened, stored, logged and notified. The fakes go in before a controller
 * is built, because it takes its player at construction. A test that calls init first calls
 * useBox, which adds its undo function to the shared list that afterEach empties of effect in
 * reverse. Controllers and tests reach the same fake player by name, so a test can set up a
 * failure or a delay before init and fire finished events after it.
 */
import { welcomeCoverUrl, welcomeTrackUrl } from '../config';
import { audioLayer } from '../platform/audio';
import { FakeAudioLayer, type FakePlaylistPlayer } from '../platform/audio/fake';
import type { AudioEntry } from '../platform/audio/types';
import { boxStoreLayer, createMemoryBoxStore, type BoxKey } from '../platform/box_store';
import { consoleLayer, recordingConsole } from '../platform/console';
import { MainController, createdText } from './main_controller';

const welcome: AudioEntry = {
  path: welcomeTrackUrl(),
  metas: {
    id: 'Online',
    title: 'Welcome Here',
    artist: 'Tarsen',
    album: 'OnlineAlbum',
    image: { path: welcomeCoverUrl(), type: 'network' },
  },
};

/**
 * Has the fields that recordFinished writes. `more` is spread last, so a case can override a
 * field, and an undefined value there counts as a missing one.
 */
function stored(title: string, created: string, more: Record<string, unknown> = {}) {
  return {
    songname: title,
    fullname: `${title} artist`,
    username: `${title} album`,
    cover: `https://x.test/${title}.png`,
    track: `https://x.test/${title}.mp3`,
    id: `${title}-id`,
    created,
    ...more,
  };
}

/**
 * The entry that a map from `stored` with the same title must turn into: fullname becomes the
 * artist, username the album and cover the image path.
 */
function audioOf(title: string): AudioEntry {
  return {
    path: `https://x.test/${title}.mp3`,
    metas: {
      id: `${title}-id`,
      title,
      artist: `${title} artist`,
      album: `${title} album`,
      image: { path: `https://x.test/${title}.png`, type: 'network' },
    },
  };
}

let restores: (() => void)[];
let lines: string[];
let audio: FakeAudioLayer;

async function useBox(entries: [BoxKey, unknown][] = []) {
  const store = createMemoryBoxStore({ RecentlyPlayed: entries });
  // Opened here because the controller only asks the store for the box by name and never opens it.
  const box = await store.openBox('RecentlyPlayed');
  restores.push(boxStoreLayer.use(store));
  return box;
}

function player(): FakePlaylistPlayer {
  return audio.getPlayer('Playing audio');
}

/** A controller that counts its notifications, each with the number of opens made by then. */
function watchedController() {
  const controller = new MainController();
  const notifiedAfterOpens: number[] = [];
  // An expected [1] therefore means one notification, made when the open was already on record; a
  // notification before it would give 0.
  controller.addListener(() => notifiedAfterOpens.push(player().opens.length));
  return { controller, notifiedAfterOpens };
}

beforeEach(() => {
  audio = new FakeAudioLayer();
  const console = recordingConsole();
  // Kept so that tests can see failures that init and the recorder catch and log instead of
  // throwing.
  lines = console.lines;
  restores = [audioLayer.use(audio), consoleLayer.use(console)];
});

afterEach(() => {
  jest.useRealTimers();
  // Last installed is undone first, so a box store from useBox goes before the console and audio
  // layers.
  restores.reverse().forEach((restore) => restore());
});

describe('the playlist opened by init', () => {
  it.each<{ name: string; box: [BoxKey, unknown][]; playlist: AudioEntry[] }>([
    { name: 'an empty box gives the welcome track alone', box: [], playlist: [welcome] },
    {
      name: 'recorded audios come newest first, without the welcome track',
      box: [
        ['Early', stored('Early', '2023-05-01 10:00:00.000')],
        ['Late', stored('Late', '2023-06-01 09:00:00.000')],
      ],
      playlist: [audioOf('Late'), audioOf('Early')],
    },
    {
      name: 'times are compared as texts, to the millisecond',
      box: [
        ['A', stored('A', '2023-06-01 09:00:00.007')],
        ['B', stored('B', '2023-06-01 09:00:00.070')],
        ['C', stored('C', '2023-06-01 09:00:00.000')],
      ],
      playlist: [audioOf('B'), audioOf('A'), audioOf('C')],
    },
    {
      name: 'an entry without "username" gives an audio without album',
      box: [['T', stored('T', '2023-05-01 10:00:00.000', { username: undefined })]],
      playlist: [{ ...audioOf('T'), metas: { ...audioOf('T').metas, album: undefined } }],
    },
  ])('$name', async ({ box, playlist }) => {
    await useBox(box);
    const { controller, notifiedAfterOpens } = watchedController();

    await controller.init();

    expect(player().opens).toHaveLength(1);
    const opened = player().opens[0];
    // For the millisecond case, ".070" beats ".007" at its second digit and ".000" comes last,
    // which gives B, A, C.
    expect(opened.audios).toEqual(playlist);
    // init edits this array in place: the welcome track is there from construction and is removed
    // only when the box has entries.
    expect(controller.audios).toEqual(playlist);
    expect(notifiedAfterOpens).toEqual([1]);
    // init never rejects, so an empty log is what shows that no error was swallowed.
    expect(lines).toEqual([]);
  });

  it('opens at the first audio without playing, looping, notification or silent mode', async () => {
    await useBox();
    await new MainController().init();
    expect(player().opens[0].options).toEqual({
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
    expect(player().playing).toBe(false);
  });

  it('plays through the player named "Playing audio"', () => {
    expect(new MainController().player).toBe(audio.getPlayer('Playing audio'));
    // A second key here would mean that the controller had asked for a player under another name.
    expect([...audio.players.keys()]).toEqual(['Playing audio']);
  });
});

describe('when init fails', () => {
  it.each<{ name: string; entry: unknown }>([
    { name: 'a "track" that is not a text', entry: stored('T', '2023-05-01', { track: 7 }) },
    { name: 'no "cover"', entry: stored('T', '2023-05-01', { cover: undefined }) },
    { name: 'no "created"', entry: stored('T', '2023-05-01', { created: undefined }) },
    { name: 'a value that is not a map', entry: 'just a title' },
  ])('a stored entry with $name opens nothing and tells no listener', async ({ entry }) => {
    await useBox([['T', entry]]);
    const { controller, notifiedAfterOpens } = watchedController();

    await controller.init();

    // The created times are read first and the addresses after that, both before openPlayer, so
    // one bad entry stops the whole playlist from opening.
    expect(player().opens).toEqual([]);
    expect(notifiedAfterOpens).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The audio player could not be set up: TypeError: /);
  });

  it('a failed open tells no listener, and finished audios are still recorded', async () => {
    const box = await useBox();
    player().openFailure = new Error('no decoder');
    const { controller, notifiedAfterOpens } = watchedController();

    await controller.init();
    // init subscribes before its try block, so the failed open leaves the recorder listening.
    await player().finish(0);

    expect(notifiedAfterOpens).toEqual([]);
    expect(lines).toEqual(['The audio player could not be set up: Error: no decoder']);
    expect(box.keys()).toEqual(['Welcome Here']);
  });
});

describe('recording finished audios', () => {
  beforeEach(() => {
    // Fixes the clock at 9 March 2024 (months count from 0). The queueing functions stay real so
    // that awaited work can still finish while time stands still.
    jest.useFakeTimers({
      now: new Date(2024, 2, 9, 18, 5, 7, 42),
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
    });
  });

  it('stores the audio under its title, with the keys in order and the local time', async () => {
    const box = await useBox();
    await new MainController().init();

    await player().finish(0);

    expect(box.keys()).toEqual(['Welcome Here']);
    const value = box.get('Welcome Here') as Record<string, unknown>;
    // Compared as a list of pairs because toEqual on two objects would ignore the order of the
    // keys.
    expect(Object.entries(value)).toEqual([
      ['songname', 'Welcome Here'],
      ['fullname', 'Tarsen'],
      ['username', 'OnlineAlbum'],
      ['cover', welcomeCoverUrl()],
      ['track', welcomeTrackUrl()],
      ['id', 'Online'],
      ['created', '2024-03-09 18:05:07.042'],
    ]);
  });

  it('records the audio at the index the event carries', async () => {
    const box = await useBox([
      ['Early', stored('Early', '2023-05-01 10:00:00.000')],
      ['Late', stored('Late', '2023-06-01 09:00:00.000')],
    ]);
    await new MainController().init();

    // The playlist is newest first, so index 1 is Early although it was stored first; Late must
    // keep its old time.
    await player().finish(1);

    expect((box.get('Early') as { created: string }).created).toBe('2024-03-09 18:05:07.042');
    expect((box.get('Late') as { created: string }).created).toBe('2023-06-01 09:00:00.000');
  });

  it('keeps one entry per title, with the time it last finished', async () => {
    const box = await useBox();
    await new MainController().init();

    await player().finish(0);
    jest.setSystemTime(new Date(2024, 2, 10, 7, 0, 0, 5));
    await player().finish(0);

    // The title is the box key, so the second finish replaces the first entry instead of adding
    // one.
    expect(box.length).toBe(1);
    expect((box.get('Welcome Here') as { created: string }).created).toBe(
      '2024-03-10 07:00:00.005',
    );
  });

  it('what was recorded opens as the same audio in the next controller', async () => {
    await useBox();
    await new MainController().init();
    await player().finish(0);

    const next = new MainController();
    await next.init();

    // Both controllers open the same player, so the last open is the second one's. Its box now has
    // one entry, which takes the place of the built-in welcome track and must equal it.
    expect(player().opens.at(-1)?.audios).toEqual([welcome]);
  });

  it('a released controller records nothing and tells no one of a late open', async () => {
    const box = await useBox();
    let openDone = () => {};
    // Holds the open pending until openDone is called. The promise runs its function at once, so
    // openDone is already the real resolver by the next line.
    player().openGate = new Promise<void>((resolve) => (openDone = resolve));
    const { controller, notifiedAfterOpens } = watchedController();

    const starting = controller.init();
    // init has run as far as the awaited open, so its subscription already exists and dispose can
    // cancel it.
    controller.dispose();
    openDone();
    await starting;
    await player().finish(0);

    expect(notifiedAfterOpens).toEqual([]);
    // Without the released check, notifyListeners would throw on the disposed controller and init
    // would log that error here.
    expect(lines).toEqual([]);
    expect(box.length).toBe(0);
  });
});

describe('createdText', () => {
  // Months are given from 0 and written from 1, so month 5 reads "06". Year 987 is set through
  // setFullYear, which returns a number, hence the outer Date.
  it.each([
    {
      name: 'pads every field',
      time: new Date(2024, 0, 2, 3, 4, 5, 6),
      text: '2024-01-02 03:04:05.006',
    },
    {
      name: 'writes the last moment of a year',
      time: new Date(1999, 11, 31, 23, 59, 59, 999),
      text: '1999-12-31 23:59:59.999',
    },
    {
      name: 'pads the year to four digits',
      time: new Date(new Date(2024, 5, 7).setFullYear(987)),
      text: '0987-06-07 00:00:00.000',
    },
  ])('$name', ({ time, text }) => {
    expect(createdText(time)).toBe(text);
  });
});
