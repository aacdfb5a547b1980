/*
 * Sends malformed, oversized and misdirected requests to one running server and checks that they
 * are refused in the usual envelope, that refused sign-ups store nothing, and that secrets stay
 * out of replies and the log. The server starts once in the `before` hook with its log piped into
 * `logLines`, which keeps growing through all the suites. The profile form tests read only what
 * their own request added; the log suite, at the end, reads the whole of it.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { loginBody, signupBody, uniqueEmail, verifiedCustomer } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;
/**
 * Holds stream chunks, not lines: one chunk may carry several log lines or part of one, so readers
 * join the array before they split it.
 */
const logLines: string[] = [];

before(async () => {
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => logLines.push(chunk.toString('utf8')));
  server = await startTestServer({ env: { LOG_LEVEL: 'debug' }, logStream });
  api = new Api(server.url);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

const SECRET = 'Sup3r-Secret-Pa55';

describe('bad requests get the envelope and a 4xx status', () => {
  // `send` is a function because this table is built before the `before` hook runs, when `api` is
  // still unset. `http` is left out where a refusal is enough and its exact status is not fixed.
  const cases: { label: string; send: () => Promise<Awaited<ReturnType<Api['get']>>>; http?: number }[] = [
    { label: 'malformed JSON holding a password', send: () => api.raw('api/login', `{"user_email":"a@b.co","user_password":"${SECRET}",`, 'application/json'), http: 400 },
    { label: 'an empty JSON body', send: () => api.raw('api/login', '', 'application/json'), http: 400 },
    { label: 'a JSON array', send: () => api.raw('api/login', '[1,2]', 'application/json'), http: 400 },
    { label: 'JSON null', send: () => api.raw('api/login', 'null', 'application/json'), http: 400 },
    { label: 'a password given as a number', send: () => api.post('api/login', { ...loginBody('a@b.co', ''), user_password: 12345678 }), http: 400 },
    { label: 'the device given as text', send: () => api.post('api/login', { ...loginBody('a@b.co', SECRET), user_device: '1' }), http: 400 },
    { label: 'a missing field', send: () => api.post('api/login', { user_email: 'a@b.co', user_password: SECRET, user_device: 1 }), http: 400 },
    { label: 'an unknown field', send: () => api.post('api/verifcationcode', { user_email: 'a@b.co', admin: true }), http: 400 },
    { label: 'a __proto__ field', send: () => api.raw('api/verifcationcode', '{"user_email":"a@b.co","__proto__":{"x":1}}', 'application/json'), http: 400 },
    { label: 'a body of plain text', send: () => api.raw('api/login', 'user_email=a', 'text/plain'), http: 415 },
    { label: 'a form-encoded body', send: () => api.raw('api/login', 'user_email=a', 'application/x-www-form-urlencoded'), http: 415 },
    { label: 'a body over 64 KB', send: () => api.post('api/addorder', { offer_message: 'x'.repeat(70 * 1024) }), http: 413 },
    { label: 'a multipart body to a JSON endpoint', send: () => api.multipart('api/login', new FormData()), http: 400 },
    { label: 'a missing query value', send: () => api.get('api/artdetails', { art_id: 'x' }), http: 400 },
    { label: 'an unknown query value', send: () => api.get('api/artsbytopic', { topic: 'x', lang: 'en', page: '2' }), http: 400 },
    { label: 'a repeated query value', send: () => api.get('api/artdetails?art_id=a&art_id=b&lang=en'), http: 400 },
    { label: 'an unknown endpoint', send: () => api.get('api/nothing-here'), http: 404 },
    { label: 'GET on a write endpoint', send: () => api.get('api/login'), http: 404 },
    { label: 'a missing picture', send: () => api.get('media/arts/nothing.jpg'), http: 404 },
    { label: 'a path out of the media folder', send: () => api.get('media/..%2f..%2fgallery.sqlite') },
  ];
  for (const { label, send, http } of cases) {
    it(`refuses ${label}`, async () => {
      const answer = await send();
      assertRefused(answer, http);
      assert.equal(typeof answer.body.message, 'string');
      // The whole body is searched, so a password echoed in any field would be found, such as in a
      // quoted piece of the malformed JSON. `SECRET` has only letters, digits and hyphens, so it
      // matches itself as a pattern.
      assert.doesNotMatch(JSON.stringify(answer.body), new RegExp(SECRET));
    });
  }

  it('goes on serving after all of them', async () => {
    assertOk(await api.get('api/artsbytopics'));
  });
});

describe('text that is not valid Unicode', () => {
  it('is refused as bad input, never stored altered', async () => {
    const email = uniqueEmail();
    // The doubled backslashes put the six characters of an escape into the body, so the server's
    // JSON reader meets the lone half. A real lone half in a string would turn into U+FFFD when
    // encoded as UTF-8.
    const lone = ['\\ud800', '\\udfff', 'a\\udc00b'];
    for (const half of lone) {
      // The escape goes into finished JSON text, since `JSON.stringify` would double its
      // backslash. This relies on `signupBody` using `secret-pass` by default; otherwise nothing
      // is replaced, a good sign-up is sent and the check fails.
      const body = JSON.stringify(signupBody(email)).replace('"secret-pass"', `"pass${half}"`);
      assertRefused(await api.raw('api/signup', body, 'application/json'), 400);
      assertRefused(await api.raw('api/login', JSON.stringify(loginBody(email, 'x')).replace('"x"', `"${half}"`), 'application/json'), 400);
    }
    // Built from bytes because no string encodes to these three: they are U+D800 written in the
    // UTF-8 pattern, which UTF-8 forbids. The slice takes off the closing brace so that one more
    // field can follow.
    const invalidBytes = Buffer.concat([Buffer.from(JSON.stringify(signupBody(email)).slice(0, -1) + ',"user_name":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]);
    assertRefused(await api.raw('api/signup', invalidBytes, 'application/json'), 400);
    // One address served all the refused tries, so a single lookup covers them. The sign-up after
    // it carries a proper surrogate pair and shows that the address is still free.
    assert.equal(server.db.prepare('SELECT id FROM users WHERE email = ?').get(email), undefined);
    assertOk(await api.raw('api/signup', JSON.stringify(signupBody(email, 'pass\ud83c\udfa8')), 'application/json'));
  });
});

/** An envelope with every `message` left out, to compare refusals by their shape and codes. */
function withoutMessages(value: unknown): unknown {
  // `Object.entries(null)` throws and `typeof null` is `'object'`, so null has to be caught here.
  // Arrays go on and come out as objects keyed by index, which does no harm while both sides of a
  // comparison pass through this function.
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => key !== 'message').map(([key, inner]) => [key, withoutMessages(inner)]));
}

describe('a JSON body that gives a field twice', () => {
  const spellings: { label: string; repeat: (email: string) => string }[] = [
    { label: 'as it is', repeat: (email) => `"user_email":"${email}"` },
    { label: 'with an escaped letter', repeat: (email) => `"user_\\u0065mail":"${email}"` },
    { label: 'with blanks around the colon', repeat: (email) => `"user_email" \n :\t"${email}"` },
  ];
  for (const { label, repeat } of spellings) {
    it(`is refused as bad input, changing nothing: the field repeated ${label}`, async () => {
      const [first, second] = [uniqueEmail(), uniqueEmail()];
      // The body starts with `first` as its address and ends with `second`. `JSON.parse` alone
      // keeps the last value and would sign up `second` without a word, so both addresses are
      // looked up below.
      const body = JSON.stringify(signupBody(first)).replace(/}$/, `,${repeat(second)}}`);
      const answer = await api.raw('api/signup', body, 'application/json');
      assertRefused(answer, 400);
      assert.match(answer.body.message, /gives a field more than once/);
      // The envelope of any other bad input of this endpoint, such as malformed JSON.
      const malformed = await api.raw('api/signup', '{"user_email":', 'application/json');
      assert.deepEqual(withoutMessages(answer.body), withoutMessages(malformed.body));
      for (const email of [first, second]) assert.equal(server.db.prepare('SELECT id FROM users WHERE email = ?').get(email), undefined);
      assertOk(await api.raw('api/signup', JSON.stringify(signupBody(second)), 'application/json'));
    });
  }

  it('is taken when the same name stands in two objects or in a text', async () => {
    const body = `{"user_email":${JSON.stringify(uniqueEmail())},"user_name":"user_email: x","user_phone":"1","user_password":"p","user_device":1,"user_device_token":"t"}`;
    assertOk(await api.raw('api/signup', body, 'application/json'));
  });
});

const PICTURE_HEADER = 'Content-Disposition: form-data; name="user_image"; filename="a.jpg"\r\nContent-Type: image/jpeg';

describe('profile forms the multipart parser cannot read', () => {
  const cases: { label: string; body: string; type: string }[] = [
    { label: 'a Content-Type without boundary', body: '--abc\r\n', type: 'multipart/form-data' },
    { label: 'a picture part cut short', body: `--abc\r\n${PICTURE_HEADER}\r\n\r\nxyz`, type: 'multipart/form-data; boundary=abc' },
  ];
  for (const { label, body, type } of cases) {
    it(`refuses ${label} as bad input, with no error in the log`, async () => {
      const customer = await verifiedCustomer(api);
      // Taken after the customer is set up, so the slice below leaves out the log lines of that
      // preparation.
      const from = logLines.length;
      const answer = await customer.api.raw('api/updateuser', body, type);
      assertRefused(answer, 400);
      assert.equal(typeof answer.body.message, 'string');
      const levels = logLines.slice(from).join('').split('\n').filter(Boolean).map((line) => (JSON.parse(line) as { level: number }).level);
      // Without this, an empty log would pass the next check, where a level of 50 or more counts
      // as an error.
      assert.ok(levels.length > 0, 'the request left no log line');
      assert.deepEqual(levels.filter((level) => level >= 50), []);
    });
  }
});

describe('logs', () => {
  it('never hold a password, a code or a device token', async () => {
    const email = uniqueEmail();
    const deviceToken = 'device-token-0f9e8d7c6b5a';
    assertOk(await api.post('api/signup', { ...signupBody(email, SECRET), user_device_token: deviceToken }));
    const code = await api.latestCode(email);
    // The wrong code is picked so that it cannot equal the real one. Its reply is not checked,
    // like those of the other bare calls below: they are sent for the log lines they cause.
    await api.post('api/userverifcation', { user_email: email, user_otp: '000000' === code ? '111111' : '000000' });
    assertOk(await api.post('api/userverifcation', { user_email: email, user_otp: code }));
    assertOk(await api.post('api/login', { ...loginBody(email, SECRET), user_device_token: deviceToken }));
    await api.post('api/login', loginBody(email, `${SECRET}-wrong`));
    await api.raw('api/login', `{"user_password":"${SECRET}", "user_otp": "${code}"`, 'application/json');
    await api.post('api/updatepassword', { user_email: email, user_password: SECRET });
    const log = logLines.join('');
    // Shows that the log was captured at all; on an empty log the search for secrets would prove
    // nothing.
    assert.match(log, /mail placed in the outbox/);
    for (const secret of [SECRET, code, deviceToken]) assert.doesNotMatch(log, new RegExp(secret));
  });
});
