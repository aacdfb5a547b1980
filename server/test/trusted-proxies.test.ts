/*
 * Checks which client a request is counted for when it arrives through a proxy: X-Forwarded-For
 * and X-Forwarded-Proto matter only if the connection's peer is named in TRUST_PROXY. Most tests
 * share one server and fake the peer address; each uses person numbers of its own, because counts
 * stay with the server from one test to the next. The test of open connections starts a second
 * server and connects from a real loopback address. The last group calls the address rule
 * directly, without a server.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_LIMITS } from '../src/context';
import { forwardedClient, trustRule } from '../src/http/trustedProxies';
import { loginBody, signupBody, uniqueEmail, verifiedCustomer } from './support/accounts';
import { Api, assertOk } from './support/api';
import { MINUTE, removeDataDir, startTestServer, type TestServer } from './support/testServer';

const PROXY = '192.0.2.10';
/** A second proxy in front of the first (a load balancer), named by its range. */
const OUTER_PROXY = '198.51.100.4';

let server: TestServer;
let local: Api;

before(async () => {
  // Sign-ups keep the server's default limit, which the tests below expect to be 10 per client;
  // sign-ins are cut to 3 and requests to 40, so that few calls reach them.
  server = await startTestServer({
    env: { TRUST_PROXY: `${PROXY}, 198.51.100.0/24` },
    limits: { signupsPerClient: DEFAULT_LIMITS.signupsPerClient, loginsPerClient: { max: 3, windowMs: MINUTE }, requestsPerClientPerMinute: 40 },
  });
  local = new Api(server.url);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

/** A client as the proxy passes its requests on: from the proxy's address, naming it in X-Forwarded-For. */
function through(forwardedFor: string, headers: Record<string, string> = {}): Api {
  // The caller's headers are spread last, so they can add to the forwarding header or replace it.
  return local.client({ peer: PROXY, headers: { 'X-Forwarded-For': forwardedFor, ...headers } });
}

/** The 203.0.113.x address of the n-th person. */
const person = (n: number) => `203.0.113.${n}`;

describe('requests through a proxy named in TRUST_PROXY', () => {
  it('count sign-ups per person: 12 people are 12 clients, and the 11th of one person is still refused', async () => {
    // Twelve sign-ups from one proxy address would pass the limit of 10 if they were counted for
    // the proxy.
    for (let n = 1; n <= 12; n += 1) assertOk(await through(person(n)).post('api/signup', signupBody(uniqueEmail())));
    const one = through(person(1));
    // Person 1 has signed up once in the loop above, so these nine make ten and the next one is
    // the eleventh.
    for (let n = 2; n <= 10; n += 1) assertOk(await one.post('api/signup', signupBody(uniqueEmail())));
    const eleventh = await one.post('api/signup', signupBody(uniqueEmail()));
    assert.equal(eleventh.http, 429);
    assertOk(await through(person(13)).post('api/signup', signupBody(uniqueEmail())));
  });

  it('count sign-ins per person, by the address the proxy appended, whatever the client wrote before it', async () => {
    const email = uniqueEmail();
    const wrong = loginBody(email, 'wrong');
    // Three wrong passwords use up person 20's sign-ins; they are refused as wrong, not yet as too
    // many.
    for (let n = 0; n < 3; n += 1) assert.notEqual((await through(person(20)).post('api/login', wrong)).http, 429);
    // A proxy appends the address it saw at the end, so what the client wrote stands to the left
    // of it. In the last case the client even writes the trusted proxy's address: the list reads
    // proxy, person 22, person 20, and still person 20 is counted, being the first untrusted
    // address from the right.
    for (const written of ['10.9.9.9', person(21), `${PROXY}, ${person(22)}`]) {
      const spoofed = await through(`${written}, ${person(20)}`).post('api/login', wrong);
      assert.deepEqual([spoofed.http, spoofed.body.err_code], [429, -3], written);
    }
    // Person 21 was only written into the header by person 20, so none of those attempts may count
    // against them.
    assert.notEqual((await through(person(21)).post('api/login', wrong)).http, 429);
  });

  it('are counted for the client past every proxy in the list', async () => {
    for (let n = 0; n < 3; n += 1) await through(`${person(30)}, ${OUTER_PROXY}`).post('api/login', loginBody(uniqueEmail(), 'x'));
    // The same person through one proxy only: the fourth sign-in is refused because both routes
    // lead to the same count.
    assert.equal((await through(person(30)).post('api/login', loginBody(uniqueEmail(), 'x'))).http, 429);
  });

  it('meet the flood guard per person', async () => {
    const flooding = through(person(40));
    // Forty is exactly requestsPerClientPerMinute, so all of these pass and the next one does not.
    for (let n = 0; n < 40; n += 1) assertOk(await flooding.get('api/artsbytopics'));
    assert.equal((await flooding.get('api/artsbytopics')).http, 429);
    assertOk(await through(person(41)).get('api/artsbytopics'));
  });

  it('get a Secure session cookie when the proxy says the app came over https', async () => {
    const customer = await verifiedCustomer(local);
    // Both sign-ins use the same account and the same proxy; besides the person, only
    // X-Forwarded-Proto differs, and the cookie's Secure attribute follows it.
    const overHttps = await through(person(50), { 'X-Forwarded-Proto': 'https' }).post('api/login', loginBody(customer.email, customer.password));
    assertOk(overHttps);
    assert.match(overHttps.headers.getSetCookie()[0], /; Secure/i);
    const overHttp = await through(person(51), { 'X-Forwarded-Proto': 'http' }).post('api/login', loginBody(customer.email, customer.password));
    assert.doesNotMatch(overHttp.headers.getSetCookie()[0], /; Secure/i);
  });
});

/** A proxy on this machine at an address of its own, which the server sees as the connection's peer from the start. */
const LOOPBACK_PROXY = '127.0.0.10';

/**
 * A request through the proxy whose body has not arrived: it stays open, counted as one of
 * its client's connections. Resolves once the server has taken it (its 100 Continue) or
 * with the answer when it is refused at once.
 */
function openRequest(port: number, client: string, held: net.Socket[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: LOOPBACK_PROXY });
    // Handed to the caller before it connects, so the caller can destroy it even when this promise
    // rejects.
    held.push(socket);
    let received = '';
    socket.on('connect', () =>
      socket.write(
        `POST /api/login HTTP/1.1\r\nHost: gallery.example.org\r\nX-Forwarded-For: ${client}\r\nExpect: 100-continue\r\n` +
          'Content-Type: application/json\r\nContent-Length: 64\r\n\r\n',
      ),
    );
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
      // Either the interim 100 Continue has come, or a final answer with its JSON body. The s flag
      // lets the dot run across line breaks within the body. Later data may match again, but a
      // settled promise ignores it.
      if (/^HTTP\/1\.1 100 /.test(received) || /\r\n\r\n.*}/s.test(received)) resolve(received);
    });
    socket.on('error', reject);
  });
}

