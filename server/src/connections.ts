// The HTTP server under fastify: how long a client may take, how many may be connected at once,
// and the answers to requests the parser refuses.
import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import { availableParallelism } from 'node:os';
import type { Duplex } from 'node:stream';

export interface ConnectionLimits {
  /** Time to send a whole request, headers and body (408 past it). */
  requestTimeoutMs: number;
  /** Time an open connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Time a connection may go without any traffic, while an answer is written too. */
  idleTimeoutMs: number;
  /** Connections open at once in one process; a further one is answered 503 and closed. */
  maxConnections: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  // Under the usual limit of 1,024 open files, with room for the database and the build's files.
  maxConnections: 900,
};

/** Processes the server command runs on one port: the cores, at most 4. */
export const defaultWorkers = Math.min(4, availableParallelism());

// A socket that was answered and closed is cut if its client does not close its side by then.
const lingerMs = 2_000;

/** A whole HTTP answer with a JSON error, after which the connection closes. */
function closingAnswer(status: number, error: string, extra = ''): string {
  const body = JSON.stringify({ error });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `${extra}\r\n${body}`
  );
}

/**
 * Answers and closes: the client reads the answer before the connection goes, and is told not to
 * send another request on it.
 */
function answerAndClose(socket: Duplex, answer: string): void {
  if (socket.writable) socket.end(answer);
  // What the client still sends is read and dropped, so closing does not reset the connection.
  socket.resume();
  const timer = setTimeout(() => socket.destroy(), lingerMs);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

// The answer of each connection's latest request.
const latestAnswer = new WeakMap<Duplex, ServerResponse>();

/** fastify's clientErrorHandler: a request the parser refuses. */
export function refuseRequest(error: NodeJS.ErrnoException, socket: Duplex): void {
  // Reset, or answered already: the parser refuses each further piece of the same request.
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const answering = latestAnswer.get(socket);
  if (answering !== undefined && answering.headersSent && !answering.req.complete) {
    // The body of a request whose headers were served cannot be read (an unknown transfer
    // coding, a bad chunk): that request has its answer; a second one would be taken for the
    // answer of the client's next request. The connection closes once the answer is out.
    const close = () => answerAndClose(socket, '');
    if (answering.writableFinished) close();
    else {
      answering.shouldKeepAlive = false;
      answering.once('finish', close);
    }
    return;
  }
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request not received in time']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request headers too large']
        : [400, 'Malformed request'];
  answerAndClose(socket, closingAnswer(status, message));
}

/** A request with more than one Host header (RFC 9112 3.2: answered 400). */
function hostGivenTwice(request: IncomingMessage): boolean {
  let hosts = 0;
  for (let i = 0; i < request.rawHeaders.length; i += 2)
    if (request.rawHeaders[i].toLowerCase() === 'host' && ++hosts > 1) return true;
  return false;
}

/** The handler, after the checks of a request that node:http leaves to the server. */
function checkedRequests(handler: RequestListener): RequestListener {
  return (request, response) => {
    latestAnswer.set(request.socket, response);
    if (hostGivenTwice(request)) {
      const body = JSON.stringify({ error: 'Malformed request' });
      response.shouldKeepAlive = false;
      response
        .writeHead(400, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        })
        .end(body);
      return;
    }
    handler(request, response);
  };
}

/** fastify's serverFactory: a node:http server with the limits set. */
export function limitedServer(limits: ConnectionLimits) {
  return (given: RequestListener): Server => {
    const handler = checkedRequests(given);
    const server = createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        // Node checks the request time-out at this interval (30 s unless set).
        connectionsCheckingInterval: Math.min(1_000, limits.requestTimeoutMs),
      },
      handler,
    );
    server.setTimeout(limits.idleTimeoutMs);
    capConnections(server, limits.maxConnections);
    return server;
  };
}

/**
 * Puts a count in front of the server's own connection handling: past `max` open connections a
 * new one gets a 503 instead of being served (Node's own `maxConnections` closes it unanswered).
 */
function capConnections(server: Server, max: number): void {
  const serve = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  let open = 0;
  server.on('connection', (socket: Socket) => {
    if (open >= max) {
      answerAndClose(socket, closingAnswer(503, 'Too many connections', 'Retry-After: 1\r\n'));
      return;
    }
    open++;
    socket.once('close', () => open--);
    for (const listener of serve) listener.call(server, socket);
  });
}
