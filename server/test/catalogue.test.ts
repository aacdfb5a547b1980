/*
 * Exercises the read side of the gallery: grouped home lists, listings, search, painting details,
 * picture addresses and cross-origin headers. Expected values come mostly from the server's own
 * answers, one endpoint being checked against another, so the tests need a catalogue with content
 * but not particular ids. Most tests share one server and only read from it, apart from the views
 * they add by opening paintings. Tests that need extra rows or another environment start a
 * separate server and remove its data afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Api, assertOk, assertRefused } from './support/api';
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
 * Checks the fields that paintings in a strip and on a detail page have in common. The picture
 * prefix is joined without a separator, so publicUrl has to end in a slash.
 */
function assertSummary(art: Record<string, unknown>, publicUrl: string): void {
  assert.equal(typeof art.art_id, 'string');
  assert.equal(typeof art.art_title, 'string');
  assert.ok(String(art.art_image).startsWith(`${publicUrl}media/arts/`), String(art.art_image));
  // Bounds the ratio to between 1:4 and 4:1; the type check comes first so that a missing or
  // textual ratio fails instead of being compared.
  assert.ok(typeof art.image_ratio === 'number' && art.image_ratio >= 0.25 && art.image_ratio <= 4);
}

describe('home groups', () => {
  // Each row pairs an endpoint with the names of its id and name fields, so one test body covers
  // both kinds of group; as const keeps the names as literal types.
  for (const [path, idField, nameField] of [
    ['api/artsbyartists', 'artist_id', 'artist_name'],
    ['api/artsbytopics', 'topic_id', 'topic_name'],
  ] as const) {
    it(`${path} lists groups with strips of at most 10 paintings`, async () => {
      const answer = await api.get(path);
      assertOk(answer);
      assert.ok(Array.isArray(answer.body.result) && answer.body.result.length > 0);
      for (const group of answer.body.result) {
        assert.equal(typeof group[idField], 'string');
        assert.equal(typeof group[nameField], 'string');
        assert.ok(group.arts.length <= 10);
        group.arts.forEach((art: Record<string, unknown>) => assertSummary(art, server.publicUrl));
      }
    });
  }

  it("names the painter of each painting of a topic's strip, as the painting's page does", async () => {
    const [topic] = (await api.get('api/artsbytopics')).body.result;
    assert.ok(topic.arts.length > 0);
    // The painter's name is read from two endpoints and must agree, so a strip that joined the
    // wrong artist would fail. Each detail request also adds a view to the painting.
    for (const art of topic.arts) {
      const detail = (await api.get('api/artdetails', { art_id: art.art_id, lang: 'en' })).body.result.art;
      assert.equal(art.artist_name, detail.artist.artist_name);
    }
  });

  it('gives artist groups their picture, ratio and description', async () => {
    const [group] = (await api.get('api/artsbyartists')).body.result;
    assert.ok(group.artist_details.length > 20);
    assert.ok(group.artist_image.startsWith(`${server.publicUrl}media/artists/`));
    assert.equal(typeof group.image_ratio, 'number');
    // Fetches the address exactly as the answer gave it, which shows that it leads to a real JPEG
    // and not merely that it has the right prefix.
    const picture = await fetch(group.artist_image);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  });
});

describe('listings of one artist or topic', () => {
  // Each row holds the home endpoint, the matching listing endpoint, its query parameter and the
  // id field that supplies the parameter's value.
  for (const [groups, path, key, idField] of [
    ['api/artsbyartists', 'api/artsbyartist', 'artist', 'artist_id'],
    ['api/artsbytopics', 'api/artsbytopic', 'topic', 'topic_id'],
  ] as const) {
    it(`${path} lists every painting of the group, beginning with its strip`, async () => {
      const all = (await api.get(groups)).body.result;
      const total = new Set<string>();
      for (const group of all) {
        const answer = await api.get(path, { [key]: group[idField], lang: 'en' });
        assertOk(answer);
        const ids = answer.body.result.arts.map((art: { art_id: string }) => art.art_id);
        // The strip must equal the start of the full listing, in the same order: a strip of 10
        // paintings has to match the listing's first 10 ids.
        assert.deepEqual(ids.slice(0, group.arts.length), group.arts.map((art: { art_id: string }) => art.art_id));
        ids.forEach((id: string) => total.add(id));
      }
      const everything = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result;
      // The set counts a painting once even if several groups list it. Its size must equal the
      // length of the search result, so a painting that no group lists would show up here.
      assert.equal(total.size, everything.length);
    });

    it(`${path} refuses an unknown id`, async () => {
      assertRefused(await api.get(path, { [key]: 'no-such-id', lang: 'en' }), 404);
    });
  }
});

