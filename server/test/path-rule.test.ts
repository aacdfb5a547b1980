/*
 * Sends the same addresses in many spellings and checks that the server's rules follow the route a
 * request really reaches. The table of spellings drives the tests of cross-origin writes, the
 * development mailbox, cross-origin headers and the request limit; the last group uses its own
 * lists of paths for the web build. Requests go out through rawRequest with the target written as
 * given, and the database is read directly to see whether a write took place. Each group runs on a
 * server of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SESSION_COOKIE } from '../src/http/caller';
import { signupBody, uniqueEmail, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk } from './support/api';
import { encodedForm, rawRequest, type RawReply } from './support/rawHttp';
import { removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';

// Spellings of one address. `routed`: Fastify's router takes it to the route of the plain
// spelling. The others reach no route (the router neither resolves dot segments nor joins
// slashes), so they may answer 404 or the web app, but never what the route would.
interface Spelling {
  label: string;
  /**
   * Turns a plain path, beginning with a slash, into the target put on the request line. The port
   * matters only to the spellings that are full URLs of this server.
   */
  target: (plain: string, port: string) => string;
  /**
   * Decides what the tests expect: the effect of the route if true, a 404 with nothing changed or
   * shown if false.
   */
  routed: boolean;
}

/**
 * '/api/login' becomes '/%61pi/login', as 61 is the hexadecimal code of "a".
 */
const encodeFirstLetter = (plain: string) => plain.replace(/^\/(.)/, (_, letter: string) => `/%${letter.charCodeAt(0).toString(16)}`);
/**
 * Encodes lower-case letters only; slashes, dots and digits stay, so the path keeps its segments.
 * '/api' becomes '/%61%70%69'.
 */
const encodeEveryLetter = (plain: string) => plain.replace(/[a-z]/g, (letter) => `%${letter.charCodeAt(0).toString(16)}`);

/**
 * For '/api/login' the unrouted forms are '//api/login', '/api//login', '/./api/login',
 * '/api/../api/login', '/api/%2e%2e/api/login' and '/api%2Flogin'. The patterns for inner slashes
 * and ".." need a path of at least two segments; a path such as '/api' would come back unchanged
 * and so be routed after all.
 */
