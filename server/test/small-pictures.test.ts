import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk } from './support/api';
import { jpegBytes, pngBytes, webpBytes } from './support/pictures';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;

before(async () => {
  server = await startTestServer({ seedSize: 'full' });
  api = new Api(server.url);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

interface Served {
  status: number;
  type: string;
  cacheControl: string;
  bytes: Buffer;
  width: number;
  height: number;
}

async function served(url: string): Promise<Served> {
  const response = await fetch(url);
  const bytes = Buffer.from(await response.arrayBuffer());
  const type = response.headers.get('content-type') ?? '';
  const size = type === 'image/jpeg' ? jpeg.decode(bytes) : type === 'image/png' ? PNG.sync.read(bytes) : { width: 0, height: 0 };
  return { status: response.status, type, cacheControl: response.headers.get('cache-control') ?? '', bytes, width: size.width, height: size.height };
}

const longSide = (picture: Served) => Math.max(picture.width, picture.height);

describe('the smaller version of a seeded picture', () => {
  it('is sent for ?w=400 on the picture’s own address, and the full picture without it', async () => {
    const arts = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result as { art_image: string; image_ratio: number }[];
    const [artist] = (await api.get('api/artsbyartists')).body.result as { artist_image: string }[];
    const byRatio = [...arts].sort((a, b) => a.image_ratio - b.image_ratio);
    const addresses = [byRatio[0].art_image, byRatio[75].art_image, byRatio[byRatio.length - 1].art_image, artist.artist_image];
    const cases: [string, 'small' | 'full'][] = [
      ['', 'full'],
      ['?w=400', 'small'],
      ['?w=120', 'small'],
      ['?lang=en&w=400', 'small'],
      ['?w=800', 'full'],
      ['?w=wide', 'full'],
      ['?width=400', 'full'],
    ];
    for (const address of addresses) {
      const full = await served(address);
      // A picture no larger than the smaller version has none: it is sent itself.
      const hasSmall = longSide(full) > 400;
      assert.ok(hasSmall || address === artist.artist_image, `${address} is larger than its smaller version`);
      for (const [query, asked] of cases) {
        const expected = hasSmall ? asked : 'full';
        const picture = await served(`${address}${query}`);
        assert.equal(picture.status, 200, `${address}${query}`);
        assert.equal(picture.type, 'image/jpeg');
        assert.equal(picture.cacheControl, 'public, max-age=31536000, immutable');
        if (expected === 'full') {
          assert.deepEqual(picture.bytes, full.bytes, `${address}${query}`);
          continue;
        }
        assert.equal(longSide(picture), 400, `${address}${query}`);
        assert.ok(Math.abs(picture.width / picture.height - full.width / full.height) < 0.05 * (full.width / full.height) + 0.02);
        assert.ok(picture.bytes.length < full.bytes.length, `${address}${query} weighs less`);
      }
    }
  });

  it('is not there for unknown pictures or addresses outside the pictures', async () => {
    for (const address of ['media/arts/none.jpg?w=400', 'media/nothing/x.jpg?w=400', 'media/arts/..%2F..%2Fgallery.sqlite?w=400', 'media/arts/?w=400']) {
      const response = await fetch(`${server.url}${address}`);
      assert.equal(response.status, 404, address);
      assert.equal(((await response.json()) as { status: number }).status, -1, address);
    }
  });
});

function pictureForm(user: SignedIn['user'], bytes: Buffer, type: string): FormData {
  const form = new FormData();
  form.append('user_image', new Blob([bytes], { type }), 'pic');
  form.append('user_id', user.user_id);
  form.append('user_name', user.user_name);
  form.append('user_phone', user.user_phone);
  return form;
}

describe('the smaller version of a profile picture', () => {
  const cases: { label: string; bytes: () => Buffer; type: string; small: { width: number; height: number } | null }[] = [
    { label: 'a JPEG of 1000×750', bytes: () => jpegBytes(1000, 750), type: 'image/jpeg', small: { width: 400, height: 300 } },
    { label: 'a PNG of 300×900', bytes: () => pngBytes(300, 900), type: 'image/png', small: { width: 133, height: 400 } },
    { label: 'a JPEG of 8×6, smaller already', bytes: () => jpegBytes(8, 6), type: 'image/jpeg', small: null },
    { label: 'a WebP, which is sent whole', bytes: () => webpBytes(), type: 'image/webp', small: null },
  ];
  for (const { label, bytes, type, small } of cases) {
    it(`is written when ${label} is stored`, async () => {
      const customer = await verifiedCustomer(api);
      const answer = await customer.api.multipart('api/updateuser', pictureForm(customer.user, bytes(), type));
      assertOk(answer);
      const address: string = answer.body.result.user_image;
      const full = await served(address);
      const shrunk = await served(`${address}?w=400`);
      assert.equal(shrunk.status, 200);
      if (small === null) {
        assert.deepEqual(shrunk.bytes, full.bytes);
        return;
      }
      assert.deepEqual({ width: shrunk.width, height: shrunk.height }, small);
      assert.equal(shrunk.type, full.type);
      assert.notDeepEqual(shrunk.bytes, full.bytes);
    });
  }

  it('goes with its picture when the picture is replaced', async () => {
    const customer = await verifiedCustomer(api);
    assertOk(await customer.api.multipart('api/updateuser', pictureForm(customer.user, jpegBytes(900, 900), 'image/jpeg')));
    const file = server.db.prepare<[string], string>('SELECT image_file FROM users WHERE id = ?').pluck().get(customer.user.user_id)!;
    const smallFile = path.join(server.dataDir, 'media-small', 'users', file);
    assert.ok(fs.existsSync(smallFile));
    assertOk(await customer.api.multipart('api/updateuser', pictureForm(customer.user, pngBytes(), 'image/png')));
    assert.equal(fs.existsSync(smallFile), false);
  });
});