/** Sends `count` requests for the client one after another over one kept-alive connection of the proxy; their statuses. */
function oneConnectionInTurns(port: number, client: string, count: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: LOOPBACK_PROXY });
    const statuses: number[] = [];
    let received = '';
    const ask = () => socket.write(`GET /api/artsbytopics HTTP/1.1\r\nHost: gallery.example.org\r\nX-Forwarded-For: ${client}\r\n\r\n`);
    socket.on('connect', ask);
    socket.on('data', (chunk: Buffer) => {
      // latin1 makes one character of each byte, so the string's length can be compared with
      // Content-Length, which counts bytes.
      received += chunk.toString('latin1');
      // Each answer is whole once its Content-Length of body has come.
      for (;;) {
        const split = received.indexOf('\r\n\r\n');
        const length = Number(/content-length: (\d+)/i.exec(received.slice(0, split))?.[1]);
        // Without a Content-Length header, length is NaN and every comparison with it is false;
        // written as a negated >=, the test then waits for more data instead of going on with NaN.
        if (split < 0 || !(received.length >= split + 4 + length)) return;
        // In "HTTP/1.1 200 OK" the characters 9 to 11 are the status.
        statuses.push(Number(received.slice(9, 12)));
        received = received.slice(split + 4 + length);
        if (statuses.length === count) {
          socket.destroy();
          resolve(statuses);
          return;
        }
        // The next request goes out only after the last answer is whole, so the connection never
        // has two requests open at once.
        ask();
      }
    });
    socket.on('error', reject);
  });
}

