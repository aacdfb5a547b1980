/*
 * Checks the answers a client gets when its request is refused before a route can serve it:
 * stalled, malformed, oversized, too frequent, unknown, or on one connection too many. All tests
 * share one server whose timeouts and limits are set low enough to reach. Raw sockets send what an
 * ordinary HTTP client would not, while the other requests go through Api under a faked peer
 * address. Each group that counts requests uses an address of its own, so that one test's requests
 * do not use up another's allowance.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { loginBody, signupBody, uniqueEmail } from './support/accounts';
import { Api, assertOk } from './support/api';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;
let port: number;

// The tests count on these numbers: a stalled request is given up after 300 ms, a fifth connection
// and a seventh request in a minute are refused.
before(async () => {
  server = await startTestServer({
    env: { REQUEST_TIMEOUT_MS: '300', HEADERS_TIMEOUT_MS: '300', MAX_CONNECTIONS_PER_CLIENT: '4' },
    limits: { requestsPerClientPerMinute: 6 },
  });
  api = new Api(server.url);
  port = Number(new URL(server.url).port);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

/** A connection that sends `text` and then nothing more; resolves with all it receives until the server closes it. */
function stalled(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // This side never ends the connection, so the promise settles only when the server closes it
    // or the socket fails.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, so a character split between two of them survives.
    // After an error the promise is already rejected, and the close that follows changes nothing.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

/**
 * Cuts a raw answer at its first blank line; the 4 skips the two line breaks. The rest must be
 * exactly one JSON body: JSON.parse throws on a cut-off one, which fails the test. A status line
 * that does not match gives NaN, which equals no expected status.
 */
function envelopeOf(raw: string): { http: number; body: Record<string, unknown>; head: string } {
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split);
  return { http: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(raw.slice(split + 4)), head };
}

describe('requests that never finish arriving', () => {
  // The first case announces 1000 bytes and sends 14, so its headers are complete and only the
  // body is late. The second never sends the blank line that ends the headers.
  const cases: [string, string][] = [
    ['a body that stops', 'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"user_email":'],
    ['headers that stop', 'GET /api/artsbyartists HTTP/1.1\r\nHost: localhost\r\nX-Slow: '],
  ];
  for (const [label, text] of cases) {
    it(`are closed with a 408 envelope: ${label}`, async () => {
      const { http, body } = envelopeOf(await stalled(text));
      assert.equal(http, 408);
      assert.equal(body.status, -1);
    });
  }
});

describe('refusals before any route', () => {
  it('answer the envelope with nosniff, without echoing what was sent', async () => {
    // 17 * 1024 is 17,408 bytes, just past the 16,384 of 16 KB. Three of the cases carry a marker
    // (secret-path, a run of k, a run of b) that must not turn up in the answer. Four requests
    // from one peer stay below the allowance of six.
    const cases: [string, string, number][] = [
      ['a broken percent-encoding', 'GET /api/%ZZsecret-path HTTP/1.1\r\nHost: localhost', 400],
      ['a URL over 16 KB', `GET /api/artsbySearch?lang=en&key=${'k'.repeat(17 * 1024)} HTTP/1.1\r\nHost: localhost`, 431],
      ['a header over 16 KB', `GET /api/artsbyartists HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'b'.repeat(17 * 1024)}`, 431],
      ['a request line that is not HTTP', 'HELLO THERE', 400],
    ];
    for (const [label, head, status] of cases) {
      const answer = await api.client({ peer: '192.0.2.1' }).literal(head);
      assert.equal(answer.http, status, label);
      assert.equal(JSON.parse(answer.text).status, -1, label);
      assert.match(answer.headers, /x-content-type-options: nosniff/i, label);
      assert.doesNotMatch(answer.text, /secret-path|kkkk|bbbb/, label);
    }
  });

  it('of the flood guard carry what sign-in and sign-up refusals carry', async () => {
    const flooding = api.client({ peer: '192.0.2.99' });
    // Six requests use up the allowance, so the next three are all refused with 429, each in the
    // shape that its caller reads: err_code for sign-in, Error.code for sign-up, and the plain
    // envelope with status -1 elsewhere.
    for (let n = 0; n < 6; n += 1) await flooding.get('api/artsbytopics');
    const login = await flooding.post('api/login', loginBody(uniqueEmail(), 'x'));
    assert.deepEqual([login.http, login.body.status, login.body.err_code], [429, 0, -3]);
    const signup = await flooding.post('api/signup', signupBody(uniqueEmail()));
    assert.deepEqual([signup.http, signup.body.Error?.code], [429, 'auth/too-many-requests']);
    const other = await flooding.get('api/artsbytopics');
    assert.deepEqual([other.http, other.body.status], [429, -1]);
  });
});

describe('addresses that name nothing', () => {
  it('count for the flood guard, once each also when a route hands them on', async () => {
    const guessing = api.client({ peer: '192.0.2.98' });
    // Six, the guard's allowance: three handed on by the picture route, three no route takes.
    const unknown = ['media/arts/missing-1.jpg', 'media/arts/missing-2.jpg', 'media/users/missing.png', 'api/nothing-1', 'api/nothing-2', 'no/such/page'];
    // If the three picture addresses counted twice, they alone would use up the six, and the
    // fourth address would get a 429 instead of its 404.
    for (const path of unknown) assert.equal((await guessing.get(path)).http, 404, path);
    // The refusal of an address that does exist shows that the six unknown ones were counted at
    // all.
    const known = await guessing.get('api/artsbytopics');
    assert.deepEqual([known.http, known.body.status], [429, -1]);
    const more = await guessing.get('api/nothing-3');
    assert.deepEqual([more.http, more.body.status], [429, -1]);
    // Another peer is still served, so the count belongs to the one that was guessing.
    assertOk(await api.client({ peer: '192.0.2.97' }).get('api/artsbytopics'));
  });
});

describe('connections of one client', () => {
  it('are at most MAX_CONNECTIONS_PER_CLIENT; one more gets a 429 envelope', async () => {
    // Four connections that send nothing fill the client's share; all are open before the fifth is
    // tried.
    const held = await Promise.all(
      Array.from({ length: 4 }, () => new Promise<net.Socket>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
      })),
    );
    try {
      const { http, body } = envelopeOf(await stalled('GET /api/artsbyartists HTTP/1.1\r\nHost: localhost\r\n\r\n'));
      assert.equal(http, 429);
      assert.equal(body.status, -1);
    } finally {
      // Done even when an assertion fails, as the idle sockets would otherwise go on holding the
      // client's share.
      for (const socket of held) socket.destroy();
    }
  });
});
