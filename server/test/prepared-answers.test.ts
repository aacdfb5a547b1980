/*
 * Checks over HTTP that catalogue reads follow the database, while the tests change rows directly
 * with SQL. One server and its database serve every test, so the order counts: a changed picture
 * ratio and new artist and topic names stay in place for the tests that follow. Each test on
 * changing data first requests the reads it is about, so that answers exist before the rows move.
 * The last test leaves the JSON client aside and compares the bytes on the wire.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { Api, assertRefused } from './support/api';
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

interface Summary {
  art_id: string;
  art_title: string;
  image_ratio: number;
}

/**
 * Queries again at each call, so a test gets the row as earlier tests left it. The closing `!`
 * holds as long as the catalogue has at least one painting.
 */
const firstArt = () =>
  server.db
    .prepare<[], { id: string; title: string; artist_id: string; topic_id: string }>('SELECT id, title, artist_id, topic_id FROM arts ORDER BY position LIMIT 1')
    .get()!;
/**
 * Pluck yields the bare number instead of a row object, so two readings can be compared directly
 * to tell whether a write counted as a catalogue change.
 */
const catalogueVersion = () => server.db.prepare<[], number>('SELECT version FROM catalogue_version').pluck().get()!;

// Every catalogue read that shows the painting, with the summary it shows.
async function summariesOf(artId: string, artistId: string, topicId: string): Promise<Record<string, Summary | undefined>> {
  // Gives undefined when an answer lacks the painting. The caller must check for that before it
  // looks at fields.
  const find = (arts: Summary[]) => arts.find((art) => art.art_id === artId);
  const artists = (await api.get('api/artsbyartists')).body.result as { arts: Summary[] }[];
  const topics = (await api.get('api/artsbytopics')).body.result as { arts: Summary[] }[];
  // The keys double as labels: a failing assertion names the read that was out of date.
  return {
    artsbyartists: find(artists.flatMap((group) => group.arts)),
    artsbytopics: find(topics.flatMap((group) => group.arts)),
    artsbyartist: find((await api.get('api/artsbyartist', { artist: artistId, lang: 'en' })).body.result.arts),
    artsbytopic: find((await api.get('api/artsbytopic', { topic: topicId, lang: 'en' })).body.result.arts),
    artsbySearch: find((await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result),
  };
}

describe('prepared catalogue answers', () => {
  it('are renewed at the next request after the catalogue changes', async () => {
    const art = firstArt();
    // Each row holds a label, the SQL, its bound values and the fields expected afterwards. The
    // rows build on each other: the third undoes the first, while the ratio of 1.75 stays.
    const changes: [string, string, unknown[], Partial<Summary>][] = [
      ['a new title', 'UPDATE arts SET title = ? WHERE id = ?', ['Renamed at dawn', art.id], { art_title: 'Renamed at dawn' }],
      ['a new picture shape', 'UPDATE arts SET image_ratio = ? WHERE id = ?', [1.75, art.id], { image_ratio: 1.75 }],
      ['the title back', 'UPDATE arts SET title = ? WHERE id = ?', [art.title, art.id], { art_title: art.title }],
    ];
    // Has every read answered once before the first change. Without this round, the first change
    // would meet answers that were never built and would prove nothing about renewing them.
    await summariesOf(art.id, art.artist_id, art.topic_id);
    for (const [change, sql, values, expected] of changes) {
      // The write goes straight to the database, so no request handler takes part in it and could
      // renew an answer on the side.
      server.db.prepare(sql).run(...values);
      // There is no wait between the write and this round: the very first request must already
      // show the change.
      const shown = await summariesOf(art.id, art.artist_id, art.topic_id);
      for (const [read, summary] of Object.entries(shown)) {
        assert.ok(summary, `${read} after ${change}`);
        for (const [field, value] of Object.entries(expected)) {
          assert.equal(summary[field as keyof Summary], value, `${read} after ${change}`);
        }
      }
    }
  });

  it('follow new names of artists and topics, and artists added or removed', async () => {
    const art = firstArt();
    const artistName = async () => (await api.get('api/artsbyartist', { artist: art.artist_id, lang: 'en' })).body.result.artist_name;
    const topicName = async () => (await api.get('api/artsbytopic', { topic: art.topic_id, lang: 'en' })).body.result.topic_name;
    const groupNames = async () => ((await api.get('api/artsbyartists')).body.result as { artist_name: string }[]).map((group) => group.artist_name);
    // These three calls only make sure that answers with the old names have been given. Their
    // results are not needed.
    await artistName();
    await topicName();
    await groupNames();

    server.db.prepare('UPDATE artists SET name = ? WHERE id = ?').run('Ada Newname', art.artist_id);
    server.db.prepare('UPDATE topics SET name = ? WHERE id = ?').run('Night Gardens', art.topic_id);
    assert.equal(await artistName(), 'Ada Newname');
    assert.equal(await topicName(), 'Night Gardens');
    // The artist's name appears both in the artist's own answer and in the grouped list, so a
    // rename has to reach both.
    assert.ok((await groupNames()).includes('Ada Newname'));

    // An artist is listed once a painting of theirs is in the catalogue.
    server.db.prepare("INSERT INTO artists (id, position, name, details, image_file, image_ratio) VALUES ('added-artist', 999, 'Added Later', 'x', '', 1)").run();
    // The painting goes under an existing topic, and its high position keeps it from becoming the
    // row that firstArt picks.
    server.db
      .prepare(
        `INSERT INTO arts (id, position, artist_id, topic_id, title, size, description, details, image_file, image_ratio, price, currency)
         VALUES ('added-art', 9999, 'added-artist', ?, 'Added', '', '', '', '', 1, 1, 'AED')`,
      )
      .run(art.topic_id);
    assert.ok((await groupNames()).includes('Added Later'));
    // The painting goes before the artist it names, so at no moment does a painting point to an
    // artist that is gone.
    server.db.prepare("DELETE FROM arts WHERE id = 'added-art'").run();
    server.db.prepare("DELETE FROM artists WHERE id = 'added-artist'").run();
    assert.ok(!(await groupNames()).includes('Added Later'));
    // A removed artist is refused by id as well, rather than answered with an empty list.
    assertRefused(await api.get('api/artsbyartist', { artist: 'added-artist', lang: 'en' }), 404);
  });

  it('keep to themselves when only counters move, and the painting shows its counters at once', async () => {
    const art = firstArt();
    await api.get('api/artsbyartists');
    // Taken after the grouped read and before the first view, so the comparison at the end covers
    // just the counter changes.
    const before = catalogueVersion();
    const views: number[] = [];
    // The requests run one after another, and opening the details counts as a view. If the first
    // answer shows 10 views, the next two must show 11 and 12.
    for (let open = 0; open < 3; open += 1) views.push((await api.get('api/artdetails', { art_id: art.id, lang: 'en' })).body.result.art.art_views);
    assert.deepEqual(views, [views[0], views[0] + 1, views[0] + 2]);
    // Leaves the view counter alone. The details request that follows is the fourth opening, hence
    // views[0] + 3, or 13 when the first was 10.
    server.db.prepare('UPDATE arts SET likes = 77, dislikes = 5 WHERE id = ?').run(art.id);
    const detail = (await api.get('api/artdetails', { art_id: art.id, lang: 'en' })).body.result.art;
    assert.deepEqual([detail.art_likes, detail.art_dislikes, detail.art_views], [77, 5, views[0] + 3]);
    // Four views and a change of likes and dislikes have passed by now. If any of them raised the
    // version, every view would make the prepared answers stale.
    assert.equal(catalogueVersion(), before);
  });

  it('are the same bytes in every encoding, and each request sends the same answer', async () => {
    // Uses http.get because fetch would decompress the body by itself, and the test needs the
    // bytes exactly as they were sent.
    const raw = (address: string, encoding: string) =>
      new Promise<{ status: number; encoding: string | undefined; body: Buffer }>((resolve, reject) => {
        http
          .get(`${server.url}${address}`, { headers: { 'accept-encoding': encoding } }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      });
    const art = firstArt();
    // Answers under 1 KB go uncompressed, as every other answer does.
    const addresses = ['api/artsbyartists', `api/artsbyartist?artist=${art.artist_id}&lang=en`, 'api/artsbySearch?lang=en&key='];
    for (const address of addresses) {
      // The uncompressed answer is the reference that each decoded body is held against below.
      const plain = await raw(address, 'identity');
      assert.equal(plain.encoding, undefined);
      assert.equal(JSON.parse(plain.body.toString()).status, 1, address);
      // The second case offers both encodings but weighs gzip at 1 and br at 0.5, so the client's
      // preference must decide. The third is a client that does not know br.
      const cases: [string, string, (body: Buffer) => Buffer][] = [
        ['br', 'br', zlib.brotliDecompressSync],
        ['gzip;q=1, br;q=0.5', 'gzip', zlib.gunzipSync],
        ['gzip', 'gzip', zlib.gunzipSync],
      ];
      for (const [accept, expected, decode] of cases) {
        const first = await raw(address, accept);
        const second = await raw(address, accept);
        assert.equal(first.encoding, expected, `${address} for ${accept}`);
        // Compares the compressed bytes themselves, which is stricter than comparing what they
        // decode to.
        assert.deepEqual(first.body, second.body, address);
        assert.deepEqual(decode(first.body), plain.body, `${address} for ${accept}`);
      }
    }
  });
});
