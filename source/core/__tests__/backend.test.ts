/**
 * @jest-environment ./test/setup/realHttpEnvironment.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import General from '../General';
import { backendAddress, callBackend, onSignInRequired } from '../backend';
import { restoreNodeFetch } from '../../../test/realHttp';

// Runs while the module loads, ahead of the hooks and of the test that later spies on the global
// fetch.
restoreNodeFetch();

type Reply = { status: number; body: string };
/**
 * The server adds one entry for each request and beforeEach empties the list, so received[0] is
 * the first request of the running test.
 */
const received: { url: string; method: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
/**
 * Read when a request has arrived in full, so a test sets it before it calls. Nothing resets it
 * between tests: one that leaves it alone gets the answer of the test before.
 */
let reply: Reply = { status: 200, body: '{"status":1}' };
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is recorded before the answer goes out, so its entry is there by the time
    // callBackend resolves.
    req.on('end', () => {
      received.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // backendAddress reads EndpointURL at each call, so setting it here is enough. The final slash
  // matters: the paths begin without one.
  General.EndpointURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  received.length = 0;
});

describe('judging an answer', () => {
  // Success takes the number 1 by strict comparison, so the text "1" ends as a refusal, while HTTP
  // 500 changes nothing. An empty body fails like the HTML page, since JSON.parse throws on both.
  it.each([
    ['status 1 with HTTP 500', 'success', { status: 500, body: '{"status":1,"result":[1]}' }],
    ['status 1 with HTTP 200', 'success', { status: 200, body: '{"status":1,"result":[]}' }],
    ['status "1" as text', 'refusal', { status: 200, body: '{"status":"1","result":[]}' }],
    ['status 0', 'refusal', { status: 200, body: '{"status":0}' }],
    ['no status at all', 'refusal', { status: 200, body: '{"result":[]}' }],
    ['an HTML error page with HTTP 200', 'failure', { status: 200, body: '<html>oops</html>' }],
    ['an empty body', 'failure', { status: 200, body: '' }],
  ])('%s is a %s', async (_case, kind, answer) => {
    reply = answer;
    const outcome = await callBackend({ form: 'json-read', path: 'api/artsbyartists' });
    expect(outcome.kind).toBe(kind);
  });

  it('hands the payload and the whole body of a success to the caller', async () => {
    reply = { status: 200, body: '{"status":1,"result":{"art":{"art_id":7}},"extra":"x"}' };
    const outcome = await callBackend({ form: 'json-read', path: 'api/artdetails', query: [['art_id', 7]] });
    // `extra` shows that fields outside `result` survive, but only in `body`.
    expect(outcome).toEqual({
      kind: 'success',
      result: { art: { art_id: 7 } },
      body: { status: 1, result: { art: { art_id: 7 } }, extra: 'x' },
    });
  });

  it('keeps the fields of a refusal, such as a sign-in error code', async () => {
    reply = { status: 200, body: '{"status":0,"err_code":-2}' };
    const outcome = await callBackend({ form: 'json-write', path: 'api/login', body: {} });
    expect(outcome).toEqual({ kind: 'refusal', body: { status: 0, err_code: -2 } });
  });

  it('reports a refused connection as a failure', async () => {
    // The endpoint is shared by the whole file. It is put back in `finally`, or a failed
    // expectation would send the later tests to the wrong port.
    const saved = General.EndpointURL;
    // The test counts on nothing listening at port 1: fetch then rejects long before the timer
    // fires, `timedOut` is still false and the problem is 'cannot-connect'.
    General.EndpointURL = 'http://127.0.0.1:1/';
    try {
      const outcome = await callBackend({ form: 'json-read', path: 'api/artsbyartists' });
      expect(outcome).toEqual({ kind: 'failure', problem: 'cannot-connect' });
    } finally {
      General.EndpointURL = saved;
    }
  });

  it('gives up at the time limit', async () => {
    // Accepts the request and never answers, so the fetch stays pending until the 200 ms timer
    // aborts it. The timer sets `timedOut` before it aborts, which is how the catch tells
    // 'timeout' from 'cannot-connect'.
    const slow = http.createServer(() => undefined);
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const saved = General.EndpointURL;
    General.EndpointURL = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/`;
    try {
      const outcome = await callBackend({ form: 'json-read', path: 'api/artsbyartists' }, 200);
      expect(outcome).toEqual({ kind: 'failure', problem: 'timeout' });
    } finally {
      General.EndpointURL = saved;
      // close calls back only when no connection is left, so those still open are ended first.
      slow.closeAllConnections();
      await new Promise<void>((resolve) => slow.close(() => resolve()));
    }
  });
});

describe("a request that our stand-in adds to the protocol", () => {
  // `as const` keeps 'json-write' and true as literal types; widened to string and boolean they
  // would not fit BackendRequest.
  const deletion = { form: 'json-write', path: 'api/deleteaccount', body: {}, addition: true } as const;

  // The HTTP status is checked before the body is parsed: 501 ends as 'not-offered' despite its
  // status 1, and 405 does so despite an empty body that would otherwise be 'bad-data'.
  it.each([
    ['HTTP 404 with the envelope of an unknown route', { status: 404, body: '{"status":-1,"message":"Nothing is here"}' }],
    ['HTTP 404 with an HTML page', { status: 404, body: '<html>Cannot POST /api/deleteaccount</html>' }],
    ['HTTP 405', { status: 405, body: '' }],
    ['HTTP 501', { status: 501, body: '{"status":1}' }],
  ])('%s: the backend does not offer it', async (_case, answer) => {
    reply = answer;
    expect(await callBackend(deletion)).toEqual({ kind: 'failure', problem: 'not-offered' });
  });

  // None of these codes is in UNKNOWN_ROUTE, so the call goes on to the body: the 401 envelope has
  // status -1 and is a refusal, and the 502 page fails to parse.
  it.each([
    ['a refusal with HTTP 401', { status: 401, body: '{"status":-1,"reason":"wrong-password"}' }, 'refusal'],
    ['a refusal with HTTP 403', { status: 403, body: '{"status":-1,"session":"required"}' }, 'refusal'],
    ['a success', { status: 200, body: '{"status":1}' }, 'success'],
    ['an HTML error page with HTTP 502', { status: 502, body: '<html>Bad gateway</html>' }, 'failure'],
  ])('%s is judged by its body as any answer', async (_case, answer, kind) => {
    reply = answer;
    const outcome = await callBackend(deletion);
    expect(outcome.kind).toBe(kind);
    // Both ways of failing share one kind; only the problem separates a broken page from a missing
    // route.
    if (outcome.kind === 'failure') expect(outcome.problem).toBe('bad-data');
  });

  it('leaves every other request judged by its body alone: a 404 of an unknown id stays a refusal', async () => {
    reply = { status: 404, body: '{"status":-1,"message":"No such painting"}' };
    expect(await callBackend({ form: 'json-read', path: 'api/artdetails' })).toEqual({
      kind: 'refusal',
      body: { status: -1, message: 'No such painting' },
    });
  });
});

describe('sessions', () => {
  it('sends every form with credentials, so the session cookie travels to another origin too', async () => {
    reply = { status: 200, body: '{"status":1,"result":[]}' };
    // A spy without an implementation still calls the real fetch, so these four requests reach the
    // server.
    const spy = jest.spyOn(global, 'fetch');
    try {
      await callBackend({ form: 'json-read', path: 'api/getmyoffers', query: [['user_id', 'u']] });
      await callBackend({ form: 'bare-read', path: 'api/artsbySearch' });
      await callBackend({ form: 'json-write', path: 'api/addorder', body: {} });
      await callBackend({ form: 'multipart-write', path: 'api/updateuser', body: new FormData() });
      // The second argument of each call is its init. One entry per form, in the order called, so
      // a form sent without credentials shows by its place.
      expect(spy.mock.calls.map(([, init]) => init?.credentials)).toEqual(['include', 'include', 'include', 'include']);
    } finally {
      spy.mockRestore();
    }
  });

  it('tells the listeners of a refusal that asks to sign in again, and of no other answer', async () => {
    const listener = jest.fn();
    // The set of listeners belongs to the module and outlives the test, so `stop` has to run even
    // when an expectation fails.
    const stop = onSignInRequired(listener);
    try {
      // The first two refusals lack the session mark. The third has it with status 1, and a
      // success returns before the mark is looked at.
      for (const body of ['{"status":-1,"message":"no"}', '{"status":0,"err_code":-3}', '{"status":1,"session":"required"}']) {
        reply = { status: 403, body };
        await callBackend({ form: 'json-read', path: 'api/getmyoffers' });
      }
      expect(listener).not.toHaveBeenCalled();
      reply = { status: 403, body: '{"status":-1,"message":"Please sign in again","session":"required"}' };
      const outcome = await callBackend({ form: 'json-read', path: 'api/getmyoffers' });
      expect(outcome.kind).toBe('refusal');
      // Listeners are called before callBackend returns its refusal, so no further wait is needed
      // here.
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });
});

describe('the request forms', () => {
  it('sends a search text whole as one value, in the order given', async () => {
    reply = { status: 200, body: '{"status":1,"result":[]}' };
    // Each character here could break a query: a bare & would start another pair, and a # would
    // cut off the rest as a fragment. The double space and the Arabic word must come back
    // unchanged too.
    const text = 'a&b=c #d  لوحة';
    await callBackend({ form: 'bare-read', path: 'api/artsbySearch', query: [['lang', 'en'], ['key', text]] });
    // The server sees only path and query, and URL needs a base to parse them; the host is
    // arbitrary.
    const url = new URL(received[0].url, 'http://x');
    expect(received[0].url.startsWith('/api/artsbySearch?lang=en&key=')).toBe(true);
    expect([...url.searchParams.keys()]).toEqual(['lang', 'key']);
    expect(url.searchParams.get('key')).toBe(text);
  });

  it('sends a JSON write with its fields in order and the JSON headers', async () => {
    reply = { status: 200, body: '{"status":1}' };
    await callBackend({ form: 'json-write', path: 'api/addorder', body: { offer_user: 5, offer_art: 'x1' } });
    expect(received[0].method).toBe('POST');
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(received[0].headers.accept).toBe('application/json');
    // Compared as text, not as an object, so the order of the fields counts and 5 has to stay a
    // number.
    expect(received[0].body).toBe('{"offer_user":5,"offer_art":"x1"}');
  });

  it('sends a bare read without headers of its own', async () => {
    await callBackend({ form: 'bare-read', path: 'api/artsbySearch', query: [['lang', 'en'], ['key', '']] });
    expect(received[0].headers['content-type']).toBeUndefined();
    // An empty value keeps its pair, as `key=`, instead of being dropped.
    expect(received[0].url).toBe('/api/artsbySearch?lang=en&key=');
  });
});

test('an address is the endpoint followed by the path', () => {
  // encodeURIComponent writes a space as %20, not as +, so 'u 1' becomes u%201. No request is
  // sent.
  expect(backendAddress('api/getmyoffers', [['user_id', 'u 1']])).toBe(`${General.EndpointURL}api/getmyoffers?user_id=u%201`);
});
