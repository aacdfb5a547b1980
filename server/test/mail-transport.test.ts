import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loginBody, signupBody, uniqueEmail } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { closedPort, startFakeSmtp } from './support/fakeSmtp';
import { MINUTE, outboxOf, removeDataDir, startTestServer, tempDataDir, TestClock, type TestServer } from './support/testServer';

describe('mail over SMTP', () => {
  it('sends the code through SMTP_URL and keeps nothing in the outbox', async () => {
    const smtp = await startFakeSmtp();
    const server = await startTestServer({ env: { SMTP_URL: smtp.url } });
    try {
      const api = new Api(server.url);
      const email = uniqueEmail();
      assertOk(await api.post('api/signup', signupBody(email)));
      assert.equal(smtp.messages.length, 1);
      assert.match(smtp.messages[0], new RegExp(`To: ${email}`, 'i'));
      const code = /\b(\d{6})\b/.exec(smtp.messages[0].replace(/=\r\n/g, ''))?.[1];
      assert.ok(code);
      assert.deepEqual(outboxOf(server), []);
      assertOk(await api.post('api/userverifcation', { user_email: email, user_otp: code }));
    } finally {
      await server.close();
      removeDataDir(server.dataDir);
      await smtp.close();
    }
  });

  it('undoes a sign-up whose mail cannot be sent, so the address can sign up again', async () => {
    const server = await startTestServer({ env: { SMTP_URL: `smtp://127.0.0.1:${await closedPort()}` } });
    try {
      const api = new Api(server.url);
      const email = uniqueEmail();
      const answer = await api.post('api/signup', signupBody(email));
      assert.equal(answer.http, 502);
      assert.notEqual(answer.body.status, 1);
      assert.equal(typeof answer.body.Error.code, 'string');
      assert.equal((await api.post('api/login', loginBody(email, 'secret-pass'))).body.err_code, -1);
      assertRefused(await api.post('api/verifcationcode', { user_email: email }), 404);
      assertOk(await api.get('api/artsbytopics'));
    } finally {
      await server.close();
      removeDataDir(server.dataDir);
    }
  });
});

describe('a code whose mail fails', () => {
  it('is withdrawn and not counted: the answer says so, and asking again does not call it still valid', async () => {
    const smtp = await startFakeSmtp();
    const dataDir = tempDataDir();
    const working = await startTestServer({ dataDir, env: { SMTP_URL: smtp.url } });
    const email = uniqueEmail();
    try {
      assertOk(await new Api(working.url).post('api/signup', signupBody(email)));
      const code = /\b(\d{6})\b/.exec(smtp.messages[0].replace(/=\r\n/g, ''))![1];
      assertOk(await new Api(working.url).post('api/userverifcation', { user_email: email, user_otp: code }));
    } finally {
      await working.close();
      await smtp.close();
    }
    const broken = await startTestServer({ dataDir, clock: working.clock, env: { SMTP_URL: `smtp://127.0.0.1:${await closedPort()}` } });
    try {
      const api = new Api(broken.url);
      const counted = () => broken.db.prepare("SELECT COUNT(*) AS n FROM throttle_events WHERE bucket = ?").get(`code-send:${email}`) as { n: number };
      const before = counted().n;
      broken.clock.advance(MINUTE + 1);
      for (const attempt of ['first', 'again at once']) {
        const answer = await api.post('api/verifcationcode', { user_email: email });
        assert.notEqual(answer.body.status, 1, attempt);
        assert.match(answer.body.message, /could not be mailed/, attempt);
      }
      assert.equal(counted().n, before);
      assert.equal((broken.db.prepare('SELECT COUNT(*) AS n FROM verification_codes').get() as { n: number }).n, 0);
    } finally {
      await broken.close();
      removeDataDir(dataDir);
    }
  });
});

describe('the outbox', () => {
  it('keeps a mail for an hour, and drops it at the next mail or start after that', async () => {
    const dataDir = tempDataDir();
    const servers: TestServer[] = [await startTestServer({ dataDir })];
    const kept = (server: TestServer) =>
      (server.db.prepare('SELECT recipient FROM outbox ORDER BY id').all() as { recipient: string }[]).map((row) => row.recipient);
    try {
      const [first] = servers;
      const api = new Api(first.url);
      const [oldest, middle, newest] = [uniqueEmail(), uniqueEmail(), uniqueEmail()];
      assertOk(await api.post('api/signup', signupBody(oldest)));
      first.clock.advance(59 * MINUTE);
      assertOk(await api.post('api/signup', signupBody(middle)));
      assert.deepEqual(kept(first), [oldest, middle]);
      first.clock.advance(MINUTE);
      assertOk(await api.post('api/signup', signupBody(newest)));
      assert.deepEqual(kept(first), [middle, newest]);
      assert.deepEqual((await api.mailbox()).map((mail) => mail.to), [newest, middle]);
      await first.close();
      servers.length = 0;

      servers.push(await startTestServer({ dataDir, clock: new TestClock(first.clock.now() + 59 * MINUTE) }));
      assert.deepEqual(kept(servers[0]), [newest]);
    } finally {
      for (const server of servers) await server.close();
      removeDataDir(dataDir);
    }
  });
});
