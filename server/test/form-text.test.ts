/*
 * Checks that the profile form refuses text that is not valid UTF-8 without changing the stored
 * profile, and keeps valid text unaltered. Forms are assembled as raw bytes by formOf and sent as
 * one signed-in customer, then stored reads the name and phone straight from the database. All
 * tests share that customer, so each refusal is compared with the row as it was just before the
 * request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;
let customer: SignedIn;

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  customer = await verifiedCustomer(api);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

const BOUNDARY = 'form-text-boundary';

/** A profile form written byte for byte, so that a part can hold bytes no encoder would write. */
function formOf(parts: { name: string; bytes: Buffer; headers?: string }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const { name, bytes, headers } of parts) {
    // An empty line must end the part's headers, with or without the optional one; otherwise the
    // parser would take the content for another header.
    const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n${headers ? `${headers}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head, 'utf8'), bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const stored = () =>
  server.db.prepare('SELECT name, phone FROM users WHERE id = ?').get(customer.user.user_id) as { name: string; phone: string };

describe('text fields of the profile form', () => {
  // E2 82 opens a three-byte character and lacks its last byte. C0 AF is 2F, the slash, stretched
  // over two bytes, which UTF-8 forbids. ED A0 80 spells the surrogate D800. The replacement
  // character is valid UTF-8, but it is also what a lenient decoder puts in place of broken bytes,
  // so the two cases could not be told apart after decoding.
  const refused: { label: string; field: 'user_name' | 'user_phone'; bytes: Buffer; headers?: string }[] = [
    { label: 'a byte that starts no character (0xFF)', field: 'user_name', bytes: Buffer.from([0x44, 0x61, 0xff, 0x6e, 0x61]) },
    { label: 'a character cut short', field: 'user_phone', bytes: Buffer.concat([utf8('+1 555'), Buffer.from([0xe2, 0x82])]) },
    { label: 'an over-long spelling of "/"', field: 'user_name', bytes: Buffer.from([0xc0, 0xaf]) },
    { label: 'a UTF-16 half spelled in UTF-8', field: 'user_name', bytes: Buffer.from([0xed, 0xa0, 0x80]) },
    {
      label: 'invalid bytes in a part that names UTF-8 as its charset',
      field: 'user_name',
      bytes: Buffer.from([0x44, 0xfe]),
      headers: 'Content-Type: text/plain; charset=utf-8',
    },
    { label: 'the replacement character itself', field: 'user_name', bytes: utf8('Dana \uFFFD') },
  ];
  for (const { label, field, bytes, headers } of refused) {
    it(`refuses ${label} as bad input and stores nothing`, async () => {
      const before = stored();
      const text: Record<'user_name' | 'user_phone', Buffer> = { user_name: utf8('Dana New'), user_phone: utf8('+1 555 0199') };
      // Both fields start out valid and just one is spoiled, so the refusal can be traced to that
      // field, and the message must name it.
      text[field] = bytes;
      const body = formOf([
        { name: 'user_id', bytes: utf8(customer.user.user_id) },
        { name: 'user_name', bytes: text.user_name, headers: field === 'user_name' ? headers : undefined },
        { name: 'user_phone', bytes: text.user_phone, headers: field === 'user_phone' ? headers : undefined },
      ]);
      const answer = await customer.api.raw('api/updateuser', body, `multipart/form-data; boundary=${BOUNDARY}`);
      assertRefused(answer, 400);
      assert.match(answer.body.message, new RegExp(field));
      // The other field held a new, valid value, so this also catches a form that was saved in
      // part.
      assert.deepEqual(stored(), before);
    });
  }

  it('keeps valid text of any script exactly as sent', async () => {
    // Mixes characters of one, two, three and four bytes in UTF-8, so damage to any of these
    // lengths would show in the comparison.
    const name = 'Дана Рейес 蕾耶斯 🎨';
    const body = formOf([
      { name: 'user_id', bytes: utf8(customer.user.user_id) },
      { name: 'user_name', bytes: utf8(name) },
      { name: 'user_phone', bytes: utf8('+33 6 12 34 56 78') },
    ]);
    assertOk(await customer.api.raw('api/updateuser', body, `multipart/form-data; boundary=${BOUNDARY}`));
    assert.deepEqual(stored(), { name, phone: '+33 6 12 34 56 78' });
  });
});