describe('connections through a proxy named in TRUST_PROXY', () => {
  it('hold each person to MAX_CONNECTIONS_PER_CLIENT requests at once, and not the proxy itself', async () => {
    // A server of its own, because here the trusted proxy is the loopback address and the cap is
    // 2.
    const capped = await startTestServer({ env: { TRUST_PROXY: LOOPBACK_PROXY, MAX_CONNECTIONS_PER_CLIENT: '2' } });
    const port = Number(new URL(capped.url).port);
    const held: net.Socket[] = [];
    try {
      for (let n = 0; n < 2; n += 1) assert.match(await openRequest(port, person(60), held), /^HTTP\/1\.1 100 /);
      // Two requests of person 60 are still waiting for their bodies, so this one is over the cap.
      // It is refused at once, without its body being awaited.
      const third = await openRequest(port, person(60), held);
      assert.match(third, /^HTTP\/1\.1 429 /);
      assert.equal(JSON.parse(third.slice(third.indexOf('\r\n\r\n') + 4)).status, -1);
      // The proxy holds more connections than any one client may: those of other people are taken.
      for (let n = 0; n < 2; n += 1) assert.match(await openRequest(port, person(61), held), /^HTTP\/1\.1 100 /);
      // Each answered request gives its share back: one connection kept alive carries many in turn.
      const statuses = await oneConnectionInTurns(port, person(62), 5);
      // Five is more than the cap of 2: if finished requests kept their share, the later ones
      // would come back as 429.
      assert.deepEqual(statuses, [200, 200, 200, 200, 200]);
    } finally {
      // The held requests never get their bodies, so they are cut off before the server is asked
      // to close.
      for (const socket of held) socket.destroy();
      await capped.close();
      removeDataDir(capped.dataDir);
    }
  });
});

describe('forwarding headers from a peer not named in TRUST_PROXY', () => {
  it('are not believed: the peer is the client, for the limits and for the protocol', async () => {
    // The peer stays the same while each request names another person, and the header claims https
    // although the connection is plain http.
    const direct = (forwardedFor: string) => local.client({ peer: '203.0.113.200', headers: { 'X-Forwarded-For': forwardedFor, 'X-Forwarded-Proto': 'https' } });
    for (let n = 1; n <= 10; n += 1) assertOk(await direct(person(100 + n)).post('api/signup', signupBody(uniqueEmail())));
    // An eleventh name does not help: the ten sign-ups before it were all counted for the peer.
    assert.equal((await direct(person(111)).post('api/signup', signupBody(uniqueEmail()))).http, 429);
    const customer = await verifiedCustomer(local);
    const login = await direct(person(112)).post('api/login', loginBody(customer.email, customer.password));
    assertOk(login);
    assert.doesNotMatch(login.headers.getSetCookie()[0], /; Secure/i);
  });
});

describe('the client a request comes from', () => {
  const trusted = trustRule(['192.0.2.10', '10.0.0.0/8', 'fd00::/8']);
  const cases: [string, string | undefined, string][] = [
    ['203.0.113.1', '198.51.100.9', '203.0.113.1'],
    ['192.0.2.10', undefined, '192.0.2.10'],
    ['192.0.2.10', '203.0.113.1', '203.0.113.1'],
    ['192.0.2.10', '203.0.113.7, 203.0.113.1', '203.0.113.1'],
    ['192.0.2.10', '203.0.113.1 , 10.1.2.3', '203.0.113.1'],
    ['::ffff:192.0.2.10', '203.0.113.1', '203.0.113.1'],
    ['fd00::1', '2001:db8::5', '2001:db8::5'],
    ['192.0.2.10', '10.0.0.1, 10.0.0.2', '10.0.0.1'],
    ['192.0.2.11', '203.0.113.1', '192.0.2.11'],
  ];
  for (const [peer, forwardedFor, client] of cases) {
    it(`is ${client} for a connection from ${peer} forwarding for ${forwardedFor ?? 'nobody'}`, () => {
      assert.equal(forwardedClient(peer, forwardedFor, trusted), client);
    });
  }
});
