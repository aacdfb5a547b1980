/*
 * Checks who may read the two development outboxes over HTTP: a caller on a loopback peer, naming
 * a loopback Host and sending no forwarding header, gets 200 with the secret in the body, while
 * the other callers tried here get 404. The first `before` starts one server and puts a mail and a
 * push message in its outboxes, so there is a secret to leak when a request is refused. The tables
 * are walked while the tests are registered; requests go out later, once that hook has set `local`
 * and `port`. The last suite starts a separate server for each setting that closes the outboxes to
 * loopback callers too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PushOutbox } from '../src/push/pushOutbox';
import { signupBody, staffUser, uniqueEmail } from './support/accounts';
import { Api, assertOk } from './support/api';
import { closedPort } from './support/fakeSmtp';
import { purchaseBody } from './support/purchases';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

// The two development outboxes, the mails and the push messages, answer under one rule; each
// holds a secret that no refused caller may see: a code, a device token.
let server: TestServer;
let local: Api;
let port: string;

let devices = 0;
/**
 * The process id and a running number keep tokens apart: in process 4321 the first is
 * outbox-phone-4321-1-fcm-registration-token.
 */
const deviceToken = () => {
  devices += 1;
  return `outbox-phone-${process.pid}-${devices}-fcm-registration-token`;
};
const pushToken = deviceToken();

/** A staff phone signed in, and a request for the staff to hear of: a push message to that phone in the outbox. */
async function pushInOutbox(on: TestServer, token: string): Promise<void> {
  const api = new Api(on.url);
  const staff = await staffUser(api, token);
  const artId = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result[0].art_id;
  assertOk(
    await staff.api.post('api/addorder', purchaseBody(staff, artId)),
  );
  // The outbox is read once below, with no retry, so the notices have to settle first.
  await on.notices.settled();
  assert.ok(
    new PushOutbox(on.db).newestFirst().some((push) => push.token === token),
    'the push message is in the outbox',
  );
}

before(async () => {
  server = await startTestServer();
  local = new Api(server.url);
  port = new URL(server.url).port;
  // A mail with a code in the outbox.
  assertOk(await local.post('api/signup', signupBody(uniqueEmail())));
  await pushInOutbox(server, pushToken);
});
// The server is closed before its data directory goes, so it is not left running on deleted files.
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

const REMOTE = '203.0.113.7';

const OUTBOXES: { name: string; json: string; targets: string[]; secret: () => RegExp }[] = [
  {
    name: 'mailbox',
    json: '/dev/mailbox.json',
    targets: [
      '/dev/mailbox.json',
      '/dev/mailbox',
      '/%64ev/mailbox.json',
      '/d%65v/mailbox',
      '/dev/mailbox%2ejson',
      '/dev/mailbox.json?x=1',
      'http://x/dev/mailbox.json',
      'http://127.0.0.1/dev/mailbox',
    ],
    // Exactly six digits standing alone: 123456 matches, 1234567 does not.
    secret: () => /\b\d{6}\b/,
  },
  {
    name: 'push outbox',
    json: '/dev/pushes.json',
    targets: [
      '/dev/pushes.json',
      '/dev/pushes',
      '/%64ev/pushes.json',
      '/d%65v/pushes',
      '/dev/pushes%2ejson',
      '/dev/pushes.json?x=1',
      'http://x/dev/pushes.json',
      'http://127.0.0.1/dev/pushes',
    ],
    // The token has only letters, digits and hyphens, so it needs no escaping in a pattern.
    secret: () => new RegExp(pushToken),
  },
];

for (const { name, json, targets, secret } of OUTBOXES) {
  describe(`the development ${name}`, () => {
    // `host` is a function because `port` is still undefined when this table is built; it is
    // called inside the test, after the hook has run.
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
          // The request line and Host are written out by hand, because an ordinary HTTP client
          // derives Host from the URL and would not send the absolute-form targets.
          const answer = await api.literal(`GET ${target} HTTP/1.1\r\nHost: ${host()}`);
          if (served) {
            assert.equal(answer.http, 200, target);
            assert.match(answer.text, secret(), target);
            continue;
          }
          assert.equal(answer.http, 404, target);
          // The pages without `.json` must refuse in JSON as well; an HTML error page would make
          // the parse throw.
          assert.equal(JSON.parse(answer.text).status, -1, target);
          assert.doesNotMatch(answer.text, secret(), target);
        }
      });
    }

    it('hides it from a request without a Host', async () => {
      // HTTP/1.1 requires a Host header, so version 1.0 is used to send a valid request without
      // one.
      const answer = await local.literal(`GET ${json} HTTP/1.0`);
      assert.equal(answer.http, 404);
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
    // One header per request, so each has to be enough by itself. The Host is one that is served
    // above, which leaves the header as the reason for the 404.
    for (const header of forwarding) {
      it(`hides it from this machine when the request carries ${header.split(':')[0]}`, async () => {
        const answer = await local.literal(`GET ${json} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${header}`);
        assert.equal(answer.http, 404);
        assert.doesNotMatch(answer.text, secret());
      });
    }

    it('hides it from HTTP/1.0 with a loopback Host, as nginx passes requests on by default', async () => {
      const answer = await local.literal(`GET ${json} HTTP/1.0\r\nHost: 127.0.0.1:${port}`);
      assert.equal(answer.http, 404);
    });
  });
}

describe('the development outboxes of a server that real people use', () => {
  // `env` is called when its test runs, so a closed port is looked up just before it is used.
  const servers: { label: string; env: () => Promise<NodeJS.ProcessEnv> }[] = [
    { label: 'behind a proxy named in TRUST_PROXY', env: async () => ({ TRUST_PROXY: '127.0.0.1' }) },
    // A mail server that cannot be reached: the push message goes to the outbox all the same.
    { label: 'with SMTP_URL', env: async () => ({ SMTP_URL: `smtp://127.0.0.1:${await closedPort()}` }) },
    { label: 'reached over https (PUBLIC_URL)', env: async () => ({ PUBLIC_URL: 'https://gallery.example.org/' }) },
  ];
  for (const { label, env } of servers) {
    it(`are not shown even to this machine ${label}`, async () => {
      const settings = await env();
      const other = await startTestServer({ env: settings });
      try {
        const api = new Api(other.url);
        // With SMTP_URL set the code would have to go through the unreachable mail server, so the
        // sign-up is left out there and the push message is the secret to look for.
        if (!settings.SMTP_URL) assertOk(await api.post('api/signup', signupBody(uniqueEmail())));
        const token = deviceToken();
        await pushInOutbox(other, token);
        const otherPort = new URL(other.url).port;
        for (const target of ['/dev/mailbox.json', '/dev/mailbox', '/dev/pushes.json', '/dev/pushes']) {
          const answer = await api.literal(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${otherPort}`);
          assert.equal(answer.http, 404, target);
          assert.doesNotMatch(answer.text, /\b\d{6}\b/, target);
          assert.ok(!answer.text.includes(token), target);
        }
      } finally {
        await other.close();
        removeDataDir(other.dataDir);
      }
    });
  }
});
