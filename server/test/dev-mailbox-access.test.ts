/*
 * Checks who may read the development mailbox: a caller is served only if both its peer address
 * and its Host name this machine, and otherwise gets a 404. A sign-up before the tests puts a mail
 * with a six-digit code in the outbox; served answers must show such a code and hidden ones must
 * not. Every caller tries every target, and requests are written as literal text so that unusual
 * paths and Host values can be spelled out exactly.
 */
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

/**
 * Lies in a range reserved for documentation, so it belongs to no real host.
 */
const REMOTE = '203.0.113.7';

describe('the development mailbox', () => {
  // Different spellings of two paths: %64 is "d", %65 is "e" and %2e is a dot. The last two are
  // absolute targets, whose host differs from the Host header sent with them.
  const targets = [
    '/dev/mailbox.json',
    '/dev/mailbox',
    '/%64ev/mailbox.json',
    '/d%65v/mailbox',
    '/dev/mailbox%2ejson',
    '/dev/mailbox.json?x=1',
    'http://x/dev/mailbox.json',
    'http://127.0.0.1/dev/mailbox',
  ];
  // host is a function because the port is known only after the before hook has run. The last
  // three rows come from a loopback peer, so only their Host can cause the refusal; two of them
  // begin with a loopback name and would slip past a prefix test.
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
          // Matches six digits standing alone, the form of the mailed code.
          assert.match(answer.text, /\b\d{6}\b/, target);
          continue;
        }
        assert.equal(answer.http, 404, target);
        assert.equal(JSON.parse(answer.text).status, -1, target);
        assert.doesNotMatch(answer.text, /\b\d{6}\b/, target);
      }
    });
  }

  it('hides it from a request without a Host', async () => {
    // Uses HTTP/1.0 because version 1.1 requires a Host header, and a request breaking that rule
    // could be rejected before the mailbox check is reached.
    const answer = await local.literal('GET /dev/mailbox.json HTTP/1.0');
    assert.equal(answer.http, 404);
  });
});
