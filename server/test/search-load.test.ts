/*
 * Checks how search texts are read, how many search answers a server keeps and how they are sent
 * compressed. serverWith starts a server and counts the answers it makes by reading its log, so a
 * test can tell a kept answer from a new one. A first server without special bounds supplies the
 * search texts and the answer sizes from which the later tests work out their limits. Those tests
 * run their steps strictly in order, as each step depends on what the earlier ones left kept.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';

// Every server of this file reads the same data folder under the same public address, so
// an answer has the same bytes on each of them.
const PUBLIC_URL = 'http://gallery.test/';
const dataDir = tempDataDir();
const servers: TestServer[] = [];

interface Searching {
  server: TestServer;
  /** Search answers the server has made so far, as its log tells. */
  made(): number;
}

/**
 * Counts the log lines that report a prepared answer. A line has to arrive whole in one chunk to
 * be counted. The given env is spread last, so a test can override the settings before it.
 */
async function serverWith(env: Record<string, string> = {}): Promise<Searching> {
  let made = 0;
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) if (line.includes('"search answer prepared"')) made += 1;
      done();
    },
  });
  const server = await startTestServer({ dataDir, logStream, env: { PUBLIC_URL, LOG_LEVEL: 'debug', ...env } });
  servers.push(server);
  // made is a function so that it reads the count at the time of the call; a plain number would
  // stay at its first value.
  return { server, made: () => made };
}

// All servers share the folder, so every one is closed before it is removed.
after(async () => {
  for (const server of servers) await server.close();
  removeDataDir(dataDir);
});

interface Sent {
  body: Buffer;
  encoding: string | undefined;
  vary: string | undefined;
}

/**
 * Uses http.get because fetch would decode a compressed body by itself; here the bytes arrive as
 * they were sent. The default 'identity' asks for no compression.
 */
function search(server: TestServer, key: string, acceptEncoding = 'identity'): Promise<Sent> {
  const address = `${server.url}api/artsbySearch?lang=en&key=${encodeURIComponent(key)}`;
  return new Promise((resolve, reject) => {
    http
      .get(address, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          assert.equal(response.statusCode, 200);
          const vary = response.headers.vary;
          resolve({ body: Buffer.concat(chunks), encoding: response.headers['content-encoding'], vary: Array.isArray(vary) ? vary.join(', ') : vary });
        });
      })
      .on('error', reject);
  });
}

/** Asks, and tells how many search answers the server made for it: 0 when one was kept. */
async function answersMade(searching: Searching, key: string, acceptEncoding?: string): Promise<number> {
  // The difference belongs to this search only while no other search runs on the same server, so
  // the steps of a test are awaited one by one.
  const before = searching.made();
  await search(searching.server, key, acceptEncoding);
  return searching.made() - before;
}

/**
 * Works on uncompressed answers only, since it parses the body as it came.
 */
const paintingsOf = (sent: Sent): { art_id: string }[] => JSON.parse(sent.body.toString()).result;

interface Texts {
  /** Two words of a painting's title. */
  first: string;
  second: string;
  /** A word that half the paintings or more hold: a search with a large answer. */
  common: string;
  /** Names of three artists, each a search with a small answer (under 1 KB, never compressed). */
  artists: [string, string, string];
}

let texts: Texts;
/** The sizes of answers, asked of a server with the default bounds. */
const sizes = new Map<string, number>();
/**
 * Holds only what the first hook measured: the empty text and the three artists as identity, and
 * the empty text as br. Another key gives undefined in spite of the type.
 */
const size = (key: string, encoding = 'identity') => sizes.get(`${encoding} ${key}`)!;

// Runs before all the suites, which read texts and sizes. Its server has the same folder and
// public address as the later ones, so the lengths measured here are true for them too.
before(async () => {
  const server = await startTestServer({ dataDir, env: { PUBLIC_URL } });
  // The title must contain a blank, so that splitting it gives two words.
  const title = server.db
    .prepare<[], string>("SELECT title FROM arts WHERE title LIKE '% %' ORDER BY position LIMIT 1")
    .pluck()
    .get()!;
  const [first, second] = title.split(' ');
  const artists = server.db.prepare<[], string>('SELECT name FROM artists ORDER BY position LIMIT 3').pluck().all();
  const descriptions = server.db.prepare<[], string>('SELECT lower(description) FROM arts').pluck().all();
  // Takes the first word of four letters or more that is found in at least half of the
  // descriptions: with 10 descriptions, in 5. A description counts once however often it holds the
  // word, and a find inside a longer word counts too.
  const common = [...new Set(descriptions.join(' ').match(/\p{L}{4,}/gu))].find(
    (word) => descriptions.filter((description) => description.includes(word)).length >= descriptions.length / 2,
  )!;
  texts = { first, second, common, artists: artists as Texts['artists'] };
  for (const key of ['', ...artists]) sizes.set(`identity ${key}`, (await search(server, key)).body.length);
  sizes.set('br ', (await search(server, '', 'br')).body.length);
  await server.close();
});

