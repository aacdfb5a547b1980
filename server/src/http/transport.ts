import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Socket } from 'node:net';

import { LogController, type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { ApiError, STATUS } from './envelope';
import { forwardedClient, type TrustRule } from './trustedProxies';

const refusalBody = (message: string) => JSON.stringify({ status: STATUS.refused, message });

const REFUSAL_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'X-Content-Type-Options': 'nosniff',
  Connection: 'close',
};

/** A complete HTTP answer written straight onto a socket, for refusals made before any route. */
function rawEnvelope(httpStatus: number, message: string, extraHeaders: Record<string, string> = {}): string {
  const body = refusalBody(message);
  const headers = { ...REFUSAL_HEADERS, 'Content-Length': String(Buffer.byteLength(body)), ...extraHeaders };
  return [
    `HTTP/1.1 ${httpStatus} ${STATUS_CODES[httpStatus] ?? 'Error'}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    '',
    body,
  ].join('\r\n');
}

function answerRefusal(response: ServerResponse, httpStatus: number, message: string): void {
  const body = refusalBody(message);
  response.writeHead(httpStatus, { ...REFUSAL_HEADERS, 'Content-Length': Buffer.byteLength(body) }).end(body);
}

/** The methods this server answers; CONNECT, which asks for a tunnel, is not one of them. */
const ALLOWED_METHODS = 'GET, HEAD, POST, OPTIONS';

/**
 * Answers what Node otherwise answers with an empty body or a dropped connection:
 * an `Expect` other than `100-continue` (417) and CONNECT (405, this server is no proxy).
 */
export function refuseExpectationsAndTunnels(server: Server): void {
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    answerRefusal(response, 417, 'The Expect header asks for something this server does not do');
  });
  server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.end(rawEnvelope(405, 'This server opens no tunnels', { Allow: ALLOWED_METHODS }));
    socket.once('finish', () => socket.destroy());
  });
}

/** Whether an HTTP/1.1 request lacks its one `Host` (Node is told not to check, so that the refusal is an envelope). */
function hostMissingOrRepeated(request: IncomingMessage): boolean {
  if (request.httpVersionMajor !== 1 || request.httpVersionMinor === 0) return false;
  if (request.headers.host === undefined) return true;
  let seen = 0;
  const raw = request.rawHeaders;
  for (let at = 0; at < raw.length; at += 2) {
    if (raw[at].length === 4 && raw[at].toLowerCase() === 'host') seen += 1;
  }
  return seen > 1;
}

type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;

/** Answers that guardRequests gave because their request ran out of time. */
const answeredOutOfTime = new WeakSet<ServerResponse>();
/** Requests whose write has run: their own answer goes out, however late. */
const committed = new WeakSet<ServerResponse>();
/** What a route was told of its request's time, made only for routes that ask. */
const abortedWhenLate = new WeakMap<ServerResponse, AbortController>();

const OUT_OF_TIME = 'The server took too long to answer, please try again';

/** The refusal of a request answered as out of time, for what its route does after that. */
export const outOfTime = () => new ApiError(503, OUT_OF_TIME);

/** A request's time, as the route that answers it sees it. */
export interface RequestTime {
  /** Aborted once the request has been answered as out of time: work for it is wasted from then on. */
  readonly signal: AbortSignal;
  /**
   * Runs the request's write, which must have committed when it returns (a synchronous
   * transaction), unless the request has been answered as out of time: then nothing is run
   * and the 503 it was answered is thrown. Once the write has run, the time-out no longer
   * answers for the request, so a write that is applied is answered by its own route; and the
   * connection's idle time starts again, so that what the route still does before it answers
   * (a mail of at most the SMTP times, shorter than the route's) is not cut off by it.
   */
  commit<T>(write: () => T): T;
}

export function requestTime(response: ServerResponse): RequestTime {
  let controller = abortedWhenLate.get(response);
  if (!controller) {
    controller = new AbortController();
    if (answeredOutOfTime.has(response)) controller.abort();
    abortedWhenLate.set(response, controller);
  }
  return {
    signal: controller.signal,
    commit(write) {
      if (answeredOutOfTime.has(response)) throw outOfTime();
      if (!committed.has(response)) {
        committed.add(response);
        const socket = response.socket;
        if (socket?.timeout) socket.setTimeout(socket.timeout);
      }
      return write();
    },
  };
}

interface Waiting {
  response: ServerResponse;
  deadline: number;
}

/** Where a connection keeps its ConnectionDeadlines: on the socket itself, read on every request. */
const DEADLINES = Symbol('connection deadlines');

const begun = (response: ServerResponse) => response.headersSent || response.writableEnded;

/**
 * The requests of one connection whose answers have not begun, oldest first, with one
 * timer for them all, so that a connection kept alive for one request after another
 * costs no timer for each.
 */
class ConnectionDeadlines {
  private readonly waiting: Waiting[] = [];
  private timer: NodeJS.Timeout | null = null;
  private armed = false;

  constructor(
    private readonly timeoutMs: number,
    private readonly timedOut: (request: IncomingMessage, response: ServerResponse) => void,
  ) {}

  add(response: ServerResponse): void {
    this.dropBegun();
    this.waiting.push({ response, deadline: performance.now() + this.timeoutMs });
    // An armed timer goes off at the oldest deadline or sooner, and then looks again.
    if (this.armed) return;
    if (this.timer) this.timer.refresh();
    else this.timer = setTimeout(() => this.check(), this.timeoutMs).unref();
    this.armed = true;
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.waiting.length = 0;
    this.armed = false;
  }

  private dropBegun(): void {
    while (this.waiting.length > 0 && begun(this.waiting[0].response)) this.waiting.shift();
  }

  private check(): void {
    this.armed = false;
    const now = performance.now();
    while (this.waiting.length > 0 && this.waiting[0].deadline <= now) {
      const { response } = this.waiting.shift()!;
      if (!begun(response) && !committed.has(response)) this.timedOut(response.req, response);
    }
    this.dropBegun();
    if (this.waiting.length === 0) return;
    this.timer = setTimeout(() => this.check(), Math.max(1, this.waiting[0].deadline - now)).unref();
    this.armed = true;
  }
}

/**
 * Stands in front of the framework's request listener, where it costs no hook and no
 * timer of its own per request: each connection keeps one. An HTTP/1.1 request without
 * exactly one `Host` is refused (400). A request whose answer has not begun after
 * `handlerTimeoutMs` (shorter than the idle time-out, which would cut the connection
 * silently) gets a 503 envelope, or a 408 one while its body is still arriving, and the
 * connection is closed, since the route may still be at work: a route that writes does so
 * through requestTime, which then refuses the write. A request whose write has run is left
 * to its route's answer, and an answer that has begun (a file streaming to a slow client)
 * goes on; the idle time-out ends one that stalls.
 * `admit` may refuse a request with a 429 envelope (ConnectionCap's share of a client
 * behind a proxy). A request that expects 100 Continue is told to go on only once admitted.
 */
export function guardRequests(
  server: Server,
  handlerTimeoutMs: number,
  onTimedOut: (message: string) => void,
  admit: (request: IncomingMessage, response: ServerResponse) => boolean = () => true,
): void {
  const listeners = server.listeners('request') as RequestListener[];
  if (listeners.length !== 1) throw new Error('expected the one request listener of the framework');
  const [handle] = listeners;
  const timedOut = (request: IncomingMessage, response: ServerResponse) => {
    const [httpStatus, message] = request.complete ? [503, OUT_OF_TIME] : [408, 'The request took too long to arrive'];
    answerRefusal(response, httpStatus, message);
    answeredOutOfTime.add(response);
    abortedWhenLate.get(response)?.abort();
    onTimedOut(message);
  };
  server.removeListener('request', handle);
  /** Whether the request may go on to the framework; refused, it has its answer. */
  const admitted = (request: IncomingMessage, response: ServerResponse): boolean => {
    if (hostMissingOrRepeated(request)) {
      answerRefusal(response, 400, 'The request needs one Host header');
      return false;
    }
    if (!admit(request, response)) {
      answerRefusal(response, 429, TOO_MANY_CONNECTIONS);
      return false;
    }
    const socket = request.socket as Socket & { [DEADLINES]?: ConnectionDeadlines };
    let connection = socket[DEADLINES];
    if (!connection) {
      const made = new ConnectionDeadlines(handlerTimeoutMs, timedOut);
      socket[DEADLINES] = made;
      socket.once('close', () => made.stop());
      connection = made;
    }
    connection.add(response);
    return true;
  };
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (admitted(request, response)) handle(request, response);
  });
  // A client that waits to be asked for its body is asked only once the request may go on.
  server.on('checkContinue', (request: IncomingMessage, response: ServerResponse) => {
    if (!admitted(request, response)) return;
    response.writeContinue();
    handle(request, response);
  });
}

/**
 * A route that finishes after guardRequests answered for it is no misuse of the
 * framework ("did you forget to return reply"): one line, without a stack unless the
 * late outcome is a failure other than a refusal.
 */
export class TransportLogController extends LogController {
  override replyAlreadySent(error: Error, request: FastifyRequest, reply: FastifyReply, metadata?: Record<string, unknown>): void {
    if (!answeredOutOfTime.has(reply.raw)) return super.replyAlreadySent(error, request, reply, metadata);
    request.log.info({ route: request.routeOptions.url }, 'the route answered after its request ran out of time');
  }

  override promiseRejectedAfterSent(error: Error, request: FastifyRequest, reply: FastifyReply, metadata?: Record<string, unknown>): void {
    if (!answeredOutOfTime.has(reply.raw) || !(error instanceof ApiError)) {
      return super.promiseRejectedAfterSent(error, request, reply, metadata);
    }
    request.log.info({ route: request.routeOptions.url, refusal: error.message }, 'the route refused after its request ran out of time');
  }
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

/**
 * Requests the HTTP parser cannot take (over-long headers, a request that took too
 * long, broken syntax) still get the envelope, and nothing of what was sent.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [httpStatus, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is not valid'];
  if (socket.writable) socket.end(rawEnvelope(httpStatus, message));
  socket.destroySoon();
}

/** Fastify's own refusals before routing, such as a URL whose percent-encoding is broken. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const httpStatus = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  reply
    .code(httpStatus)
    .header('X-Content-Type-Options', 'nosniff')
    .type('application/json; charset=utf-8')
    .send({ status: STATUS.refused, message: 'The request address is not valid' });
}

const TOO_MANY_CONNECTIONS = 'Too many connections from this address';

/**
 * At most `max` open connections per client address; a connection beyond that gets
 * a 429 envelope and is closed, so one client cannot hold all file descriptors. The
 * connections of a trusted proxy carry many clients' requests: each of their requests
 * counts, while it is answered, as a connection of the client it names, so the clients
 * behind the proxy are held to the same share.
 */
export class ConnectionCap {
  private readonly open = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly trusted: TrustRule,
  ) {}

  watch(server: Server): void {
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      if (this.trusted(address)) return;
      if (!this.take(address)) {
        socket.end(rawEnvelope(429, TOO_MANY_CONNECTIONS));
        socket.destroySoon();
        return;
      }
      socket.once('close', () => this.give(address));
    });
  }

  /** Whether a request may go on: false for one through a trusted proxy whose client holds its share already. */
  readonly admit = (request: IncomingMessage, response: ServerResponse): boolean => {
    const peer = request.socket.remoteAddress ?? '';
    if (!this.trusted(peer)) return true;
    const client = forwardedClient(peer, request.headers['x-forwarded-for'], this.trusted);
    if (!this.take(client)) return false;
    response.once('close', () => this.give(client));
    return true;
  };

  private take(address: string): boolean {
    const count = (this.open.get(address) ?? 0) + 1;
    if (count > this.max) return false;
    this.open.set(address, count);
    return true;
  }

  private give(address: string): void {
    const left = (this.open.get(address) ?? 1) - 1;
    if (left <= 0) this.open.delete(address);
    else this.open.set(address, left);
  }
}

export interface TransportRules {
  cap: ConnectionCap;
  handlerTimeoutMs: number;
  onTimedOut: (message: string) => void;
}

/** Every rule of this file, laid on one listening server; each server the app listens on gets them all. */
export function layTransportRules(server: Server, rules: TransportRules): void {
  rules.cap.watch(server);
  refuseExpectationsAndTunnels(server);
  // Shorter than the idle time-out, so a request out of time still gets its answer before the connection is cut.
  guardRequests(server, rules.handlerTimeoutMs, rules.onTimedOut, rules.cap.admit);
}
