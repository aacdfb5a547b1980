/*
 * Checks the response headers that govern caching, cross-origin calls and framing, and which
 * origins may write. Each group of tests starts its own server with the environment it is about;
 * those that serve the web app first write a small build to a temporary directory, and remove it
 * after the server is closed. Requests are sent with chosen Host, Origin and Accept-Encoding
 * headers, and the Vary and policy headers of the replies are split into lists before they are
 * compared. The page and the expected script hash are made from the same text, so the policy is
 * checked against what the build really contains.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loginBody } from './support/accounts';
import { Api, assertOk } from './support/api';
import { rawRequest, type RawReply } from './support/rawHttp';
import { STAFF, removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';

/**
 * The Vary tests put this origin in CORS_ORIGINS, so it is named back with credentials allowed;
 * FOREIGN is left out and gets `*`.
 */
const LISTED = 'http://localhost:8081';
const FOREIGN = 'http://elsewhere.example';
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** The header names a Vary lists, in lower case, in order. */
const varied = (reply: RawReply) => (reply.headers.vary ?? '').split(',').map((name) => name.trim().toLowerCase()).filter(Boolean);

/** A policy's directives by name, each with its sources. */
function directives(policy: string | undefined): Map<string, string[]> {
  // A reply without the header gives an empty map, so a directive a test expects reads as
  // undefined and the comparison fails.
  const found = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    // For `img-src 'self' data:` the name is `img-src` and the sources are `'self'` and `data:`. A
    // trailing semicolon leaves an empty name, which is skipped.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) found.set(name, sources);
  }
  return found;
}

// The page's own script, as index.html paints the splash with one before the bundle arrives.
const INLINE_SCRIPT = "\n      (function () { document.body.appendChild(document.createElement('div')); })();\n    ";
/**
 * The hash covers the exact text between the script tags, line breaks and indentation included, so
 * the page must embed INLINE_SCRIPT unchanged for a browser to match it.
 */
