/*
 * Sends getResponse's requests to a server started for the test and checks what comes back or how
 * the call fails. Time-outs and oversized bodies must reject with TypeError, the type fetch uses
 * for network failures, while a caller's abort keeps the name AbortError.
 */
import { maxAnswerBytes } from '../config';
import { serveEachTest } from '../testing/serve';
import { getResponse } from './get_response';

const serve = serveEachTest();

/**
 * A handler that never settles, so only the time-out or an abort can end the call.
 */
const never = () => new Promise<never>(() => {});

describe('getResponse', () => {
  it('returns the status, the headers and the body bytes as sent', async () => {
    // An error status is returned, not thrown. These bytes are not valid UTF-8, so a detour
    // through text would change them.
    const { baseUrl } = await serve(() => ({
      status: 404,
      headers: { 'content-type': 'text/plain; charset=latin1', 'x-extra': 'yes' },
      body: Uint8Array.from([0xe9, 0x00, 0xff]),
    }));
    const response = await getResponse(`${baseUrl}/a.php?x=1`);
    expect(response.status).toBe(404);
    expect(response.headers).toMatchObject({
      'content-type': 'text/plain; charset=latin1',
      'x-extra': 'yes',
    });
    expect([...response.body]).toEqual([0xe9, 0x00, 0xff]);
  });

  it('fails like a network failure when the server never answers within the time-out', async () => {
    const { baseUrl } = await serve(never);
    await expect(getResponse(`${baseUrl}/a.php`, { timeoutMs: 50 })).rejects.toThrow(TypeError);
  });

  it('takes an answer of maxAnswerBytes and fails one byte more like a network failure', async () => {
    const { baseUrl } = await serve((script) => ({
      body: new Uint8Array(script === 'fits.php' ? maxAnswerBytes : maxAnswerBytes + 1),
    }));
    expect((await getResponse(`${baseUrl}/fits.php`)).body.byteLength).toBe(maxAnswerBytes);
    await expect(getResponse(`${baseUrl}/over.php`)).rejects.toThrow(TypeError);
  });

  it('fails with an abort when the caller aborts', async () => {
    const { baseUrl, requests } = await serve(never);
    const controller = new AbortController();
    const pending = getResponse(`${baseUrl}/a.php`, { signal: controller.signal });
    // Waits until the server has seen the request, so the abort meets one under way and not the
    // early check for an aborted signal.
    while (requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('does not send a request for a signal that is already aborted', async () => {
    const { baseUrl, requests } = await serve(() => ({ body: '{}' }));
    const controller = new AbortController();
    controller.abort();
    await expect(
      getResponse(`${baseUrl}/a.php`, { signal: controller.signal }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
    // A later request that does arrive gives the list something to hold; "a.php" must be absent
    // from it.
    await getResponse(`${baseUrl}/b.php`);
    expect(requests.map((r) => r.script)).toEqual(['b.php']);
  });
});
