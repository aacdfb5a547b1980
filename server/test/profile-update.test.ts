/*
 * Posts multipart profile forms to api/updateuser and checks three places: the answer, the row in
 * users, and the picture as file and as URL. The tests share one server, but each signs up
 * customers of its own, so what one changes cannot disturb another. Forms start out complete and
 * valid from the user's current values, and each case departs from that in the point it is about.
 * Rows are read straight from the database, so a wrong answer cannot hide what was stored.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { jpegBytes, jpegOfSize, pngBytes, webpBytes } from './support/pictures';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

/**
 * The limit counts binary megabytes and includes its end: 5 * 1,048,576 = 5,242,880 bytes are
 * accepted, 5,242,881 are refused.
 */
const MB = 1024 * 1024;

/**
 * Fields not named in change keep the user's present value. The `??` replaces only missing values,
 * so an empty name is really sent as empty, which the blank-name test relies on.
 */
function profileForm(user: SignedIn['user'], change: { name?: string; phone?: string; picture?: { bytes: Buffer; type: string; name?: string } } = {}) {
  const form = new FormData();
  // Appended before the text fields, so the server meets the file before it has read user_id.
  // Without a name of its own the file is called pic.jpg whatever it holds, so name and content
  // disagree for PNG and WebP.
  if (change.picture) {
    form.append('user_image', new Blob([change.picture.bytes], { type: change.picture.type }), change.picture.name ?? 'pic.jpg');
  }
  form.append('user_id', user.user_id);
  form.append('user_name', change.name ?? user.user_name);
  form.append('user_phone', change.phone ?? user.user_phone);
  return form;
}

/**
 * Here image_file is the bare file name under media/users, or an empty string while the user has
 * no picture.
 */
function storedUser(id: string) {
  return server.db.prepare('SELECT name, phone, email, role, image_file FROM users WHERE id = ?').get(id) as {
    name: string;
    phone: string;
    email: string;
    role: number;
    image_file: string;
  };
}

describe('profile pictures are judged by their content', () => {
  // An extension of null marks a refusal, and only then do http and reason apply. The bytes come
  // from functions, so a picture, also one of 5 MB, is made only when its test runs.
  const cases: { label: string; bytes: () => Buffer | Promise<Buffer>; type: string; extension: string | null; http?: number; reason?: string }[] = [
    { label: 'a JPEG', bytes: () => jpegBytes(), type: 'image/jpeg', extension: 'jpg' },
    { label: 'a PNG named pic.jpg and sent as image/jpeg', bytes: () => pngBytes(), type: 'image/jpeg', extension: 'png' },
    { label: 'a WebP sent as application/octet-stream', bytes: () => webpBytes(), type: 'application/octet-stream', extension: 'webp' },
    { label: 'a JPEG of exactly 5 MB', bytes: () => jpegOfSize(5 * MB), type: 'image/jpeg', extension: 'jpg' },
    {
      label: 'a text file sent as image/jpeg',
      // The declared type says JPEG but the content does not, the reverse of the PNG case above.
      // An empty file is refused for the same reason, as there is no content to recognise.
      bytes: () => Buffer.from('just some words, not a picture'),
      type: 'image/jpeg',
      extension: null,
      http: 415,
      reason: 'picture-type',
    },
    {
      label: 'a GIF',
      // Declared type and signature agree here. It is refused because GIF is not among the
      // accepted kinds, not because of a mismatch.
      bytes: () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
      type: 'image/gif',
      extension: null,
      http: 415,
      reason: 'picture-type',
    },
    { label: 'an empty file', bytes: () => Buffer.alloc(0), type: 'image/jpeg', extension: null, http: 415, reason: 'picture-type' },
    { label: 'a JPEG one byte over 5 MB', bytes: () => jpegOfSize(5 * MB + 1), type: 'image/jpeg', extension: null, http: 413, reason: 'picture-too-large' },
  ];
  for (const { label, bytes, type, extension, http, reason } of cases) {
    it(`${extension ? 'accepts' : 'refuses'} ${label}`, async () => {
      const customer = await verifiedCustomer(api);
      const picture = await bytes();
      const answer = await customer.api.multipart('api/updateuser', profileForm(customer.user, { name: 'Dana New', picture: { bytes: picture, type } }));
      // The form also carried the new name Dana New. A refused picture must take the whole form
      // down with it, so the old name has to be in the row still.
      if (!extension) {
        assertRefused(answer, http);
        assert.equal(answer.body.reason, reason, 'the refusal names its reason');
        const stored = storedUser(customer.user.user_id);
        assert.deepEqual([stored.name, stored.image_file], ['Dana Reyes', '']);
        return;
      }
      assertOk(answer);
      const url: string = answer.body.result.user_image;
      assert.ok(url.startsWith(`${server.publicUrl}media/users/`));
      // The stored name is 26 lowercase letters or digits plus an extension that follows the
      // content. A PNG sent as pic.jpg therefore ends in .png, and nothing of the sent name
      // remains.
      assert.match(url, new RegExp(`/[a-z0-9]{26}\\.${extension}$`));
      const served = Buffer.from(await (await fetch(url)).arrayBuffer());
      // The picture is served byte for byte as uploaded, so a step that re-encodes or strips it
      // would fail here.
      assert.ok(served.equals(picture));
    });
  }
});

