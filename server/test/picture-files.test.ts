/*
 * Checks that the folder of profile pictures holds exactly the file the account names, first after
 * many uploads racing for one account and then after a restart with a stray file in it. Both
 * servers run on the same dataDir, made here so that it outlives the first of them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { verifiedCustomer } from './support/accounts';
import { Api, assertOk } from './support/api';
import { jpegOfSize, pngBytes } from './support/pictures';
import { removeDataDir, startTestServer, tempDataDir } from './support/testServer';

const dataDir = tempDataDir();
after(() => removeDataDir(dataDir));

const userPictures = () => fs.readdirSync(path.join(dataDir, 'media', 'users')).sort();

describe('profile picture files', () => {
  it('are one per user after 20 uploads sent at once, and start-up removes files that no account names', async () => {
    const server = await startTestServer({ dataDir });
    let imageFile: string;
    try {
      const customer = await verifiedCustomer(new Api(server.url));
      const upload = async (n: number) => {
        const form = new FormData();
        // Odd numbers send a PNG and even ones a JPEG of about half a megabyte, all labelled
        // image/jpeg, so the racing uploads differ in content and size.
        const bytes = n % 2 ? await pngBytes() : await jpegOfSize(512 * 1024 + n);
        form.append('user_image', new Blob([bytes], { type: 'image/jpeg' }), 'pic.jpg');
        form.append('user_id', customer.user.user_id);
        form.append('user_name', `Name ${n}`);
        form.append('user_phone', '0');
        return customer.api.multipart('api/updateuser', form);
      };
      const answers = await Promise.all(Array.from({ length: 20 }, (_, n) => upload(n)));
      answers.forEach(assertOk);
      imageFile = (server.db.prepare('SELECT image_file FROM users WHERE id = ?').get(customer.user.user_id) as { image_file: string }).image_file;
      // Whichever upload came last, the other 19 must have left no file.
      assert.deepEqual(userPictures(), [imageFile]);
    } finally {
      await server.close();
    }
    fs.writeFileSync(path.join(dataDir, 'media', 'users', 'left-behind.jpg'), 'x');
    const restarted = await startTestServer({ dataDir });
    // Closed straight after starting: the stray file must be gone without a request asking for it.
    await restarted.close();
    assert.deepEqual(userPictures(), [imageFile]);
  });
});