describe('search texts', () => {
  let searching: Searching;
  before(async () => {
    searching = await serverWith();
  });

  it('are one question however their blanks are spelled, and blank texts are the whole catalogue', async () => {
    const { server } = searching;
    const { first, second } = texts;
    // The first text of each row is the reference, and the others must get the same bytes. Besides
    // ASCII blanks there are the no-break space, the ideographic space and the line separator.
    const questions: [string, string[]][] = [
      ['blank texts', ['', ' ', '   ', '\t', '\n', '\r\n', '\u00a0', '\u3000', ' \t\u00a0\n ', ' '.repeat(300)]],
      ['one word with blanks around it', [first, ` ${first}`, `${first} `, `\t${first}\n`, `\u00a0${first}\u00a0`, `\r\n ${first} \u2028`]],
      [
        'two words with blanks between them',
        [`${first} ${second}`, `${first}  ${second}`, `${first}\t${second}`, `${first}\u00a0${second}`, `${first}\n${second}`, ` ${first} \t\u00a0 ${second} `],
      ],
      ['two words in another case, order or number', [`${first} ${second}`, `${second} ${first}`, `${first.toUpperCase()} ${second}`, `${first} ${second} ${first}`]],
    ];
    const answers = new Map<string, Sent>();
    // Asks each reference text first, so that its answer is kept. Only the empty text is required
    // to make a new one: the last two rows begin with the same text, so the second of them finds
    // an answer already there.
    for (const [, [key]] of questions) {
      const before = searching.made();
      answers.set(key, await search(server, key));
      if (key === '') assert.equal(searching.made(), before + 1, 'the first search makes its answer');
    }
    for (const [question, [key, ...others]] of questions) {
      assert.ok(paintingsOf(answers.get(key)!).length > 0, `${question}: finds something`);
      for (const other of others) {
        const before = searching.made();
        // Equal bytes alone would not show that the answer was reused, so the count must stand
        // still as well.
        assert.deepEqual((await search(server, other)).body, answers.get(key)!.body, `${question}: ${JSON.stringify(other)}`);
        assert.equal(searching.made(), before, `${question}: ${JSON.stringify(other)} is answered from the answer kept`);
      }
    }
    const catalogue = server.db.prepare<[], string>('SELECT id FROM arts ORDER BY position').pluck().all();
    assert.deepEqual(paintingsOf(answers.get('')!).map((art) => art.art_id), catalogue);
  });

  it('find what each word of the text finds, whatever blanks part them', async () => {
    const { server } = searching;
    const rows = server.db
      .prepare<[], { id: string; text: string }>(
        "SELECT a.id, a.title || ' ' || a.description || ' ' || r.name AS text FROM arts a JOIN artists r ON r.id = a.artist_id ORDER BY a.position",
      )
      .all();
    // Works out the right result without the server: every word must occur somewhere in the title,
    // description or artist's name, in either case. The rows are ordered by position, so the order
    // of the answer is checked too.
    const expected = (...words: string[]) => rows.filter((row) => words.every((word) => row.text.toLowerCase().includes(word.toLowerCase()))).map((row) => row.id);
    const { first, second, artists } = texts;
    const cases: [string, string[]][] = [
      [`${first}\u00a0\u00a0${second}`, [first, second]],
      [`\t${artists[0].toUpperCase()}\n`, artists[0].split(' ')],
      [`${second}\u3000${first}`, [first, second]],
      [`${first}\u2003zzqxj`, [first, 'zzqxj']],
    ];
    for (const [key, words] of cases) {
      assert.deepEqual(paintingsOf(await search(server, key)).map((art) => art.art_id), expected(...words), JSON.stringify(key));
    }
  });
});

