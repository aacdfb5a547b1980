/*
 * Checks that a mail server which accepts connections but stops answering cannot hang a sign-up or
 * a request for a code, nor leave anything behind. The app server sends its mail to a stalling
 * SMTP server, which can be switched at run time to pass connections on to a working fake one.
 * Each test stalls it, checks the refusal and the database, then sets the stall to null and shows
 * that a retry goes through. The short SMTP time-outs in the environment make the failures quick.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { signupBody, uniqueEmail } from './support/accounts';
import { Api, assertOk } from './support/api';
import { startFakeSmtp } from './support/fakeSmtp';
import { MINUTE, removeDataDir, startTestServer, type TestServer } from './support/testServer';

type Stall = 'never greets' | 'greets, then never answers' | 'answers until the message, then stops';

/**
 * A mail server on loopback that stalls in the chosen way, or, once `stall` is null,
 * passes the connection on to a working one.
 */
async function startStallingSmtp(relayTo: string) {
  const relay = new URL(relayTo);
  // The sockets still open. A stalled connection does not end by itself, and server.close waits
  // for every connection, so close needs this list to destroy them first.
  const held = new Set<net.Socket>();
  // Held in an object so that tests can change the stall while the server runs.
  const control = { stall: null as Stall | null };
  const server = net.createServer((socket) => {
    held.add(socket);
    socket.on('close', () => held.delete(socket));
    // An error event without a listener would be thrown and end the test process; a client that
    // gives up on a stalled connection can cause one.
    socket.on('error', () => undefined);
    // Read once for each connection, so a change takes effect from the next connection on and
    // leaves the open ones as they are.
    const stall = control.stall;
    if (stall === null) {
      const upstream = net.connect(Number(relay.port), relay.hostname);
      upstream.on('error', () => socket.destroy());
      // Joins both directions: what the client sends goes to the working server, and its replies
      // come back on the same socket.
      socket.pipe(upstream).pipe(socket);
      return;
    }
    if (stall === 'never greets') return;
    socket.write('220 stalling ESMTP\r\n');
    if (stall === 'greets, then never answers') return;
    // Takes each chunk as one command and looks at its first word. Greeting, sender and recipient
    // are accepted, so the client gets as far as DATA and then waits for a reply that does not
    // come.
    socket.on('data', (chunk: Buffer) => {
      const text = chunk.toString('utf8').toUpperCase();
      if (text.startsWith('EHLO') || text.startsWith('HELO')) socket.write('250 stalling\r\n');
      else if (text.startsWith('MAIL') || text.startsWith('RCPT')) socket.write('250 ok\r\n');
      // DATA and everything after it get no answer.
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the url below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `smtp://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    control,
    async close() {
      for (const socket of held) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const STALLS: Stall[] = ['never greets', 'greets, then never answers', 'answers until the message, then stops'];

let working: Awaited<ReturnType<typeof startFakeSmtp>>;
let stalling: Awaited<ReturnType<typeof startStallingSmtp>>;
let server: TestServer;
let api: Api;

before(async () => {
  working = await startFakeSmtp();
  // Needs the working server's address, so that one has to be up first.
  stalling = await startStallingSmtp(working.url);
  server = await startTestServer({
    env: {
      SMTP_URL: stalling.url,
      SMTP_CONNECTION_TIMEOUT_MS: '400',
      SMTP_GREETING_TIMEOUT_MS: '300',
      SMTP_SOCKET_TIMEOUT_MS: '300',
      // Longer than any stall above would take with nodemailer's own time-outs.
      HANDLER_TIMEOUT_MS: '20000',
    },
  });
  api = new Api(server.url);
});
after(async () => {
  // The app server goes first, while both mail servers still exist.
  await server.close();
  removeDataDir(server.dataDir);
  await stalling.close();
  await working.close();
});

/**
 * Mail bodies may be quoted-printable, where "=" at a line's end marks a soft break. Removing
 * those joins a code split as 123, break, 456 back into 123456. The word boundaries keep six
 * digits of a longer number from matching.
 */
const codeOf = (message: string) => /\b(\d{6})\b/.exec(message.replace(/=\r\n/g, ''))?.[1];
/**
 * The query has to name its result n, as this reads that column.
 */
const count = (sql: string, ...values: string[]) => (server.db.prepare(sql).get(...values) as { n: number }).n;

describe('a mail server that stalls', () => {
  for (const stall of STALLS) {
    it(`(${stall}) fails the sign-up in time and frees the address, so a retry signs up`, async () => {
      const email = uniqueEmail();
      stalling.control.stall = stall;
      const refused = await api.post('api/signup', signupBody(email));
      assert.equal(refused.http, 502);
      assert.equal(refused.body.Error?.code, 'auth/mail-not-sent');
      // The account is gone and the send is no longer counted, so the retry below can use the same
      // address at once, without moving the clock.
      assert.equal(count('SELECT COUNT(*) AS n FROM users WHERE email = ?', email), 0);
      assert.equal(count('SELECT COUNT(*) AS n FROM throttle_events WHERE bucket = ?', `code-send:${email}`), 0);

      stalling.control.stall = null;
      // The working server collects the mails of all tests, so the search for the code starts
      // after those already there.
      const mailsBefore = working.messages.length;
      assertOk(await api.post('api/signup', signupBody(email)));
      const mail = working.messages.slice(mailsBefore).find((message) => message.includes(email));
      assert.ok(mail, 'the retry mailed no code');
      assertOk(await api.post('api/userverifcation', { user_email: email, user_otp: codeOf(mail) }));
    });
  }

  it('withdraws a code asked for again and gives its count back, each time, so the next ask mails one', async () => {
    const email = uniqueEmail();
    stalling.control.stall = null;
    assertOk(await api.post('api/signup', signupBody(email)));
    const sends = () => count('SELECT COUNT(*) AS n FROM throttle_events WHERE bucket = ?', `code-send:${email}`);
    const sendsBefore = sends();
    // Moves past the wait after the sign-up's own code, once, before the loop. The three failed
    // asks and the final good one then follow without another wait, which works only if each
    // failure gives its count back.
    server.clock.advance(MINUTE + 1);
    for (const stall of STALLS) {
      stalling.control.stall = stall;
      const answer = await api.post('api/verifcationcode', { user_email: email });
      assert.notEqual(answer.body.status, 1, stall);
      assert.match(answer.body.message, /could not be mailed/, stall);
      assert.equal(sends(), sendsBefore, stall);
    }

    stalling.control.stall = null;
    const mailsBefore = working.messages.length;
    assertOk(await api.post('api/verifcationcode', { user_email: email }));
    const mail = working.messages.slice(mailsBefore).find((message) => message.includes(email));
    assert.ok(mail, 'no code was mailed once the mail server worked');
    assertOk(await api.post('api/userverifcation', { user_email: email, user_otp: codeOf(mail) }));
  });
});
