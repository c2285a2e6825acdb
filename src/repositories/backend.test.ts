/*
 * Checks how the repositories ask the back end for records and what they make of its answers. A
 * fake server receives the requests, so addresses, status handling, character sets, parsing,
 * logging, time limits and aborts are exercised together. Tests call `serve` first with the answer
 * to give, then a repository, and compare the records, the error, the console lines or the
 * requests seen. The console is replaced around every test, the early-request layer only where a
 * test needs it.
 */
import { recordingConsole, consoleLayer } from '../platform/console';
import { earlyRequestLayer } from '../platform/early_request';
import { type FakeAnswer } from '../testing/fake_backend';
import { serveEachTest } from '../testing/serve';
import { GetArtistsData } from './get_artists_data';
import { GetHomePage } from './get_home_page';
import { SearchRepository } from './get_search_results';

let written: ReturnType<typeof recordingConsole>;
let restoreConsole: () => void;
beforeEach(() => {
  written = recordingConsole();
  restoreConsole = consoleLayer.use(written);
});
afterEach(() => restoreConsole());
const serve = serveEachTest();

const answer = (
  body: string | Uint8Array,
  contentType = 'application/json; charset=utf-8',
): FakeAnswer => ({
  headers: { 'content-type': contentType },
  body,
});
const songs = () => new GetArtistsData().getSongs('Serie A');
const names = (users: { name: string | null }[]) => users.map((u) => u.name);

describe('addresses', () => {
  const tricky = "Real & Atlético (B) 100% ~ok!'*";
  // Each row gives a label, the call, the script and the raw query expected, where null stands for
  // an address without "?".
  it.each([
    ['latest highlights', () => new GetHomePage().getUsers(), 'getItems.php', 'page=0&limit=26'],
    ['competitions, without "?"', () => new GetHomePage().getUsers2(), 'getallcat.php', null],
    [
      'a competition with absent paging',
      () => new GetArtistsData().getSongs('Serie A'),
      'getcat.php',
      'currentPage=0&numRecPerPage=10&competition=Serie+A',
    ],
    [
      'a competition at 20 with "10" per page',
      () => new GetArtistsData().getSongs('Serie A', 20, '10'),
      'getcat.php',
      'currentPage=20&numRecPerPage=10&competition=Serie+A',
    ],
    [
      'a search word with a blank, "&" and "é" as one value',
      () => new SearchRepository().getUsers('Real & é', null, 5),
      'search.php',
      'currentPage=0&numRecPerPage=5&search=Real+%26+%C3%A9',
    ],
    [
      'a search word written as URLSearchParams writes it',
      () => new SearchRepository().getUsers(tricky, 10),
      'search.php',
      `currentPage=10&numRecPerPage=10&${new URLSearchParams([['search', tricky]])}`,
    ],
  ])('%s', async (_, call, script, query) => {
    // The fake names its record after the script asked for, so the returned name shows which
    // script answered.
    const { requests } = await serve((name) => answer(`{"1": {"name": "${name}"}}`));
    expect(names(await call())).toEqual([script]);
    expect(requests).toEqual([{ script, path: `/vellora/${script}`, query }]);
  });

  it('hands the search word over unchanged', async () => {
    // The blanks and the plus sign are the point: a "+" sent as it is would be read back as a
    // blank.
    const word = ' a+b=c ';
    await serve((_, query) => answer(`{"1": {"name": ${JSON.stringify(query.get('search'))}}}`));
    expect(names(await new SearchRepository().getUsers(word))).toEqual([word]);
  });
});

describe('answers', () => {
  it('takes the records in the document order of their keys', async () => {
    // A plain object lists keys like these by number, 3, 7, 10, which would give B, A, C. The
    // expected order shows that the entries are kept as written.
    await serve(() => answer('{"7": {"name": "A"}, "3": {"name": "B"}, "10": {"name": "C"}}'));
    expect(names(await songs())).toEqual(['A', 'B', 'C']);
  });

  it('gives no records for an empty object', async () => {
    await serve(() => answer(' {} '));
    await expect(songs()).resolves.toEqual([]);
  });

  // Malformed text fails in the parser with SyntaxError, wrong shapes fail afterwards with
  // TypeError. One bad record fails the page: `{"id": 17}` is an object and passes the shape
  // check, so its error comes from `User.fromJson`.
  it.each([
    ['an array of records', '[{"name": "A"}]', TypeError],
    ['null', 'null', TypeError],
    ['a string', '"{}"', TypeError],
    ['a record that is text', '{"1": {"name": "A"}, "2": "B"}', TypeError],
    ['a record that is null', '{"1": null}', TypeError],
    ['a record that is an array', '{"1": []}', TypeError],
    ['one bad record among good ones', '{"1": {"name": "A"}, "2": {"id": 17}}', TypeError],
    ['malformed JSON', '{"1": {"name": "A"},}', SyntaxError],
    ['an empty body', '', SyntaxError],
  ])('fails on %s', async (_, body, failure) => {
    await serve(() => answer(body));
    await expect(songs()).rejects.toThrow(failure);
  });

  // 201 and 204 belong here because exactly 200 is accepted, not the whole success range.
  it.each([204, 304, 404, 500, 201])(
    'fails with the fixed message on status %i without reading the body',
    async (status) => {
      // A body that would fail decoding, so a read would surface a different error.
      await serve(() => ({
        status,
        headers: { 'content-type': 'text/plain' },
        body: Uint8Array.from([0xff]),
      }));
      await expect(songs()).rejects.toThrow(new Error('Failed to load Matches Exception'));
    },
  );

  it('fails like a network failure when the server never answers', async () => {
    await serve(() => new Promise<never>(() => {}), { timeoutMs: 50 });
    await expect(songs()).rejects.toThrow(/timed out/);
  });
});

