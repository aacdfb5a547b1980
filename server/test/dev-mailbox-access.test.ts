import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signupBody, uniqueEmail } from './support/accounts';
import { Api, assertOk } from './support/api';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let local: Api;
let port: string;

before(async () => {
  server = await startTestServer();
  local = new Api(server.url);
  port = new URL(server.url).port;
  // A mail with a code in the outbox, which no refused caller may see.
  assertOk(await local.post('api/signup', signupBody(uniqueEmail())));
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

const REMOTE = '203.0.113.7';

describe('the development mailbox and push outbox', () => {
  const targets = [
    '/dev/mailbox.json',
    '/dev/mailbox',
    '/%64ev/mailbox.json',
    '/d%65v/mailbox',
    '/dev/mailbox%2ejson',
    '/dev/mailbox.json?x=1',
    'http://x/dev/mailbox.json',
    'http://127.0.0.1/dev/mailbox',
    '/dev/pushes.json',
    '/dev/pushes',
    '/%64ev/pushes.json',
    'http://x/dev/pushes',
  ];
  /** The mailbox holds a code; the push outbox may hold nothing yet, and is judged by its answer alone. */
  const showsCode = (target: string) => target.includes('mailbox');
  const callers: { label: string; peer: string; host: () => string; served: boolean }[] = [
    { label: 'this machine by address', peer: '127.0.0.1', host: () => `127.0.0.1:${port}`, served: true },
    { label: 'this machine by name', peer: '127.0.0.1', host: () => `localhost:${port}`, served: true },
    { label: 'this machine over IPv6', peer: '::1', host: () => `[::1]:${port}`, served: true },
    { label: 'a remote peer', peer: REMOTE, host: () => `127.0.0.1:${port}`, served: false },
    { label: 'a remote peer as a mapped IPv4 address', peer: `::ffff:${REMOTE}`, host: () => `localhost:${port}`, served: false },
    { label: 'this machine under a foreign Host (DNS rebinding)', peer: '127.0.0.1', host: () => `rebind.example:${port}`, served: false },
    { label: 'this machine under a Host that only starts like loopback', peer: '127.0.0.1', host: () => `127.0.0.1.example:${port}`, served: false },
    { label: 'this machine under a Host named localhost elsewhere', peer: '127.0.0.1', host: () => `localhost.example`, served: false },
  ];
  for (const { label, peer, host, served } of callers) {
    it(`${served ? 'serves' : 'hides'} every spelling of its address for ${label}`, async () => {
      const api = local.client({ peer });
      for (const target of targets) {
        const answer = await api.literal(`GET ${target} HTTP/1.1\r\nHost: ${host()}`);
        if (served) {
          assert.equal(answer.http, 200, target);
          if (showsCode(target)) assert.match(answer.text, /\b\d{6}\b/, target);
          continue;
        }
        assert.equal(answer.http, 404, target);
        assert.equal(JSON.parse(answer.text).status, -1, target);
        assert.doesNotMatch(answer.text, /\b\d{6}\b/, target);
      }
    });
  }

  it('hides them from a request without a Host', async () => {
    for (const target of ['/dev/mailbox.json', '/dev/pushes.json']) assert.equal((await local.literal(`GET ${target} HTTP/1.0`)).http, 404, target);
  });

  // A proxy on this machine connects from loopback and may pass on a loopback Host of its own.
  const forwarding = [
    'X-Forwarded-For: 203.0.113.7',
    'X-Forwarded-Host: gallery.example.org',
    'X-Forwarded-Proto: https',
    'Forwarded: for=203.0.113.7;proto=https',
    'X-Real-IP: 203.0.113.7',
    'Via: 1.1 gallery-proxy',
    'True-Client-IP: 203.0.113.7',
    'CF-Connecting-IP: 203.0.113.7',
  ];
  for (const header of forwarding) {
    it(`hides them from this machine when the request carries ${header.split(':')[0]}`, async () => {
      for (const target of ['/dev/mailbox.json', '/dev/pushes.json']) {
        const answer = await local.literal(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${header}`);
        assert.equal(answer.http, 404, target);
        assert.doesNotMatch(answer.text, /\b\d{6}\b/);
      }
    });
  }

  it('hides them from HTTP/1.0 with a loopback Host, as nginx passes requests on by default', async () => {
    for (const target of ['/dev/mailbox.json', '/dev/pushes.json']) {
      assert.equal((await local.literal(`GET ${target} HTTP/1.0\r\nHost: 127.0.0.1:${port}`)).http, 404, target);
    }
  });
});

describe('the development mailbox and push outbox of a server that real people use', () => {
  const servers: { label: string; env: NodeJS.ProcessEnv }[] = [
    { label: 'behind a proxy named in TRUST_PROXY', env: { TRUST_PROXY: '127.0.0.1' } },
    { label: 'with SMTP_URL', env: { SMTP_URL: 'smtp://127.0.0.1:2525' } },
    { label: 'reached over https (PUBLIC_URL)', env: { PUBLIC_URL: 'https://gallery.example.org/' } },
  ];
  for (const { label, env } of servers) {
    it(`is not shown even to this machine ${label}`, async () => {
      const other = await startTestServer({ env });
      try {
        const api = new Api(other.url);
        if (!env.SMTP_URL) assertOk(await api.post('api/signup', signupBody(uniqueEmail())));
        const otherPort = new URL(other.url).port;
        for (const target of ['/dev/mailbox.json', '/dev/mailbox', '/dev/pushes.json', '/dev/pushes']) {
          const answer = await api.literal(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${otherPort}`);
          assert.equal(answer.http, 404, target);
          assert.doesNotMatch(answer.text, /\b\d{6}\b/, target);
        }
      } finally {
        await other.close();
        removeDataDir(other.dataDir);
      }
    });
  }
});
