/*
 * Starts one server with the full seed and checks over HTTP that its gallery is complete: how many
 * artists, topics and paintings it lists, what each painting's details hold, and whether the
 * stated image ratios match the pictures served. The tests share that server and its API client,
 * which are set before the first test; the data directory is removed after the server is closed.
 * Picture checks download the JPEG and measure its bytes instead of relying on the API's numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Api, assertOk } from './support/api';
import { pictureSize } from './support/pictures';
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

async function dimensions(url: string): Promise<{ width: number; height: number; bytes: number }> {
  const response = await fetch(url);
  assert.equal(response.headers.get('content-type'), 'image/jpeg');
  const bytes = Buffer.from(await response.arrayBuffer());
  const { width, height } = await pictureSize(bytes);
  return { width, height, bytes: bytes.length };
}

describe('the full gallery', () => {
  it('has at least 12 artists, 8 topics and 150 paintings', async () => {
    const artists = (await api.get('api/artsbyartists')).body.result;
    const topics = (await api.get('api/artsbytopics')).body.result;
    assert.ok(artists.length >= 12);
    assert.equal(topics.length, 8);
    // A painting listed under two topics would count twice and one under no topic would be
    // missing, so either alone moves the sum off 150.
    let total = 0;
    for (const topic of topics) {
      const listing = await api.get('api/artsbytopic', { topic: topic.topic_id, lang: 'en' });
      total += listing.body.result.arts.length;
    }
    assert.equal(total, 150);
    for (const artist of artists) {
      assert.ok(artist.artist_details.length > 40);
      assert.ok(artist.arts.length > 0);
    }
  });

  it('gives every painting its details, a price and counts', async () => {
    const arts = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result;
    assert.equal(arts.length, 150);
    assert.equal(new Set(arts.map((a: { art_title: string }) => a.art_title)).size, 150);
    for (const { art_id } of arts) {
      const answer = await api.get('api/artdetails', { art_id, lang: 'en' });
      assertOk(answer);
      const art = answer.body.result.art;
      // Whole centimetres around a multiplication sign: `60 × 80 cm` passes, `60x80 cm` and `60.5
      // × 80 cm` do not.
      assert.match(art.art_size, /^\d+ × \d+ cm$/);
      assert.ok(art.art_description.length > 30 && art.art_details.length > 10);
      assert.ok(Number.isInteger(art.art_price) && art.art_price > 0 && art.art_price_currency.length > 0);
      for (const count of [art.art_likes, art.art_dislikes, art.art_views]) assert.ok(Number.isInteger(count) && count >= 0);
    }
  });

  it('has shapes from 1:4 to 4:1, and image_ratio is the served picture’s width ÷ height', async () => {
    const arts = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result;
    const byRatio = [...arts].sort((a, b) => a.image_ratio - b.image_ratio);
    assert.ok(byRatio[0].image_ratio <= 0.26, String(byRatio[0].image_ratio));
    assert.ok(byRatio[byRatio.length - 1].image_ratio >= 3.9, String(byRatio[byRatio.length - 1].image_ratio));
    // The narrowest, the widest, and roughly the quarter, middle and three-quarter places of the
    // 150 sorted ratios, so five downloads span the range.
    const sample = [byRatio[0], byRatio[byRatio.length - 1], byRatio[37], byRatio[75], byRatio[112]];
    for (const art of sample) {
      const { width, height, bytes } = await dimensions(art.art_image);
      // The ratio must come from the served pixels: for an 800x533 picture 1.5 would fail, as 800
      // / 533 is about 1.50094.
      assert.ok(Math.abs(art.image_ratio - width / height) < 1e-9, `${art.image_ratio} vs ${width}x${height}`);
      assert.ok(Math.max(width, height) <= 800 && bytes < 200_000);
    }
    const [artist] = (await api.get('api/artsbyartists')).body.result;
    const portrait = await dimensions(artist.artist_image);
    assert.ok(Math.abs(artist.image_ratio - portrait.width / portrait.height) < 1e-9);
  });
});