// In UTF-8 "é" is the two bytes C3 A9, in ISO-8859-1 and windows-1252 the single byte E9, so a
// wrong choice of decoder changes the name or fails.
describe('character sets', () => {
  const record = (team: string) => `{"1": {"team1": "${team}"}}`;
  it.each([
    [
      'UTF-8 without a charset',
      answer(Buffer.from(record('Atlético'), 'utf8'), 'application/json'),
    ],
    [
      'UTF-8 without a content type',
      { headers: {}, body: Buffer.from(record('Atlético'), 'utf8') },
    ],
    [
      'a declared ISO-8859-1 body',
      answer(Buffer.from(record('Atlético'), 'latin1'), 'application/json; charset=ISO-8859-1'),
    ],
    [
      'a charset it does not know as ISO-8859-1',
      answer(Buffer.from(record('Atlético'), 'latin1'), 'application/json; charset=windows-1252'),
    ],
  ])('reads %s', async (_, reply) => {
    await serve(() => reply);
    expect((await songs())[0].team1).toBe('Atlético');
  });

  it.each([
    ['declared UTF-8', 'application/json; charset=utf-8'],
    ['no charset', 'application/json'],
  ])('fails on bytes that are invalid in %s', async (_, contentType) => {
    // E9 opens a three-byte sequence in UTF-8, but the "t" that follows cannot continue it, so
    // strict decoding throws instead of putting in a replacement character.
    await serve(() => answer(Buffer.from(record('Atl\u00e9tico'), 'latin1'), contentType));
    await expect(songs()).rejects.toThrow(TypeError);
  });
});

describe('search', () => {
  it('writes each decoded answer as one line in the text form of the map, keys in document order', async () => {
    await serve(() =>
      answer('{"7": {"name": "A", "lastPage": 0, "hldate": null}, "3": {"name": "B"}}'),
    );
    // Both calls get the same answer, yet one line is expected: the search has its answer logged
    // and the other repository does not.
    await new SearchRepository().getUsers('a');
    await new GetArtistsData().getSongs('a');
    expect(written.lines).toEqual(['{7: {name: A, lastPage: 0, hldate: null}, 3: {name: B}}']);
  });

  it('stops at the caller’s abort', async () => {
    const { requests } = await serve(() => new Promise<never>(() => {}));
    const controller = new AbortController();
    const pending = new SearchRepository().getUsers('a', null, null, controller.signal);
    // Waits until the server has the request, so the abort meets one under way and not one yet to
    // be sent.
    while (requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe("the page's early request", () => {
  const latest = `{"1": {"name": "A"}}`;
  const never = () => new Promise<never>(() => {});
  // `asks` counts requests at the server. With an early ask, a 503 or a timeout leads to one more
  // request, so 2; without one, the first 503 goes straight to the caller and the count stays 1.
  it.each([
    { name: 'answered: taken as it is', early: true, first: 'ok', asks: 1, result: ['A'] },
    {
      name: 'failed with a status: asked again',
      early: true,
      first: 'status',
      asks: 2,
      result: ['A'],
    },
    { name: 'no answer: asked again', early: true, first: 'silent', asks: 2, result: ['A'] },
    {
      name: 'none made: a failure is the caller’s',
      early: false,
      first: 'status',
      asks: 1,
      result: null,
    },
  ] as const)('$name', async ({ early, first, asks, result }) => {
    let count = 0;
    const { requests } = await serve(
      () => {
        count += 1;
        if (count > 1 || first === 'ok') return answer(latest);
        return first === 'status' ? { status: 503 } : never();
      },
      { timeoutMs: 300 },
    );
    const taken: string[] = [];
    const restore = earlyRequestLayer.use({
      takeEarly: (url) => {
        taken.push(url);
        return early && url.endsWith('/getItems.php?page=0&limit=26');
      },
    });
    try {
      const call = new GetHomePage().getUsers();
      if (result === null) await expect(call).rejects.toThrow();
      else expect(names(await call)).toEqual(result);
    } finally {
      restore();
    }
    expect(requests.length).toBe(asks);
    // The layer is asked once per call, also when a second request follows.
    expect(taken).toHaveLength(1);
  });
});