const SPELLINGS: Spelling[] = [
  { label: 'as it is', target: (plain) => plain, routed: true },
  { label: 'with its first letter percent-encoded', target: encodeFirstLetter, routed: true },
  { label: 'with every letter percent-encoded', target: encodeEveryLetter, routed: true },
  { label: 'with a query', target: (plain) => `${plain}?lang=en`, routed: true },
  { label: 'as a full URL of this server', target: (plain, port) => `http://127.0.0.1:${port}${plain}`, routed: true },
  { label: 'as a full URL of another host', target: (plain) => `http://elsewhere.example${plain}`, routed: true },
  { label: 'as a full URL with an encoded letter', target: (plain, port) => `http://127.0.0.1:${port}${encodeFirstLetter(plain)}`, routed: true },
  { label: 'with a doubled first slash', target: (plain) => `/${plain}`, routed: false },
  { label: 'with a doubled inner slash', target: (plain) => plain.replace(/^(\/[^/]+)\//, '$1//'), routed: false },
  { label: 'after a "." segment', target: (plain) => `/.${plain}`, routed: false },
  { label: 'through a ".." segment', target: (plain) => plain.replace(/^(\/[^/]+)(\/.*)$/, '$1/..$1$2'), routed: false },
  { label: 'through a percent-encoded ".."', target: (plain) => plain.replace(/^(\/[^/]+)(\/.*)$/, '$1/%2e%2e$1$2'), routed: false },
  { label: 'with a percent-encoded slash', target: (plain) => plain.replace(/^(\/[^/]+)\//, '$1%2F'), routed: false },
];

function envelopeOf(reply: RawReply): Record<string, unknown> {
  return JSON.parse(reply.body.toString('utf8')) as Record<string, unknown>;
}

describe('every spelling of an address is judged as the route it reaches', () => {
  let server: TestServer;
  let api: Api;
  let port: string;

  before(async () => {
    server = await startTestServer();
    api = new Api(server.url);
    port = new URL(server.url).port;
  });
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
  });

  // Reads the name from the table itself, so a change is noticed whatever the answer to the
  // request said.
  const storedName = (id: string) => (server.db.prepare('SELECT name FROM users WHERE id = ?').get(id) as { name: string }).name;

  // Sends a complete, valid rename with the customer's own session cookie. Spelling and origin are
  // then all that differs between calls, and a refusal cannot come from a missing field or a
  // missing session.
  async function renameAs(customer: SignedIn, target: string, name: string, origin: string | null): Promise<RawReply> {
    const form = new FormData();
    form.append('user_id', customer.user.user_id);
    form.append('user_name', name);
    form.append('user_phone', customer.user.user_phone);
    const { body, contentType } = await encodedForm(form);
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      Accept: 'application/json',
      Cookie: `${SESSION_COOKIE}=${customer.api.cookie(SESSION_COOKIE)}`,
    };
    // A null origin sends no header at all. The string 'null' is something else: browsers send it
    // as a real header value for pages without an origin of their own, and here it passes this
    // check and is sent.
    if (origin) headers.Origin = origin;
    return rawRequest(server.url, 'POST', target, { headers, body });
  }

  describe('a write from a page of another origin, with the signed-in visitor’s cookie', () => {
    // A page on another port of the same host is the same site: its requests carry the SameSite=Strict cookie.
    const origins = [() => 'http://evil.example', () => `http://127.0.0.1:${Number(port) + 1}`, () => 'null'];
    // The test runner goes through this loop before the hook has set the port. That is why the
    // origins are functions and the target is built inside the test.
    for (const spelling of SPELLINGS) {
      it(`is refused ${spelling.label}, and changes nothing`, async () => {
        const victim = await verifiedCustomer(api);
        for (const origin of origins) {
          const target = spelling.target('/api/updateuser', port);
          const reply = await renameAs(victim, target, 'Renamed by another page', origin());
          // Expected for the unrouted spellings too: a foreign origin is refused before it matters
          // whether a route exists.
          assert.equal(reply.http, 403, `${target} from ${origin()}`);
          assert.equal(envelopeOf(reply).status, -1, target);
        }
        // Checked once after all three origins, as one successful rename among them would leave
        // its mark.
        assert.equal(storedName(victim.user.user_id), victim.user.user_name);
      });
    }
  });

  describe('the same write from the app itself (no Origin, as a phone sends it)', () => {
    // The counterpart to the refusals above: without it, a server that turned down every write
    // would pass.
    for (const spelling of SPELLINGS) {
      it(`${spelling.routed ? 'is carried out' : 'reaches no route'} ${spelling.label}`, async () => {
        const customer = await verifiedCustomer(api);
        const target = spelling.target('/api/updateuser', port);
        const reply = await renameAs(customer, target, 'Dana Renamed', null);
        if (spelling.routed) {
          assert.equal(reply.http, 200, target);
          assert.equal(envelopeOf(reply).status, 1, target);
          assert.equal(storedName(customer.user.user_id), 'Dana Renamed');
        } else {
          assert.equal(reply.http, 404, target);
          // The name must be the old one as well, since a 404 alone would not show that nothing
          // was written.
          assert.equal(storedName(customer.user.user_id), customer.user.user_name);
        }
      });
    }
  });

  describe('the development mailbox', () => {
    // Runs after the outer hook, so the server is already up. Without a mail in the outbox, the
    // searches for a code below would prove nothing.
    before(async () => {
      // A code in the outbox, which no refused caller may see.
      assertOk(await api.post('api/signup', signupBody(uniqueEmail())));
    });

    for (const spelling of SPELLINGS) {
      it(`is shown only to this machine, and only where routed, ${spelling.label}`, async () => {
        const target = spelling.target('/dev/mailbox.json', port);
        // The peer option makes the request count as coming from that address. The answer is 404
        // and not 403, so it does not tell a remote caller that the mailbox exists.
        const remote = await rawRequest(server.url, 'GET', target, { peer: '203.0.113.9' });
        assert.equal(remote.http, 404, target);
        // Six digits standing alone are the form of a mailed code. The same pattern must be found
        // in the answer to the local caller.
        assert.doesNotMatch(remote.body.toString('utf8'), /\b\d{6}\b/, target);

        const local = await rawRequest(server.url, 'GET', target);
        if (spelling.routed) {
          assert.equal(local.http, 200, target);
          assert.match(local.body.toString('utf8'), /\b\d{6}\b/, target);
        } else {
          assert.equal(local.http, 404, target);
          assert.doesNotMatch(local.body.toString('utf8'), /\b\d{6}\b/, target);
        }
      });
    }
  });

  describe('cross-origin headers', () => {
    // Only routed spellings reach the API, so only they can be expected to carry its headers.
    for (const spelling of SPELLINGS.filter(({ routed }) => routed)) {
      it(`name the API's answers ${spelling.label}`, async () => {
        const target = spelling.target('/api/artsbyartists', port);
        const reply = await rawRequest(server.url, 'GET', target, { headers: { Origin: 'http://elsewhere.example' } });
        assert.equal(reply.http, 200, target);
        assert.equal(reply.headers['access-control-allow-origin'], '*', target);
        // The preflight a browser sends before a cross-origin POST. It is answered 204 without the
        // login itself being run.
        const preflight = await rawRequest(server.url, 'OPTIONS', spelling.target('/api/login', port), {
          headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
        });
        assert.equal(preflight.http, 204, target);
      });
    }
  });
});

describe('the flood guard', () => {
  // Small, so that the limit is reached in a few requests, yet one more than the seven routed
  // spellings.
  const LIMIT = 8;
  let server: TestServer;
  let port: string;

  before(async () => {
    server = await startTestServer({ limits: { requestsPerClientPerMinute: LIMIT } });
    port = new URL(server.url).port;
  });
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
  });

  // The body is an empty object, so no login or sign-up succeeds; the requests count towards the
  // limit all the same.
  const post = (target: string, peer: string) =>
    rawRequest(server.url, 'POST', target, { peer, headers: { 'Content-Type': 'application/json' }, body: Buffer.from('{}') });

  it('counts every spelling of every address of a client together, and refuses each in the shape of the route it reaches', async () => {
    const peer = '198.51.100.20';
    const routed = SPELLINGS.filter((spelling) => spelling.routed);
    for (let sent = 0; sent < LIMIT; sent += 1) {
      // Seven spellings for eight requests: each is used once and the first one again. Were the
      // spellings counted apart, the limit would not be reached and the next loop would fail.
      const reply = await post(routed[sent % routed.length].target('/api/login', port), peer);
      assert.notEqual(reply.http, 429, `request ${sent + 1} of ${LIMIT}`);
    }
    for (const spelling of routed) {
      const login = await post(spelling.target('/api/login', port), peer);
      assert.equal(login.http, 429, spelling.label);
      // Clients read a refusal differently by route: login looks for err_code at the top level,
      // sign-up for a code inside Error. The encoded spellings must get the shape of their route
      // as well.
      assert.equal(envelopeOf(login).err_code, -3, `login ${spelling.label}`);
      const signup = await post(spelling.target('/api/signup', port), peer);
      assert.equal(signup.http, 429, spelling.label);
      assert.deepEqual((envelopeOf(signup).Error as { code: string }).code, 'auth/too-many-requests', `signup ${spelling.label}`);
    }
    // Another client is not held back.
    assert.notEqual((await post('/api/login', '198.51.100.21')).http, 429);
  });
});

