/*
 * Starts real servers on the loopback address and checks what a client gets when its request is
 * refused, comes too slowly or finds too many connections open. Two kinds of client are used: a
 * raw socket, which shows the exact answer and the close after it, and a keep-alive agent, which
 * shows whether a connection is reused. Each group starts its own server with just the limits it
 * needs and closes it at the end, so one group's limits do not reach another.
 */
import { Agent, request } from 'node:http';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { ConnectionLimits } from './connections';
import type { HighlightRecord } from './records';
import { createServer } from './server';

const records: HighlightRecord[] = [
  {
    id: 1,
    hldate: '2024-05-01',
    team1: 'Lazio',
    team2: 'Roma',
    teamurl1: '',
    teamurl2: '',
    name: 'Serie A',
    highlight1: 'vid1',
    highlight2: '',
    highlight3: '',
  },
];
const page = '/vellora/getItems.php?page=0&limit=10';

/**
 * Port 0 lets the system pick a free port, so the real one is read back from the listening address
 * once listen has resolved.
 */
async function started(connections: Partial<ConnectionLimits> = {}) {
  const app = createServer({ data: records, connections });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as { port: number }).port };
}

/**
 * What one raw connection received. The status is undefined when the bytes do not begin with an
 * HTTP/1.1 status line, as when the server closes without answering.
 */
interface Exchange {
  status?: number;
  headers: Record<string, string>;
  body: string;
  /** An error the socket met, such as a reset. */
  error?: string;
}

/** Sends raw bytes on a connection of their own and reads until the server closes it. */
function exchange(port: number, text: string): Promise<Exchange> {
  // Never rejects: an error is only noted, and 'close', which follows an error too, settles the
  // promise. A reset after a whole answer therefore shows both the answer and the error.
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let error: string | undefined;
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => {
      const [head = '', body = ''] = received.split('\r\n\r\n', 2);
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Split at the first colon only, so a value that holds colons, such as the time in a
          // Date header, stays whole.
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(statusLine)?.[1];
      done({ status: status ? Number(status) : undefined, headers, body, error });
    });
    // Node queues this until the socket is connected. With an empty text nothing is sent and the
    // connection just stays open, which the time-out cases rely on.
    socket.write(text);
  });
}

/** A GET through `agent`, as a client that keeps its connections open does. */
function agentGet(port: number, agent: Agent, headers: Record<string, string> = {}) {
  return new Promise<number>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path: page, agent, headers }, (res) => {
      // The body has to be drained: unread, 'end' would not come and the agent could not take the
      // connection back for its next request.
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('requests the parser refuses', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => ({ app, port } = await started()));
  afterAll(() => app.close());

  it.each([
    {
      name: 'a malformed request line',
      text: 'GET /a b c HTTP/1.1\r\nHost: x\r\n\r\n',
      status: 400,
    },
    { name: 'a header name with a space', text: 'GET / HTTP/1.1\r\nHo st: x\r\n\r\n', status: 400 },
    {
      name: 'a length that is not a number',
      text: `GET ${page} HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n`,
      status: 400,
    },
    {
      name: 'headers past the size limit',
      text: `GET ${page} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
  ])('answer $name with a JSON error that closes the connection', async ({ text, status }) => {
    // Getting an answer at all shows that the server closed the connection, as the exchange
    // settles on nothing else.
    const answer = await exchange(port, text);
    expect(answer.status).toBe(status);
    expect(answer.headers.connection).toBe('close');
    expect(Object.keys(JSON.parse(answer.body) as object)).toEqual(['error']);
    // The refused bytes must not turn the close into a reset, which could cost the client the
    // answer.
    expect(answer.error).toBeUndefined();
  });

  it("leave a keep-alive client's next request to a new connection, which is answered", async () => {
    // With one socket at most, the second request goes over the first one's connection. Its 400
    // says "Connection: close", so the agent must drop that socket; sending the third request on
    // it would fail instead of giving 200.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect(await agentGet(port, agent)).toBe(200);
      expect(await agentGet(port, agent, { 'content-length': 'ten' })).toBe(400);
      expect(await agentGet(port, agent)).toBe(200);
    } finally {
      agent.destroy();
    }
  });
});

describe('connection time-outs', () => {
  let app: FastifyInstance;
  let port: number;
  // At 300 ms the server also looks for late requests every min(1,000, 300) = 300 ms, so a stalled
  // one is cut after roughly 300 to 600 ms, long before the idle limit.
  beforeAll(
    async () =>
      ({ app, port } = await started({
        requestTimeoutMs: 300,
        keepAliveTimeoutMs: 300,
        // Well above the others, so that each case meets the time-out it is about.
        idleTimeoutMs: 5000,
      })),
  );
  afterAll(() => app.close());

  it.each([
    {
      name: 'headers begun and never finished',
      text: `GET ${page} HTTP/1.1\r\nHost: x\r\n`,
      status: 408,
    },
    {
      name: 'a body that never finishes',
      text: `POST ${page} HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\nten bytes.`,
      status: 408,
    },
    {
      name: 'a connection kept open after its answer',
      text: `GET ${page} HTTP/1.1\r\nHost: x\r\n\r\n`,
      status: 200,
    },
    { name: 'a connection that never sends a byte', text: '', status: 408 },
  ])(
    'closes $name',
    async ({ text, status }) => {
      // The exchange ends only when the server closes the connection.
      const answer = await exchange(port, text);
      expect(answer.status).toBe(status);
      expect(answer.error).toBeUndefined();
      // The 200 case was answered normally and closed later by the keep-alive limit, so its answer
      // did not announce the close.
      if (status === 408) expect(answer.headers.connection).toBe('close');
    },
    10_000,
  );
});

describe('a cap on connections', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => ({ app, port } = await started({ maxConnections: 2 })));
  afterAll(() => app.close());

  it('answers a connection past the cap with a 503 that closes it, and serves again below it', async () => {
    // Both requests start together, so each opens a socket of its own, and keepAlive leaves the
    // two open after their answers. They fill the cap of 2.
    const agent = new Agent({ keepAlive: true, maxSockets: 2 });
    // Two connections held open by a keep-alive client.
    expect(await Promise.all([agentGet(port, agent), agentGet(port, agent)])).toEqual([200, 200]);
    // Asking for the close keeps a served exchange from waiting for the keep-alive time-out, and
    // gives its place back at once.
    const request = `GET ${page} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
    const past = await exchange(port, request);
    expect(past.status).toBe(503);
    expect(past.headers.connection).toBe('close');
    expect(JSON.parse(past.body)).toEqual({ error: 'Too many connections' });
    agent.destroy();
    // The server sees the two close soon after; until then a new connection is still past the cap.
    let status: number | undefined;
    // Ends at the first 200. The bound of 100 tries makes a count that never goes down fail the
    // test rather than hang it.
    for (let tries = 0; tries < 100 && status !== 200; tries++) {
      status = (await exchange(port, request)).status;
      expect([200, 503]).toContain(status);
    }
    expect(status).toBe(200);
  });
});