const INLINE_SOURCE = `'sha256-${crypto.createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;

/**
 * The padding comment is 16 characters long, so the default size repeats it 2000 / 16 = 125 times.
 * A size that is no multiple of 16 is rounded down, because `repeat` drops the fraction.
 */
function appPage(size = 2000): string {
  return `<!doctype html><html><head><title>app</title></head><body><script>${INLINE_SCRIPT}</script><div id="root"></div>${'<!-- padding -->'.repeat(size / 16)}<script src="/${BUNDLE}" defer></script></body></html>`;
}

/**
 * Each call makes a new directory that belongs to the caller, who has to remove it. BUNDLE is a
 * relative path with folders of its own, so these are created before the file is written.
 */
function makeWebBuild(): string {
  const webDir = tempDataDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), appPage());
  fs.mkdirSync(path.dirname(path.join(webDir, BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(webDir, BUNDLE), 'console.log("app");\n'.repeat(200));
  return webDir;
}

describe('Vary', () => {
  let server: TestServer;
  let webDir: string;
  let picture: string;

  before(async () => {
    // The build has to be there before the server starts: the precompressed case below needs the
    // bundle to have its compressed copy, which a file added later does not get.
    webDir = makeWebBuild();
    server = await startTestServer({ env: { WEB_DIR: webDir, CORS_ORIGINS: LISTED } });
    // Added after the start: no compressed copy, so it is compressed as it is sent.
    fs.writeFileSync(path.join(webDir, 'late.js'), 'console.log("late");\n'.repeat(100));
    const [group] = (await new Api(server.url).get('api/artsbytopics')).body.result;
    // Only the path is kept, as the cases send it as a request target and one of them appends
    // `?w=200`.
    picture = new URL(group.arts[0].art_image).pathname;
  });
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
    removeDataDir(webDir);
  });

  // The API's and the pictures' answers all depend on Origin ("*", or the listed origin
  // with credentials); prepared and compressed answers on Accept-Encoding too.
  const cases: { label: string; method?: string; target: () => string; headers: Record<string, string>; vary: string[] }[] = [
    { label: 'a prepared answer, brotli, to a listed origin', target: () => '/api/artsbyartists', headers: { Origin: LISTED, 'Accept-Encoding': 'br' }, vary: ['accept-encoding', 'origin'] },
    { label: 'a prepared answer, gzip, to another origin', target: () => '/api/artsbytopics', headers: { Origin: FOREIGN, 'Accept-Encoding': 'gzip' }, vary: ['accept-encoding', 'origin'] },
    { label: 'a prepared answer, uncompressed, without Origin', target: () => '/api/artsbySearch?lang=en&key=', headers: { 'Accept-Encoding': 'identity' }, vary: ['accept-encoding', 'origin'] },
    { label: 'a page compressed as it is sent', target: () => '/api/about', headers: { Origin: FOREIGN, 'Accept-Encoding': 'gzip' }, vary: ['origin', 'accept-encoding'] },
    { label: 'a picture', target: () => picture, headers: { Origin: FOREIGN }, vary: ['origin'] },
    { label: 'a smaller picture', target: () => `${picture}?w=200`, headers: { Origin: LISTED }, vary: ['origin'] },
    { label: 'a preflight', method: 'OPTIONS', target: () => '/api/login', headers: { Origin: LISTED, 'Access-Control-Request-Method': 'POST' }, vary: ['origin'] },
    { label: 'a refused write from another origin', method: 'POST', target: () => '/api/login', headers: { Origin: FOREIGN, 'Content-Type': 'application/json' }, vary: ['origin'] },
    { label: 'an unknown API address', target: () => '/api/nothing', headers: { Origin: FOREIGN }, vary: ['origin'] },
    { label: 'a precompressed file of the web app', target: () => `/${BUNDLE}`, headers: { 'Accept-Encoding': 'br' }, vary: ['accept-encoding'] },
    { label: 'a file of the web app compressed as it is sent', target: () => '/late.js', headers: { 'Accept-Encoding': 'gzip' }, vary: ['accept-encoding'] },
    { label: 'the web app’s page, brotli', target: () => '/', headers: { 'Accept-Encoding': 'br' }, vary: ['accept-encoding'] },
  ];
  // This loop runs while the tests are being registered, before the `before` hook has set
  // `picture`. Targets are therefore functions, called inside the test.
  for (const { label, method, target, headers, vary } of cases) {
    it(`names every header ${label} depends on, once each`, async () => {
      const reply = await rawRequest(server.url, method ?? 'GET', target(), { headers, body: method === 'POST' ? Buffer.from('{}') : undefined });
      assert.ok(reply.http < 500, `HTTP ${reply.http}`);
      // Sorting makes the order of the names irrelevant but keeps duplicates: `Origin, Origin`
      // gives two entries and fails against one. The expected list is copied first because `sort`
      // changes its array in place.
      assert.deepEqual(varied(reply).sort(), [...vary].sort());
    });
  }

  it('keeps the answers’ own CORS headers for each kind of caller', async () => {
    const listed = await rawRequest(server.url, 'GET', '/api/artsbyartists', { headers: { Origin: LISTED } });
    assert.equal(listed.headers['access-control-allow-origin'], LISTED);
    assert.equal(listed.headers['access-control-allow-credentials'], 'true');
    // The empty object stands for a caller that sends no Origin. Browsers refuse `*` on a request
    // with credentials, so the credentials header has to be absent in both of these answers.
    for (const headers of [{ Origin: FOREIGN }, {}] as Record<string, string>[]) {
      const other = await rawRequest(server.url, 'GET', '/api/artsbyartists', { headers });
      assert.equal(other.headers['access-control-allow-origin'], '*');
      assert.equal(other.headers['access-control-allow-credentials'], undefined);
    }
  });
});

describe('the origin of PUBLIC_URL', () => {
  const PUBLIC = 'https://gallery.example.org';
  let server: TestServer;

  before(async () => {
    // The setting ends in a slash while an Origin header never carries a path, so the first two
    // cases pass only if the server compares the origin of the URL and not its text.
    server = await startTestServer({ env: { PUBLIC_URL: `${PUBLIC}/` } });
  });
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
  });

  // Behind a proxy that passes requests on with a Host of its own, the app's page at
  // PUBLIC_URL sends its writes with an Origin that names no Host this server sees.
  const cases: { origin: string; host: string; accepted: boolean }[] = [
    { origin: PUBLIC, host: '10.0.0.5:8787', accepted: true },
    { origin: PUBLIC, host: 'gallery.example.org', accepted: true },
    { origin: 'http://gallery.example.org', host: '10.0.0.5:8787', accepted: false },
    { origin: 'https://gallery.example.org:8443', host: '10.0.0.5:8787', accepted: false },
    { origin: 'https://other.example.org', host: '10.0.0.5:8787', accepted: false },
    { origin: 'http://10.0.0.5:8787', host: '10.0.0.5:8787', accepted: true },
  ];
  for (const { origin, host, accepted } of cases) {
    it(`${accepted ? 'accepts' : 'refuses'} a write from ${origin} arriving as Host ${host}`, async () => {
      // The credentials are valid, so an accepted write ends in a real sign-in with status 1, and
      // a refusal can only be due to the origin.
      const reply = await rawRequest(server.url, 'POST', '/api/login', {
        headers: { Host: host, Origin: origin, 'Content-Type': 'application/json' },
        body: Buffer.from(JSON.stringify(loginBody(STAFF.email, STAFF.password))),
      });
      const envelope = JSON.parse(reply.body.toString('utf8')) as { status: number };
      if (accepted) {
        assert.equal(reply.http, 200);
        assert.equal(envelope.status, 1);
      } else {
        assert.equal(reply.http, 403);
        assert.equal(envelope.status, -1);
      }
    });
  }
});

describe('Content-Security-Policy', () => {
  const APP_ORIGIN = 'http://localhost:8081';
  // The backend is a function because the server's address is known only once it has started. The
  // second case has a path, `/shop/`, which must not appear in the policy: only the origin is
  // expected.
  const cases: { label: string; env: Record<string, string>; backend: (server: TestServer) => string }[] = [
    { label: 'served with its backend', env: {}, backend: (server) => new URL(server.url).origin },
    { label: 'with PUBLIC_URL set', env: { PUBLIC_URL: 'https://gallery.example.org/shop/' }, backend: () => 'https://gallery.example.org' },
  ];
  for (const { label, env, backend } of cases) {
    describe(label, () => {
      let server: TestServer;
      let webDir: string;

      before(async () => {
        webDir = makeWebBuild();
        server = await startTestServer({ env: { WEB_DIR: webDir, CORS_ORIGINS: APP_ORIGIN, ...env } });
      });
      after(async () => {
        await server.close();
        removeDataDir(server.dataDir);
        removeDataDir(webDir);
      });

      // Besides the page's own addresses, paths with no file in the build must answer with the
      // same page and policy, and so must HEAD requests and compressed replies.
      const pageAnswers: [string, string, string][] = [
        ['GET', '/', 'identity'],
        ['GET', '/', 'br'],
        ['GET', '/index.html', 'gzip'],
        ['HEAD', '/', 'identity'],
        ['GET', '/painting/some-painting', 'identity'],
        ['GET', '/orders', 'br'],
        ['HEAD', '/profile', 'identity'],
      ];
      for (const [method, target, encoding] of pageAnswers) {
        it(`holds the app's page to its policy, and lets no page frame it: ${method} ${target} (${encoding})`, async () => {
          const reply = await rawRequest(server.url, method, target, { headers: { 'Accept-Encoding': encoding } });
          assert.equal(reply.http, 200);
          assert.match(reply.headers['content-type'] ?? '', /^text\/html/);
          const policy = directives(reply.headers['content-security-policy']);
          const origin = backend(server);
          assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
          // The build's files, and the page's own inline script alone, by its hash.
          assert.deepEqual(policy.get('script-src'), ["'self'", INLINE_SOURCE]);
          assert.deepEqual(policy.get('object-src'), ["'none'"]);
          assert.deepEqual(policy.get('base-uri'), ["'self'"]);
          assert.deepEqual(policy.get('form-action'), ["'self'"]);
          assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
          assert.deepEqual(policy.get('font-src'), ["'self'", 'data:']);
          // Sources are compared in order, unlike the Vary names. The backend's origin is expected
          // for pictures, API calls and frames alike, next to `'self'`, even when both are the
          // same origin.
          assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', origin]);
          assert.deepEqual(policy.get('connect-src'), ["'self'", origin]);
          assert.deepEqual(policy.get('frame-src'), ["'self'", origin]);
          assert.equal(reply.headers['x-frame-options'], 'DENY');
        });
      }

      it('lets the web app frame the information pages, from its own origin and the listed ones', async () => {
        for (const target of ['/api/about', '/api/terms/', '/api/privacypolicy', '/api/contact']) {
          const reply = await rawRequest(server.url, 'GET', target);
          assert.equal(reply.http, 200, target);
          const policy = directives(reply.headers['content-security-policy']);
          // Both sides are sorted, so only the set of allowed origins matters here. The target is
          // passed as the message to show which page failed.
          assert.deepEqual(policy.get('frame-ancestors')?.sort(), ["'self'", APP_ORIGIN, backend(server)].sort(), target);
          assert.deepEqual(policy.get('default-src'), ["'none'"], target);
          // X-Frame-Options can't list several origins, so sending it here would contradict the
          // wider frame-ancestors list.
          assert.equal(reply.headers['x-frame-options'], undefined, target);
        }
      });

      it('still answers the API as JSON beside it', async () => {
        assertOk(await new Api(server.url).get('api/artsbyartists'));
      });
    });
  }
});

