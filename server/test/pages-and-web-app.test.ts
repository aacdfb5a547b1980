/*
 * Checks over HTTP what a running test server answers beside its plain API calls: information
 * pages, the development mailbox, and a web build served from a folder. The hooks write a small
 * made-up build into webDir, start one server on it and remove both folders at the end, so the
 * groups share that server, its outbox and the files on disk. The later groups fetch raw bytes
 * with rawGet and undo the compression with decode, which lets an answer be compared byte for byte
 * with the build or with the uncompressed answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { isLoopbackAddress } from '../src/http/clientAddress';
import { signupBody, uniqueEmail } from './support/accounts';
import { Api, assertOk } from './support/api';
import { removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;
let webDir: string;

/**
 * The 32 hexadecimal digits look like a content hash: a file named this way can be cached for
 * good, because changed content would get another name. HASHED_FONT carries its digits between two
 * dots instead of after a dash.
 */
const START_BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 400 lines of 22 to 24 characters, 9,889 bytes with the line breaks: long and repetitive enough
 * to shrink below half its size, as a test below requires.
 */
const START_BUNDLE_TEXT = Array.from({ length: 400 }, (_, n) => `console.log("line ${n}");`).join('\n');
const HASHED_FONT = 'assets/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';

// The build is written in full before the server starts, so the server sees the same files from
// its first moment.
before(async () => {
  webDir = tempDataDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log("app");');
  // The recursive option creates the missing levels and accepts that _expo exists already.
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, START_BUNDLE), START_BUNDLE_TEXT);
  fs.mkdirSync(path.join(webDir, 'assets', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(webDir, HASHED_FONT), Buffer.alloc(3000, 7));
  fs.writeFileSync(path.join(webDir, 'metadata.json'), '{"version":0}');
  server = await startTestServer({ env: { WEB_DIR: webDir } });
  api = new Api(server.url);
});
// The server closes first, so it no longer uses the two folders when they are removed. Compressed
// copies lying beside the build go with webDir.
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
  removeDataDir(webDir);
});

