/*
 * Checks what survives outside a running server. One test fills a data folder through a first
 * server, closes it and reads the same things back through a second one; the other starts two
 * servers at once on an empty folder and compares what they serve. The first works in the folder
 * set up for the file, the second makes and removes its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { loginBody, verifiedCustomer } from './support/accounts';
import { Api, assertOk } from './support/api';
import { purchaseBody } from './support/purchases';
import { removeDataDir, startTestServer, tempDataDir } from './support/testServer';

const dataDir = tempDataDir();
after(() => removeDataDir(dataDir));

describe('restart', () => {
  it('keeps accounts, requests, pictures, counts and mail in the data folder', async () => {
    const first = await startTestServer({ dataDir });
    const api = new Api(first.url);
    const catalogue = (await api.get('api/artsbyartists')).body.result;
    const art = catalogue[0].arts[0];
    const customer = await verifiedCustomer(api);
    const form = new FormData();
    form.append('user_id', customer.user.user_id);
    form.append('user_name', 'Renamed Before Restart');
    form.append('user_phone', '+1 555 0333');
    assertOk(await customer.api.multipart('api/updateuser', form));
    assertOk(
      await customer.api.post('api/addorder', purchaseBody(customer, art.art_id, { offer_message: 'kept' })),
    );
    // Reading the details counts as a view itself: if this answer says 5, the one after the
    // restart must say 6. A further details request for this art in between would break the
    // comparison.
    const views = (await api.get('api/artdetails', { art_id: art.art_id, lang: 'en' })).body.result.art.art_views;
    const mailCount = (await api.mailbox()).length;
    await first.close();

    const second = await startTestServer({ dataDir, clock: first.clock });
    try {
      const again = new Api(second.url);
      assert.deepEqual((await again.get('api/artsbyartists')).body.result.map((g: { artist_id: string }) => g.artist_id), catalogue.map((g: { artist_id: string }) => g.artist_id));
      const login = await again.post('api/login', loginBody(customer.email, customer.password));
      assertOk(login);
      assert.equal(login.body.user.user_name, 'Renamed Before Restart');
      const [order] = (await again.get('api/getmyoffers', { user_id: customer.user.user_id })).body.result;
      assert.equal(order.offer_message, 'kept');
      assert.equal((await again.get('api/artdetails', { art_id: art.art_id, lang: 'en' })).body.result.art.art_views, views + 1);
      // Picture addresses are absolute and start with the first server's address, which no longer
      // answers, so the second server's is put in its place.
      assert.equal((await fetch(art.art_image.replace(first.url, second.url))).status, 200);
      assert.equal((await again.mailbox()).length, mailCount);
    } finally {
      await second.close();
    }
  });

  it('lets two servers started together on one empty folder share one gallery', async () => {
    const shared = tempDataDir();
    // With `allSettled`, a server that did start is still closed below when the other one fails;
    // `Promise.all` would reject and leave it running.
    const started = await Promise.allSettled([startTestServer({ dataDir: shared }), startTestServer({ dataDir: shared })]);
    const running = started.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    try {
      assert.equal(running.length, 2, 'both servers start');
      const [a, b] = running;
      const ids = async (url: string) =>
        (await new Api(url).get('api/artsbySearch', { lang: 'en', key: '' })).body.result.map((art: { art_id: string }) => art.art_id);
      const fromA = await ids(a.url);
      assert.deepEqual(await ids(b.url), fromA);
      // One file per art: had both servers stored pictures of their own, the folder would hold
      // more files than the list has arts.
      assert.equal(fs.readdirSync(path.join(shared, 'media', 'arts')).length, fromA.length);
      const staff = a.db.prepare('SELECT COUNT(*) AS n FROM users WHERE role = 1').get() as { n: number };
      assert.equal(staff.n, 1);
    } finally {
      for (const server of running) await server.close();
      removeDataDir(shared);
    }
  });
});