describe('profile update', () => {
  it('changes only name and phone of the named user, and answers the full user record', async () => {
    const customer = await verifiedCustomer(api);
    // A second account with the same starting name shows that the update reaches no row but the
    // named one.
    const bystander = await verifiedCustomer(api);
    const answer = await customer.api.multipart('api/updateuser', profileForm(customer.user, { name: '  Dana Q. Reyes ', phone: '+1 555 0222' }));
    assertOk(answer);
    // Compares the whole record, so a missing field or any other changed field fails too. The
    // blanks around the sent name must be trimmed.
    assert.deepEqual(answer.body.result, { ...customer.user, user_name: 'Dana Q. Reyes', user_phone: '+1 555 0222' });
    assert.deepEqual(storedUser(bystander.user.user_id).name, 'Dana Reyes');
  });

  it('keeps the stored name when the one sent is blank, and still applies phone and picture', async () => {
    // Covers an empty name and one of white space only, each with and without a picture, since a
    // blank name must not hold back the other fields.
    for (const [name, picture] of [['', false], ['   ', false], ['', true], [' \t ', true]] as const) {
      const customer = await verifiedCustomer(api);
      const change = { name, phone: '+1 555 0333', ...(picture ? { picture: { bytes: await pngBytes(), type: 'image/png' } } : {}) };
      const answer = await customer.api.multipart('api/updateuser', profileForm(customer.user, change));
      const label = `name ${JSON.stringify(name)}, ${picture ? 'with' : 'without'} a picture`;
      assertOk(answer);
      // The picture's address has a generated name that cannot be foretold, so it is blanked here
      // and only its presence is checked next.
      assert.deepEqual({ ...answer.body.result, user_image: '' }, { ...customer.user, user_phone: '+1 555 0333' }, label);
      assert.equal(answer.body.result.user_image !== '', picture, label);
      const stored = storedUser(customer.user.user_id);
      assert.deepEqual([stored.name, stored.phone, stored.image_file !== ''], ['Dana Reyes', '+1 555 0333', picture], label);
    }
  });

  it('replaces an earlier picture and removes its file', async () => {
    const customer = await verifiedCustomer(api);
    const first = await customer.api.multipart('api/updateuser', profileForm(customer.user, { picture: { bytes: await jpegBytes(), type: 'image/jpeg' } }));
    // Read before the second upload, which overwrites the column. Afterwards the old file name
    // could no longer be looked up.
    const firstFile = storedUser(customer.user.user_id).image_file;
    const second = await customer.api.multipart('api/updateuser', profileForm(customer.user, { picture: { bytes: await pngBytes(), type: 'image/png' } }));
    assertOk(second);
    assert.notEqual(second.body.result.user_image, first.body.result.user_image);
    assert.equal(fs.existsSync(path.join(server.dataDir, 'media', 'users', firstFile)), false);
    assert.equal((await fetch(first.body.result.user_image)).status, 404);
    // A form without a picture part leaves the picture in place. It does not clear it.
    const nameOnly = await customer.api.multipart('api/updateuser', profileForm(customer.user, { name: 'Dana' }));
    assert.equal(nameOnly.body.result.user_image, second.body.result.user_image);
  });

  it('refuses forms it cannot apply, and changes nothing', async () => {
    const customer = await verifiedCustomer(api);
    // FormData.append adds a further value and does not replace one, which is how a form comes to
    // hold user_id twice.
    const withField = (name: string, value: string) => {
      const form = profileForm(customer.user, { name: 'Changed' });
      form.append(name, value);
      return form;
    };
    const without = (name: string) => {
      const form = profileForm(customer.user, { name: 'Changed' });
      form.delete(name);
      return form;
    };
    // Each form has one fault. For the unknown user, user_id is deleted before nobody is appended,
    // as appending alone would repeat the field and end in 400 instead of 404.
    const cases: [string, FormData, number][] = [
      ['an e-mail change', withField('user_email', 'other@example.com'), 400],
      ['a role change', withField('user_role', '1'), 400],
      ['user_id twice', withField('user_id', customer.user.user_id), 400],
      ['no user_id', without('user_id'), 400],
      ['no user_name', without('user_name'), 400],
      ['an unknown user', (() => { const f = without('user_id'); f.append('user_id', 'nobody'); return f; })(), 404],
      ['a name of 101 characters', profileForm(customer.user, { name: 'x'.repeat(101) }), 400],
    ];
    for (const [label, form, http] of cases) {
      const answer = await customer.api.multipart('api/updateuser', form);
      assertRefused(answer, http);
      assert.equal(typeof answer.body.message, 'string', label);
    }
    // One check after all seven forms is enough, because they name the same customer: anything
    // applied from any of them would show in this row.
    assert.deepEqual(storedUser(customer.user.user_id), { name: 'Dana Reyes', phone: '+1 555 0100', email: customer.email, role: 0, image_file: '' });
  });

  // The fields themselves are the usual three, so the 415 is about the kind of body and not about
  // what it says.
  it('refuses a JSON body', async () => {
    const customer = await verifiedCustomer(api);
    assertRefused(await customer.api.post('api/updateuser', { user_id: customer.user.user_id, user_name: 'X', user_phone: '' }), 415);
  });
});