describe('a web build replaced while the server runs', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = makeWebBuild();
    server = await startTestServer({ env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
    removeDataDir(webDir);
  });

  it("sends the new page, held to the hash of its own inline script, at its address and at the app's other addresses", async () => {
    const scriptSources = (reply: RawReply) => directives(reply.headers['content-security-policy']).get('script-src');
    // The old page is requested at both addresses first, so anything the server keeps from serving
    // it is already in place when the file is replaced.
    for (const target of ['/', '/orders']) {
      assert.deepEqual(scriptSources(await rawRequest(server.url, 'GET', target)), ["'self'", INLINE_SOURCE], target);
    }
    const newScript = 'document.title = "rebuilt";';
    const newPage = `<!doctype html><html><head><title>app</title></head><body><script>${newScript}</script><div id="root"></div></body></html>`;
    // The same file is overwritten under the running server, with no restart.
    fs.writeFileSync(path.join(webDir, 'index.html'), newPage);
    const newSource = `'sha256-${crypto.createHash('sha256').update(newScript).digest('base64')}'`;
    for (const target of ['/', '/orders']) {
      const reply = await rawRequest(server.url, 'GET', target, { headers: { 'Accept-Encoding': 'identity' } });
      assert.equal(reply.body.toString('utf8'), newPage, target);
      // Page and policy have to change together: the new page sent with the old hash would have
      // its inline script blocked by the browser.
      assert.deepEqual(scriptSources(reply), ["'self'", newSource], target);
    }
  });
});
