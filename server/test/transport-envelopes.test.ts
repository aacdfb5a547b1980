/*
 * Starts a real server with short time limits and speaks hand-written HTTP to it over raw sockets,
 * so that malformed requests, the exact answer head and the closing of a connection can be
 * checked. A request goes through exchange, lastAnswer cuts the final answer out of the received
 * text, and assertEnvelope checks its JSON form. The socket tests share one server and one list of
 * log lines. The log test reads what the time-out tests before it left in that list, so it must
 * stay behind them. The settings tests at the end call readSettings directly and use no server.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { ApiError } from '../src/http/envelope';
import { startServer, type RunningServer } from '../src/server';
import { readSettings, SettingsError } from '../src/settings';
import { removeDataDir, ROOMY_LIMITS, tempDataDir } from './support/testServer';

/**
 * Sends `text` over a fresh connection, or each of its parts `pauseMs` apart, and
 * resolves with everything received until the server closes it.
 */
function exchange(port: number, text: string | string[], pauseMs = 0): Promise<string> {
  const parts = typeof text === 'string' ? [text] : text;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', async () => {
      for (const [at, part] of parts.entries()) {
        // The pause falls between parts, not before the first. With two parts and 450 ms, the
        // first leaves on connecting and the second 450 ms later on the same connection.
        if (at > 0) await sleep(pauseMs);
        socket.write(part);
      }
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Waiting for the close means a connection the server keeps open leaves the promise pending.
    // The chunks are joined before decoding, so a character split across two of them stays whole.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

interface RawAnswer {
  http: number;
  head: string;
  body: string;
}

/** The last answer in `raw` (after any interim 100 Continue). */
function lastAnswer(raw: string): RawAnswer {
  // The last status line also skips the answers to earlier requests on the same connection. If
  // nothing was received, the slice is empty and the status becomes 0, which fails the caller's
  // comparison.
  const start = raw.lastIndexOf('HTTP/1.1 ');
  const answer = raw.slice(start);
  const split = answer.indexOf('\r\n\r\n');
  // "HTTP/1.1 " is nine characters long, so positions 9 to 11 hold the status: "HTTP/1.1 408 ..."
  // gives 408. The 4 steps over the blank line that ends the head. A chunked body keeps its chunk
  // framing here.
  return { http: Number(answer.slice(9, 12)), head: answer.slice(0, split), body: answer.slice(split + 4) };
}

/**
 * The HTTP status varies by case, but the status inside the body must be -1 for these refusals.
 * The label names the failing case in the assertion messages.
 */
function assertEnvelope(answer: RawAnswer, httpStatus: number, label: string): void {
  assert.equal(answer.http, httpStatus, `${label}: ${answer.head}`);
  assert.match(answer.head, /content-type: application\/json/i, label);
  assert.match(answer.head, /x-content-type-options: nosniff/i, label);
  const body = JSON.parse(answer.body) as { status: number; message: unknown };
  assert.equal(body.status, -1, label);
  assert.equal(typeof body.message, 'string', label);
}

/**
 * The route time must stay below the idle time, or the connection could be cut before the time-out
 * answer is written. Here that leaves 600 ms between them.
 */
const HANDLER_MS = 300;
const IDLE_MS = 900;
/** Past the idle time-out, which would have cut the connection with no answer. */
const STUCK_MS = IDLE_MS + 400;

/** Routes that take longer than the route's time: one that never starts its answer, one that streams slowly. */
function slowRoutes(app: FastifyInstance): void {
  app.get('/test/stuck', async () => {
    await sleep(STUCK_MS);
    return { status: 1 };
  });
  // The error is thrown about 1300 ms in, long after the 503 due at 300 ms, so it can no longer
  // shape the answer. The log test looks for the trace it leaves.
  app.get('/test/stuck-then-refused', async () => {
    await sleep(STUCK_MS);
    throw new ApiError(409, 'Refused late');
  });
  // Eight chunks 100 ms apart take about 800 ms, well past the 300 ms route time, while the gaps
  // stay far below the 900 ms idle time.
  app.get('/test/trickle', async (_request, reply) => {
    const chunks = Array.from({ length: 8 }, (_, n) => `chunk ${n}\n`);
    const body = new PassThrough();
    // The writer is deliberately not awaited: the handler returns the stream at once, so the
    // answer begins within the route time while chunks are still being written.
    void (async () => {
      for (const chunk of chunks) {
        body.write(chunk);
        await sleep(HANDLER_MS / 3);
      }
      body.end();
    })();
    return reply.type('text/plain').send(body);
  });
}

let server: RunningServer;
let dataDir: string;
let port: number;
const logLines: string[] = [];

before(async () => {
  dataDir = tempDataDir();
  // The values are strings, as they would be in the process environment. Port 0 lets the system
  // pick a free port.
  const settings = readSettings({
    PORT: '0',
    DATA_DIR: dataDir,
    SEED_SIZE: 'small',
    LOG_LEVEL: 'info',
    STAFF_PASSWORD: 'transport-test-password',
    HANDLER_TIMEOUT_MS: String(HANDLER_MS),
    IDLE_TIMEOUT_MS: String(IDLE_MS),
  });
  const logStream = new PassThrough();
  // One chunk may hold several lines, and the filter drops the empty piece after the final line
  // break, which JSON.parse would reject later.
  logStream.on('data', (chunk: Buffer) => logLines.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
  server = await startServer(settings, { limits: ROOMY_LIMITS, extraRoutes: slowRoutes, logStream });
  // The chosen port is known only once the server has started, so it is read back from the
  // server's URL.
  port = Number(new URL(server.url).port);
});
after(async () => {
  await server.close();
  removeDataDir(dataDir);
});

describe('requests Node would answer with an empty body or a dropped connection', () => {
  const cases: { label: string; request: string; http: number; header?: RegExp }[] = [
    { label: 'HTTP/1.1 without Host', request: 'GET /api/artsbytopics HTTP/1.1\r\n\r\n', http: 400 },
    {
      label: 'HTTP/1.1 with two Host headers',
      request: 'GET /api/artsbytopics HTTP/1.1\r\nHost: localhost\r\nhost: elsewhere.example\r\n\r\n',
      http: 400,
    },
    { label: 'a POST without Host', request: 'POST /api/verifcationcode HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}', http: 400 },
    {
      label: 'an Expect other than 100-continue',
      request: 'POST /api/login HTTP/1.1\r\nHost: localhost\r\nExpect: 200-ok\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      http: 417,
    },
    { label: 'CONNECT', request: 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', http: 405, header: /^allow: GET, HEAD, POST, OPTIONS$/im },
    { label: 'CONNECT without Host', request: 'CONNECT 127.0.0.1:22 HTTP/1.1\r\n\r\n', http: 405 },
  ];
  for (const { label, request, http, header } of cases) {
    it(`get the envelope and a closed connection: ${label}`, async () => {
      // None of these requests asks for the connection to be closed, so exchange resolves only
      // when the server ends it by itself.
      const answer = lastAnswer(await exchange(port, request));
      assertEnvelope(answer, http, label);
      if (header) assert.match(answer.head, header);
    });
  }

  it('still answer what Node answered before: HTTP/1.0 without Host, and Expect: 100-continue', async () => {
    // HTTP/1.0 does not require a Host header, and its connections close after the answer by
    // default, which lets exchange finish.
    const old = lastAnswer(await exchange(port, 'GET /api/artsbytopics HTTP/1.0\r\n\r\n'));
    assert.equal(old.http, 200);
    assert.equal(JSON.parse(old.body).status, 1);

    // The text is plain ASCII, so its length in characters equals the byte count that
    // Content-Length needs.
    const body = '{"user_email":"nobody@example.com"}';
    const raw = await exchange(
      port,
      `POST /api/verifcationcode HTTP/1.1\r\nHost: localhost\r\nExpect: 100-continue\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    // The interim answer is checked on the raw text, because lastAnswer discards it.
    assert.match(raw, /^HTTP\/1\.1 100 Continue\r\n/);
    const answer = lastAnswer(raw);
    assert.equal(answer.http, 404);
    assert.equal(JSON.parse(answer.body).status, 0);
  });
});

/**
 * Without a Connection: close header the connection stays usable, so a second request can follow
 * this one.
 */
const QUICK = 'GET /api/artsbytopics HTTP/1.1\r\nHost: localhost\r\n\r\n';
const STUCK = 'GET /test/stuck HTTP/1.1\r\nHost: localhost\r\n\r\n';

describe('a request that runs out of time', () => {
  const cases: { label: string; request: string | string[]; http: number; message: RegExp }[] = [
    { label: 'a route that answers too late', request: 'GET /test/stuck HTTP/1.1\r\nHost: localhost\r\n\r\n', http: 503, message: /too long to answer/ },
    {
      label: 'a route that refuses too late',
      request: 'GET /test/stuck-then-refused HTTP/1.1\r\nHost: localhost\r\n\r\n',
      http: 503,
      message: /too long to answer/,
    },
    {
      label: 'a body that stops arriving',
      request: 'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user_email":',
      http: 408,
      message: /too long to arrive/,
    },
    { label: 'a route that answers too late, sent behind a quick one', request: QUICK + STUCK, http: 503, message: /too long to answer/ },
    {
      label: 'a route that answers too late, on a connection a quick answer kept alive past the route time',
      request: [QUICK, STUCK],
      http: 503,
      message: /too long to answer/,
    },
  ];
  for (const { label, request, http, message } of cases) {
    it(`gets its envelope before the idle time-out would cut the connection: ${label}`, async () => {
      // The 450 ms pause matters only for the case sent in two parts. It is longer than the 300 ms
      // route time and shorter than the 900 ms idle time, so the second request meets a connection
      // that is still open but older than one route time.
      const answer = lastAnswer(await exchange(port, request, HANDLER_MS * 1.5));
      assertEnvelope(answer, http, label);
      assert.match(JSON.parse(answer.body).message, message);
      assert.match(answer.head, /^connection: close$/im);
    });
  }

  it('leaves log lines at warn level at most, none with a stack, once the late routes are done', async () => {
    // The late handlers keep sleeping after their 503 has gone out. Another 1300 ms outlasts the
    // most recent of them, so their log lines are present.
    await sleep(STUCK_MS);
    const lines = logLines.map((line) => JSON.parse(line) as { level: number; msg: string; err?: unknown });
    // In the logger's numeric levels 40 is warn and 50 is error.
    assert.ok(lines.some((line) => line.level === 40 && /too long to answer/.test(line.msg)), 'the time-outs were not logged');
    assert.ok(lines.some((line) => /refused after its request ran out of time/.test(line.msg)), 'the late refusal was not logged');
    assert.deepEqual(lines.filter((line) => line.level >= 50 || line.err !== undefined), []);
  });

  it('lets an answer that has begun go on streaming past the route time', async () => {
    const answer = lastAnswer(await exchange(port, 'GET /test/trickle HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'));
    assert.equal(answer.http, 200);
    // Chunk framing may sit between the pieces, so they are looked for one by one instead of
    // comparing the whole body.
    for (let n = 0; n < 8; n += 1) assert.ok(answer.body.includes(`chunk ${n}\n`), `chunk ${n} missing from ${JSON.stringify(answer.body)}`);
  });
});

describe('time-out settings', () => {
  const base = { HANDLER_TIMEOUT_MS: '25000', IDLE_TIMEOUT_MS: '30000' };
  // The limits are strict, so equal values are refused: 30000 against 30000 fails. The connection
  // and greeting waits count together: 15000 + 10000 reaches the route time of 25000, although
  // either alone would fit.
  const cases: { label: string; env: NodeJS.ProcessEnv; valid: boolean }[] = [
    { label: 'the defaults', env: {}, valid: true },
    { label: 'the defaults with SMTP', env: { SMTP_URL: 'smtp://127.0.0.1:2525' }, valid: true },
    { label: 'a route time as long as the idle time', env: { ...base, HANDLER_TIMEOUT_MS: '30000' }, valid: false },
    { label: 'a short idle time, with the route time left to follow it', env: { IDLE_TIMEOUT_MS: '1200' }, valid: true },
    {
      label: 'an SMTP socket wait as long as the route time',
      env: { ...base, SMTP_URL: 'smtp://127.0.0.1:2525', SMTP_SOCKET_TIMEOUT_MS: '25000' },
      valid: false,
    },
    {
      label: 'SMTP connection and greeting waits that add up to the route time',
      env: { ...base, SMTP_URL: 'smtp://127.0.0.1:2525', SMTP_CONNECTION_TIMEOUT_MS: '15000', SMTP_GREETING_TIMEOUT_MS: '10000' },
      valid: false,
    },
  ];
  for (const { label, env, valid } of cases) {
    it(`${valid ? 'accept' : 'refuse'} ${label}`, () => {
      if (valid) {
        const settings = readSettings(env);
        // This also covers the case that sets just the idle time to 1200: the route time, left
        // unset, must come out below it.
        assert.ok(settings.handlerTimeoutMs < settings.idleTimeoutMs);
        if (settings.smtpUrl) assert.ok(settings.smtpSocketTimeoutMs < settings.handlerTimeoutMs);
      } else {
        assert.throws(() => readSettings(env), SettingsError);
      }
    });
  }
});