describe('search answers kept', () => {
  it('are at most SEARCH_ANSWERS_KEPT, the least recently used going first and made anew when asked again', async () => {
    const searching = await serverWith({ SEARCH_ANSWERS_KEPT: '2' });
    const [a, b, c] = texts.artists;
    // Each step gives the text, the answers expected to be made and a label. With room for two, a
    // is used again after b, so c pushes out b and leaves a and c; asking for b then makes it
    // anew.
    const steps: [string, number, string][] = [
      [a, 1, 'a, new'],
      [b, 1, 'b, new'],
      [a, 0, 'a, kept and now used last'],
      [a, 0, 'a again, already the one used last'],
      [c, 1, 'c, a third answer'],
      [a, 0, 'a, still kept'],
      [b, 1, 'b, the least recently used, made anew'],
    ];
    for (const [key, made, step] of steps) assert.equal(await answersMade(searching, key), made, step);
  });

  it('hold at most SEARCH_ANSWER_BYTES_KEPT, the least recently used going first', async () => {
    const [a, b, c] = texts.artists;
    // Room for a and the larger of b and c, never for all three.
    const searching = await serverWith({ SEARCH_ANSWER_BYTES_KEPT: String(size(a) + Math.max(size(b), size(c))) });
    // The steps with the empty text mean something only if its answer cannot fit even when nothing
    // else is kept.
    assert.ok(size('') > size(a) + Math.max(size(b), size(c)), 'the whole catalogue is larger than the bound');
    // Say a takes 500 bytes, b 400 and c 450: the bound is 950. a and b take 900; c would make
    // 1350, so b goes and exactly 950 remain, which still fits. The catalogue must be sent without
    // emptying the store for something that cannot stay.
    const steps: [string, number, string][] = [
      [a, 1, 'a, new'],
      [b, 1, 'b, new'],
      [a, 0, 'a, kept and now used last'],
      [c, 1, 'c, a third answer'],
      [a, 0, 'a, still kept'],
      ['', 1, 'the whole catalogue, larger than the bound'],
      ['', 1, 'the whole catalogue again: sent, not kept'],
      [a, 0, 'a, not pushed out by it'],
      [b, 1, 'b, the least recently used, made anew'],
    ];
    for (const [key, made, step] of steps) assert.equal(await answersMade(searching, key), made, step);
  });

  it('count the compressed forms as they are made', async () => {
    const [a] = texts.artists;
    // Room for the whole catalogue's JSON and its brotli form, or for either with a; not for all three.
    const searching = await serverWith({ SEARCH_ANSWER_BYTES_KEPT: String(size('') + size('', 'br') + size(a) - 1) });
    // Say the catalogue takes 10000 bytes, its brotli form 3000 and a 500: the bound is 13499. The
    // first two steps use 10500. The brotli form brings 13500, one too many, so a goes. Making a
    // again reaches 13500 once more, and now the catalogue is the least recently used. Compressing
    // a kept answer does not count as making one, hence the 0.
    const steps: [string, string, number, string][] = [
      ['', 'identity', 1, 'the whole catalogue, new'],
      [a, 'identity', 1, 'a, new'],
      ['', 'br', 0, 'the whole catalogue, kept, its brotli form made'],
      [a, 'identity', 1, 'a, the least recently used, pushed out by the brotli form'],
      ['', 'br', 1, 'the whole catalogue, pushed out in turn'],
    ];
    for (const [key, encoding, made, step] of steps) assert.equal(await answersMade(searching, key, encoding), made, step);
  });
});

describe('search answers sent compressed', () => {
  let server: TestServer;
  before(async () => {
    server = (await serverWith()).server;
  });

  // Each row holds the Accept-Encoding sent, the encoding expected back and its decoder. When
  // gzip, deflate and br are all offered, br must be chosen.
  const encodings: [string, string, (bytes: Buffer) => Buffer][] = [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ];
  for (const [accept, encoding, decode] of encodings) {
    it(`are the JSON itself once decoded (${encoding}), varying by Accept-Encoding`, async () => {
      const { common } = texts;
      // The last text is the common word in capitals with a no-break space behind it, so another
      // spelling of the same question is checked compressed as well.
      for (const key of ['', common, `${common.toUpperCase()}\u00a0`]) {
        const plain = await search(server, key);
        const sent = await search(server, key, accept);
        assert.ok(plain.body.length >= 1024, 'large enough to be compressed');
        assert.equal(sent.encoding, encoding);
        assert.deepEqual(decode(sent.body), plain.body, JSON.stringify(key));
        // The plain answer must carry Vary too. Otherwise a cache could hand it, or the compressed
        // one, to a client that asked for the other form.
        for (const answer of [plain, sent]) assert.match(answer.vary ?? '', /\baccept-encoding\b/i);
      }
    });
  }
});