describe('information pages', () => {
  // About and contact are asked for with and without the closing slash. The paths have no leading
  // slash, because server.url ends in one.
  for (const page of ['api/about/', 'api/about', 'api/contact/', 'api/contact', 'api/privacypolicy', 'api/terms']) {
    it(`serves ${page} as a phone-sized page in the gallery's colours`, async () => {
      const response = await fetch(`${server.url}${page}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      const html = await response.text();
      assert.match(html, /<meta name="viewport" content="width=device-width/);
      for (const colour of ['#e3d7c9', '#d4c1b0', '#1f1c16']) assert.ok(html.includes(colour), colour);
      assert.match(html, /<h1>[^<]+<\/h1>/);
      assert.doesNotMatch(html, /<script|https?:\/\/(?!www\.w3)/);
      // The app's header above its frame names the gallery: the page draws no second bar of it.
      assert.doesNotMatch(html, /<header/);
    });
  }
});

describe('development mailbox', () => {
  it('shows the outbox newest first, as JSON and as a page, with the mail text', async () => {
    const first = uniqueEmail('first');
    const second = uniqueEmail('second');
    assertOk(await api.post('api/signup', signupBody(first)));
    // Moves the server's clock on by a second, so the two mails carry different times and the
    // strict comparison of sentAt below can hold.
    server.clock.advance(1000);
    assertOk(await api.post('api/signup', signupBody(second)));
    const mails = await api.mailbox();
    assert.deepEqual(mails.slice(0, 2).map((m) => m.to), [second, first]);
    // The sorted key lists must match exactly, so a field added to the mailbox answer fails here
    // as well as a missing one.
    for (const mail of mails) assert.deepEqual(Object.keys(mail).sort(), ['sentAt', 'subject', 'text', 'to']);
    assert.ok(Date.parse(mails[0].sentAt) > Date.parse(mails[1].sentAt));
    const html = await (await fetch(`${server.url}dev/mailbox`)).text();
    assert.ok(html.indexOf(second) < html.indexOf(first));
    assert.ok(html.includes(await api.latestCode(second)));
  });

  it('answers only callers on this machine', () => {
    // The whole 127 block counts as this machine, also when written as an IPv6-mapped address.
    // 1270.0.0.1 would pass a check for a leading "127" without the dot, and an unknown address
    // (undefined) must count as foreign.
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.2', false],
      ['192.168.1.20', false],
      ['::ffff:192.168.1.20', false],
      ['fe80::1', false],
      ['1270.0.0.1', false],
      [undefined, false],
    ];
    for (const [address, loopback] of cases) assert.equal(isLoopbackAddress(address), loopback, String(address));
  });
});

describe('web app', () => {
  it("serves the build's files, and index.html for the app's own paths", async () => {
    // Address, status, content type and body. A path without a file, like orders/some-order, gets
    // index.html so that the app can route it itself, but unknown paths under api/ and media/ must
    // stay JSON 404s: a caller expecting data or a picture would otherwise receive a page with
    // status 200.
    const cases: [string, number, RegExp, RegExp][] = [
      ['', 200, /text\/html/, /id="root"/],
      ['_expo/bundle.js', 200, /javascript/, /console\.log/],
      ['orders/some-order', 200, /text\/html/, /id="root"/],
      ['api/nothing', 404, /json/, /"status":-1/],
      ['media/arts/none.jpg', 404, /json/, /"status":-1/],
    ];
    for (const [address, status, type, body] of cases) {
      const response = await fetch(`${server.url}${address}`);
      assert.equal(response.status, status, address);
      assert.match(response.headers.get('content-type') ?? '', type, address);
      assert.match(await response.text(), body, address);
    }
  });

  it('still answers the API beside it', async () => {
    assertOk(await api.get('api/artsbyartists'));
  });
});

/**
 * 31,536,000 seconds are 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Bodies with another encoding, or none, come back unchanged, so identity answers go through the
 * same comparison.
 */
function decode(encoding: string | null, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

// The bytes as they came over the wire: fetch would decode them itself.
function rawGet(url: string, acceptEncoding: string, extra: Record<string, string> = {}) {
  // Resolves with whatever status arrives, leaving the judgement to the caller, and rejects when
  // the request or the response stream fails.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding, ...extra } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('serving the web app', () => {
  it('lets browsers keep the hashed files for good and makes them ask again for the rest', async () => {
    // _expo/bundle.js lies under _expo as the start bundle does but has no hash in its name, so
    // the folder alone must not earn a file the long lifetime.
    const cases: [string, string][] = [
      [START_BUNDLE, IMMUTABLE],
      [HASHED_FONT, IMMUTABLE],
      ['', 'no-cache'],
      ['index.html', 'no-cache'],
      ['orders/some-order', 'no-cache'],
      ['metadata.json', 'no-cache'],
      ['_expo/bundle.js', 'no-cache'],
    ];
    for (const [address, cacheControl] of cases) {
      // The compressed and the plain form of a file must carry the same caching rule, so each
      // address is asked for in all three.
      for (const encoding of ['br', 'gzip', 'identity']) {
        const response = await rawGet(`${server.url}${address}`, encoding);
        assert.equal(response.status, 200, address);
        assert.equal(response.headers['cache-control'], cacheControl, `${address} (${encoding})`);
      }
    }
  });

  it('sends each file compressed as the browser accepts it, decoding to the very bytes of the build', async () => {
    // The last case lists br at the end and still expects it: the server's preference decides, not
    // the order in the header.
    const cases: [string, string, string | undefined][] = [
      [START_BUNDLE, 'br, gzip', 'br'],
      [START_BUNDLE, 'gzip', 'gzip'],
      [START_BUNDLE, 'identity', undefined],
      [HASHED_FONT, 'gzip, deflate, br', 'br'],
    ];
    for (const [address, accept, expected] of cases) {
      const response = await rawGet(`${server.url}${address}`, accept);
      assert.equal(response.headers['content-encoding'], expected, `${address} for ${accept}`);
      assert.deepEqual(decode(response.headers['content-encoding'] ?? null, response.body), fs.readFileSync(path.join(webDir, address)), address);
      // For the start bundle this means fewer than 4,945 bytes, for the 3,000-byte font fewer than
      // 1,500.
      if (expected) assert.ok(response.body.length < fs.statSync(path.join(webDir, address)).size / 2, `${address} is compressed`);
      // Checked for the identity answer too: a shared cache that stored it without Vary could hand
      // it to browsers asking for another encoding, and the reverse.
      assert.match(String(response.headers.vary), /accept-encoding/i, address);
    }
  });

  it('compresses the copies once, beside the build, and keeps them while the file stays the same', () => {
    for (const ending of ['.br', '.gz']) {
      assert.deepEqual(decode(ending === '.br' ? 'br' : 'gzip', fs.readFileSync(path.join(webDir, START_BUNDLE + ending))), Buffer.from(START_BUNDLE_TEXT));
    }
    // Below the size worth a copy.
    assert.equal(fs.existsSync(path.join(webDir, '_expo', 'bundle.js.br')), false);
  });

  it('sends JSON answers compressed, decoding to the same bytes as the uncompressed answer', async () => {
    for (const address of ['api/artsbyartists', 'api/artsbytopics', 'api/artsbySearch?lang=en&key=']) {
      // The identity answer is the yardstick for both encodings, so this comparison holds only
      // while the data behind the address does not change between the requests.
      const plain = await rawGet(`${server.url}${address}`, 'identity');
      assert.equal(plain.headers['content-encoding'], undefined, address);
      for (const encoding of ['br', 'gzip']) {
        const response = await rawGet(`${server.url}${address}`, encoding);
        assert.equal(response.headers['content-encoding'], encoding, `${address} (${encoding})`);
        assert.match(String(response.headers['content-type']), /^application\/json/);
        assert.deepEqual(decode(encoding, response.body), plain.body, `${address} (${encoding})`);
      }
    }
  });
});