describe('the web app’s files', () => {
  let server: TestServer;
  let webDir: string;
  let port: string;
  // Marker that shows whether the hidden file was sent. The pattern in the test below repeats this
  // text, so the two have to be changed together.
  const STAMP_SECRET = 'stamp-0f3c9a';

  before(async () => {
    webDir = tempDataDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    // A file whose name begins with a dot, lying inside the build directory, so a check that the
    // path stays within the build would not be enough to hold it back.
    fs.writeFileSync(path.join(webDir, '.build-stamp.json'), JSON.stringify({ endpoint: STAMP_SECRET }));
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("app");');
    server = await startTestServer({ env: { WEB_DIR: webDir } });
    port = new URL(server.url).port;
  });
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
    removeDataDir(webDir);
  });

  it('never sends a file outside the build or a hidden one, however the path is spelled', async () => {
    // The paths below step up one level and down into this directory, so they hit the database
    // only if it lies beside the build directory.
    const data = path.basename(server.dataDir);
    // Steps upwards written plainly, percent-encoded, with encoded slashes and with encoded
    // backslashes (%5c), which separate directories on Windows; then the hidden file by direct and
    // roundabout paths.
    const targets = [
      `/../${data}/gallery.sqlite`,
      `/%2e%2e/${data}/gallery.sqlite`,
      `/..%2F${data}%2Fgallery.sqlite`,
      `/assets/../../${data}/gallery.sqlite`,
      `//../${data}/gallery.sqlite`,
      `/%2e%2e%5c${data}%5cgallery.sqlite`,
      `http://127.0.0.1:${port}/../${data}/gallery.sqlite`,
      '/.build-stamp.json',
      '/%2ebuild-stamp.json',
      '/./.build-stamp.json',
      '/assets/../.build-stamp.json',
      '/assets/%2e%2e/%2ebuild-stamp.json',
    ];
    for (const target of targets) {
      const reply = await rawRequest(server.url, 'GET', target);
      // In latin1 each byte becomes one character, so even a binary database could be searched as
      // text without loss.
      const text = reply.body.toString('latin1');
      // A SQLite database file begins with the words "SQLite format 3", so this would show that
      // its contents were sent.
      assert.doesNotMatch(text, /SQLite format 3|stamp-0f3c9a/, target);
      // These paths are treated like unknown paths of the app and get index.html. The status is
      // therefore 200, and the body has to tell the difference.
      assert.equal(reply.http, 200, target);
      assert.match(text, /id="root"/, `${target} gets the app's page`);
    }
  });

  it('answers each spelling of a backend address with its envelope, never with the app', async () => {
    // %61pi, %6dedia and %64ev decode to api, media and dev. '/api/../index.html' belongs here
    // too: the dot segment is not resolved, so the path still counts as a backend address.
    const targets = ['/api/nothing', '/%61pi/nothing', '/%6dedia/arts/none.jpg', '/%64ev/nothing', `http://127.0.0.1:${port}/%61pi/nothing`, '/api/../index.html'];
    for (const target of targets) {
      const reply = await rawRequest(server.url, 'GET', target);
      assert.equal(reply.http, 404, target);
      assert.equal(envelopeOf(reply).status, -1, target);
    }
  });

  it('serves the build’s files under their routed spellings', async () => {
    // An encoded slash does find a file here, unlike in the API paths above, where it reaches no
    // route.
    for (const target of ['/assets/app.js', '/%61ssets/app.js', '/assets%2Fapp.js', `http://127.0.0.1:${port}/assets/app.js`]) {
      // Asks for the uncompressed file, so that the body can be compared as text.
      const reply = await rawRequest(server.url, 'GET', target, { headers: { 'Accept-Encoding': 'identity' } });
      assert.equal(reply.http, 200, target);
      assert.equal(reply.body.toString('utf8'), 'console.log("app");', target);
    }
  });
});