describe('search', () => {
  it('matches title, description and artist name, ignoring case; blank terms all must match', async () => {
    const everything = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result;
    const first = everything[0];
    const detail = (await api.get('api/artdetails', { art_id: first.art_id, lang: 'en' })).body.result.art;
    const artistName: string = detail.artist.artist_name;
    // The artist row uses the second word of the name, so the first painting's artist needs a name
    // of at least two words; the description row uses its third to fifth words. A nonsense term
    // next to the title must spoil the match, yet after the title and 200 blanks it must not,
    // which fixes that a term so far along the key is disregarded. The last row puts 40 nonsense
    // terms, 240 characters, before the title and expects nothing.
    const cases: { key: string; includes: boolean }[] = [
      { key: first.art_title, includes: true },
      { key: first.art_title.toUpperCase(), includes: true },
      { key: `  ${first.art_title.toLowerCase()}  `, includes: true },
      { key: artistName.split(' ')[1], includes: true },
      { key: detail.art_description.split(' ').slice(2, 5).join(' '), includes: true },
      { key: `${first.art_title} zzqxj`, includes: false },
      { key: 'zzqxj & = # ٱلفن', includes: false },
      { key: `${first.art_title}${' '.repeat(200)}zzqxj`, includes: true },
      { key: `${'zzqxj '.repeat(40)}${first.art_title}`, includes: false },
    ];
    for (const { key, includes } of cases) {
      const answer = await api.get('api/artsbySearch', { lang: 'en', key });
      assertOk(answer);
      const ids = answer.body.result.map((art: { art_id: string }) => art.art_id);
      assert.equal(ids.includes(first.art_id), includes, `key "${key.slice(0, 60)}"`);
      // The nonsense term occurs in no painting, so the whole result must be empty, not merely
      // lack the first painting.
      if (!includes) assert.equal(ids.length, 0, `key "${key.slice(0, 60)}"`);
    }
  });

  it('finds all paintings of an artist by name', async () => {
    const [group] = (await api.get('api/artsbyartists')).body.result;
    const listing = (await api.get('api/artsbyartist', { artist: group.artist_id, lang: 'en' })).body.result.arts;
    const found = (await api.get('api/artsbySearch', { lang: 'en', key: group.artist_name })).body.result;
    const foundIds = new Set(found.map((art: { art_id: string }) => art.art_id));
    // Tests only that the listing is contained in the search result, because a search by name may
    // also return other paintings whose text mentions the artist.
    for (const art of listing) assert.ok(foundIds.has(art.art_id));
  });
});

