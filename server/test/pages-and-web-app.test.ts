import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { isLoopbackAddress } from '../src/http/clientAddress';
import { signupBody, uniqueEmail } from './support/accounts';
import { Api, assertOk } from './support/api';
import { removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;
let webDir: string;

before(async () => {
  webDir = tempDataDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log("app");');
  server = await startTestServer({ env: { WEB_DIR: webDir } });
  api = new Api(server.url);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
  removeDataDir(webDir);
});

describe('information pages', () => {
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
    });
  }
});

describe('development mailbox', () => {
  it('shows the outbox newest first, as JSON and as a page, with the mail text', async () => {
    const first = uniqueEmail('first');
    const second = uniqueEmail('second');
    assertOk(await api.post('api/signup', signupBody(first)));
    server.clock.advance(1000);
    assertOk(await api.post('api/signup', signupBody(second)));
    const mails = await api.mailbox();
    assert.deepEqual(mails.slice(0, 2).map((m) => m.to), [second, first]);
    for (const mail of mails) assert.deepEqual(Object.keys(mail).sort(), ['sentAt', 'subject', 'text', 'to']);
    assert.ok(Date.parse(mails[0].sentAt) > Date.parse(mails[1].sentAt));
    const html = await (await fetch(`${server.url}dev/mailbox`)).text();
    assert.ok(html.indexOf(second) < html.indexOf(first));
    assert.ok(html.includes(await api.latestCode(second)));
  });

  it('answers only callers on this machine', () => {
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