describe('search texts reach the search whole', () => {
  // A separate server keeps the inserted paintings out of the catalogue that the other tests count
  // and compare.
  let own: TestServer;
  const titles = ['Salt & Light', 'Study #4', '1+1=2', '100% Blue', 'rain%20fall', 'ليل الميناء'];

  // Paintings whose titles hold the characters a query string treats specially.
  before(async () => {
    own = await startTestServer();
    // Artist, topic and picture are borrowed from an existing painting, so the new rows refer to
    // things that exist.
    const art = own.db.prepare('SELECT artist_id, topic_id, image_file FROM arts LIMIT 1').get() as Record<string, string>;
    const last = (own.db.prepare('SELECT MAX(position) AS at FROM arts').get() as { at: number }).at;
    const insert = own.db.prepare(
      `INSERT INTO arts (id, position, artist_id, topic_id, title, size, description, details, image_file, image_ratio, price, currency)
       VALUES (?, ?, ?, ?, ?, '10 × 10 cm', 'A test painting.', 'Oil.', ?, 1, 100, 'AED')`,
    );
    // Positions continue after the highest one in use: if that is 40, the new paintings get 41, 42
    // and so on.
    titles.forEach((title, index) => insert.run(`special-${index}`, last + 1 + index, art.artist_id, art.topic_id, title, art.image_file));
  });
  after(async () => {
    await own.close();
    removeDataDir(own.dataDir);
  });

  for (const title of titles) {
    it(`finds "${title}" by its whole title, percent-encoded`, async () => {
      // Encoding turns "1+1=2" into 1%2B1%3D2 and "rain%20fall" into rain%2520fall. The server
      // must decode exactly once: a second decoding would search for "rain fall" and miss the
      // title.
      const response = await fetch(`${own.url}api/artsbySearch?lang=en&key=${encodeURIComponent(title)}`);
      const body = (await response.json()) as { status: number; result: { art_title: string }[] };
      assert.equal(body.status, 1);
      // Comparing the full list means that the title must be found and nothing else with it.
      assert.deepEqual(body.result.map((found) => found.art_title), [title]);
    });
  }
});

describe('painting detail', () => {
  it('answers every field and counts a view at each opening', async () => {
    const [art] = (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result;
    const firstOpen = await api.get('api/artdetails', { art_id: art.art_id, lang: 'en' });
    assertOk(firstOpen);
    const detail = firstOpen.body.result.art;
    assertSummary(detail, server.publicUrl);
    for (const field of ['art_size', 'art_description', 'art_details', 'art_price_currency']) {
      assert.ok(typeof detail[field] === 'string' && detail[field].length > 0, field);
    }
    for (const field of ['art_price', 'art_likes', 'art_dislikes', 'art_views']) {
      assert.ok(Number.isInteger(detail[field]) && detail[field] >= 0, field);
    }
    assert.equal(typeof detail.artist.artist_name, 'string');
    assert.equal(typeof detail.artist.artist_details, 'string');
    const secondOpen = await api.get('api/artdetails', { art_id: art.art_id, lang: 'en' });
    // The count must rise by exactly one between two openings. This holds because the tests run
    // one after another, so nothing else opens the painting in between.
    assert.equal(secondOpen.body.result.art.art_views, detail.art_views + 1);
  });

  it('refuses an unknown painting', async () => {
    assertRefused(await api.get('api/artdetails', { art_id: 'missing', lang: 'en' }), 404);
  });
});

describe('addresses and sharing', () => {
  it('builds picture addresses on PUBLIC_URL', async () => {
    // The base has a path and no slash at its end. The address must keep "gallery" and add one
    // slash before "media"; resolving it like a relative link would drop that path.
    const other = await startTestServer({ env: { PUBLIC_URL: 'https://pictures.example.org/gallery' } });
    try {
      const [group] = (await new Api(other.url).get('api/artsbytopics')).body.result;
      assert.ok(group.arts[0].art_image.startsWith('https://pictures.example.org/gallery/media/arts/'));
    } finally {
      await other.close();
      removeDataDir(other.dataDir);
    }
  });

  it('allows any origin on the API and pictures, without credentials', async () => {
    const answer = await api.get('api/artsbytopics');
    const picture = await fetch(answer.body.result[0].arts[0].art_image, { headers: { Origin: 'http://localhost:19006' } });
    // A browser sends such an OPTIONS request by itself before a cross-origin JSON POST; fetch in
    // Node does not, so the test writes it out.
    const preflight = await fetch(`${server.url}api/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:19006', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    for (const headers of [answer.headers, picture.headers, preflight.headers]) {
      assert.equal(headers.get('access-control-allow-origin'), '*');
      // The header must be absent, since browsers reject a wildcard origin for requests that carry
      // credentials.
      assert.equal(headers.get('access-control-allow-credentials'), null);
    }
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /content-type/i);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
  });
});
