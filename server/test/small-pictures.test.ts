/*
 * Tests the smaller versions of stored pictures that `?w=N` selects: the smallest version at least
 * N pixels on its long side, or the full picture when there is none. Tables give the expected
 * answer per width, for seeded pictures, for uploaded profile pictures and for data folders that
 * lack some or all versions. Those folders are copied from the main server while it runs, so they
 * hold its seeded pictures. Further tests cover caching by ETag, the removal of versions whose
 * picture is gone, and the addresses that the API hands out.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk } from './support/api';
import { jpegBytes, pictureSize, pngBytes, webpBytes } from './support/pictures';
import { removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';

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
  etag: string;
  bytes: Buffer;
  width: number;
  height: number;
}

/**
 * Fetches a picture with the headers that the tests compare. JPEG and PNG are decoded for their
 * size; other types keep 0×0, so a WebP can be compared by its bytes only.
 */
async function served(url: string): Promise<Served> {
  const response = await fetch(url);
  const bytes = Buffer.from(await response.arrayBuffer());
  const type = response.headers.get('content-type') ?? '';
  // A picture stored as it was sent may not decode; its size is then unknown (0).
  const decoded = response.status === 200 && (type === 'image/jpeg' || type === 'image/png') ? await pictureSize(bytes).catch(() => null) : null;
  return {
    status: response.status,
    type,
    cacheControl: response.headers.get('cache-control') ?? '',
    etag: response.headers.get('etag') ?? '',
    bytes,
    width: decoded?.width ?? 0,
    height: decoded?.height ?? 0,
  };
}

/**
 * The status of a revalidation with `etag`, as a browser's cache sends it. Over node:http,
 * as fetch adds `Cache-Control: no-cache` to a conditional request, which forbids a 304.
 */
function revalidate(url: string, etag: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'If-None-Match': etag } }, (response) => {
        // The body is not needed but has to be drained, or the connection would stay busy.
        response.resume();
        resolve(response.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

const longSide = (picture: Served) => Math.max(picture.width, picture.height);
/** The folders of the versions, smallest first (the 400 one keeps its older name). */
const VERSION_FOLDERS = ['media-w141', 'media-w200', 'media-w283', 'media-small', 'media-w566', 'media-w800'];
/**
 * One year, 365 × 24 × 3600 seconds; `immutable` tells caches not to ask again in that time.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** What `?w=N` must answer: the version of that long side, or the full picture. */
type Expected = 141 | 200 | 283 | 400 | 566 | 800 | 'full';

/**
 * Holds the answer for each query against the picture at `address` itself: `'full'` wants the same
 * bytes, while a number wants that long side, the same proportions and fewer bytes. Type and
 * caching must be right in both cases.
 */
async function assertAnswers(address: string, table: [query: string, expected: Expected][]): Promise<void> {
  const full = await served(address);
  assert.equal(full.status, 200, address);
  for (const [query, expected] of table) {
    const label = `${address}${query}`;
    const picture = await served(label);
    assert.equal(picture.status, 200, label);
    assert.equal(picture.type, full.type, label);
    assert.equal(picture.cacheControl, IMMUTABLE, label);
    if (expected === 'full') {
      assert.deepEqual(picture.bytes, full.bytes, label);
      continue;
    }
    assert.equal(longSide(picture), expected, label);
    const ratio = full.width / full.height;
    // Whole pixels bend the ratio slightly: 800×200 scaled to 141 gives 141×35, a ratio of 4.03
    // instead of 4, well within the 0.22 allowed here.
    assert.ok(Math.abs(picture.width / picture.height - ratio) < 0.05 * ratio + 0.02, `${label} keeps the shape`);
    assert.ok(picture.bytes.length < full.bytes.length, `${label} weighs less`);
  }
}

interface SeededPictures {
  /** 800×200: as long as the largest version, so it has none of 800. */
  widest: string;
  /** 565×566: smaller than 800. */
  square: string;
  /** 245×327: smaller than 400 too. */
  portrait: string;
}

/**
 * Picks the two arts by their shape, not by their place in the catalogue; the portrait is that of
 * the first artist listed.
 */
async function seededPictures(on: Api): Promise<SeededPictures> {
  const arts = (await on.get('api/artsbySearch', { lang: 'en', key: '' })).body.result as { art_image: string; image_ratio: number }[];
  const [artist] = (await on.get('api/artsbyartists')).body.result as { artist_image: string }[];
  const byRatio = [...arts].sort((a, b) => a.image_ratio - b.image_ratio);
  // The logarithm puts a ratio and its inverse at the same distance from square: 4 and 0.25 both
  // give 1.39, while 565/566 gives nearly 0.
  const bySquareness = [...arts].sort((a, b) => Math.abs(Math.log(a.image_ratio)) - Math.abs(Math.log(b.image_ratio)));
  return { widest: byRatio[byRatio.length - 1].art_image, square: bySquareness[0].art_image, portrait: artist.artist_image };
}

describe('versions of seeded pictures', () => {
  let pictures: SeededPictures;
  // The body of `describe` runs before the server is up, so the addresses are fetched in a hook
  // and read inside the tests.
  before(async () => {
    pictures = await seededPictures(api);
  });

  it('are the seeded sizes the tables below are written for', async () => {
    // A change of the seeded pictures fails here with the sizes, before the tables below fail in
    // ways that are harder to read.
    const sizes = await Promise.all([pictures.widest, pictures.square, pictures.portrait].map(async (address) => {
      const { width, height } = await served(address);
      return `${width}×${height}`;
    }));
    assert.deepEqual(sizes, ['800×200', '565×566', '245×327']);
  });

  // A version exists only where it is smaller than the picture. At `?w=401` the 800-long picture
  // has one of 566, but the square is 566 long itself and has none, so it is sent whole; the
  // portrait, 327 long, is sent whole from 284 on because 400 is too large for it.
  const ASKS: [query: string, widest: Expected, square: Expected, portrait: Expected][] = [
    ['', 'full', 'full', 'full'],
    ['?w=1', 141, 141, 141],
    ['?w=120', 141, 141, 141],
    ['?w=141', 141, 141, 141],
    ['?w=142', 200, 200, 200],
    ['?w=200', 200, 200, 200],
    ['?w=201', 283, 283, 283],
    ['?w=283', 283, 283, 283],
    ['?w=284', 400, 400, 'full'],
    ['?w=327', 400, 400, 'full'],
    ['?w=400', 400, 400, 'full'],
    ['?w=401', 566, 'full', 'full'],
    ['?w=566', 566, 'full', 'full'],
    ['?w=567', 'full', 'full', 'full'],
    ['?w=800', 'full', 'full', 'full'],
    ['?w=801', 'full', 'full', 'full'],
    ['?w=100000000000000000000', 'full', 'full', 'full'],
    ['?lang=en&w=300', 400, 400, 'full'],
  ];
  for (const [name, column] of [['widest', 1], ['square', 2], ['portrait', 3]] as const) {
    it(`answer ?w=N for the ${name} picture with the smallest version at least N, else the picture itself`, async () => {
      await assertAnswers(pictures[name], ASKS.map((row) => [row[0], row[column]]));
    });
  }

  it('are each a file of their own to caches: their own ETag, revalidated at their own address', async () => {
    const addresses = ['', '?w=200', '?w=400'].map((query) => `${pictures.widest}${query}`);
    const answers = await Promise.all(addresses.map((address) => served(address)));
    const etags = answers.map((answer) => answer.etag);
    assert.ok(etags.every(Boolean), 'every answer has an ETag');
    assert.equal(new Set(etags).size, etags.length, 'each file its own ETag');
    for (const [index, address] of addresses.entries()) {
      assert.equal(await revalidate(address, etags[index]), 304, address);
      // The modulo pairs each address with the ETag of the next one, and the last with the first.
      // A 304 here would make a cache keep a file of another size.
      assert.equal(await revalidate(address, etags[(index + 1) % etags.length]), 200, `${address} with another file's ETag`);
    }
    assert.equal(await revalidate(`${pictures.widest}?w=150`, etags[1]), 304, 'every width up to 200 is the same 200 version');
  });

  it('are not there for unknown pictures or addresses outside the pictures', async () => {
    // The slashes in the third address are encoded because `fetch` would resolve a plain `../`
    // itself and the server would not see it.
    for (const address of ['media/arts/none.jpg?w=400', 'media/nothing/x.jpg?w=400', 'media/arts/..%2F..%2Fgallery.sqlite?w=200', 'media/arts/?w=400']) {
      const response = await fetch(`${server.url}${address}`);
      assert.equal(response.status, 404, address);
      assert.equal(((await response.json()) as { status: number }).status, -1, address);
    }
  });
});

describe('a width that is not a positive integer', () => {
  // The app never sends these; they are read as no width at all, as a backend that knows no
  // `w` would, so the full picture comes back rather than a refusal.
  const QUERIES = ['?w=0', '?w=-200', '?w=200.5', '?w=2e2', '?w=0200', '?w=+200', '?w=%20200', '?w=200px', '?w=wide', '?w=', '?w', '?w=200&w=400', '?W=200', '?width=200'];
  it(`sends the full picture for ${QUERIES.join(' ')}`, async () => {
    const { widest } = await seededPictures(api);
    // Number parsing would accept several of these, `Number('2e2')` and `parseInt('200px')` both
    // being 200, so the table holds the rule to plain digits without a leading zero.
    await assertAnswers(widest, QUERIES.map((query) => [query, 'full']));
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

async function storeProfilePicture(bytes: Buffer, type: string): Promise<{ address: string; file: string }> {
  const customer = await verifiedCustomer(api);
  const answer = await customer.api.multipart('api/updateuser', pictureForm(customer.user, bytes, type));
  assertOk(answer);
  const file = server.db.prepare<[string], string>('SELECT image_file FROM users WHERE id = ?').pluck().get(customer.user.user_id)!;
  return { address: answer.body.result.user_image, file };
}

describe('versions of a profile picture', () => {
  // The widths sit on both sides of 200, 400 and 800. For a picture of 2000×1500, 201 is past the
  // 200 version and gets the next one, 283 long and 283 × 0.75 = 212 high.
  const WIDTHS = [1, 200, 201, 400, 401, 800, 801];
  // For each width of WIDTHS: the size sent, or the picture itself.
  const cases: { label: string; bytes: () => Promise<Buffer>; type: string; sent: string[] }[] = [
    {
      label: 'a JPEG of 2000×1500',
      bytes: () => jpegBytes(2000, 1500),
      type: 'image/jpeg',
      sent: ['141×106', '200×150', '283×212', '400×300', '566×424', '800×600', 'full'],
    },
    {
      label: 'a JPEG of 2000×1000 whose EXIF orientation shows it upright, 1000×2000',
      // The pixels lie on their side and orientation 6 shows them upright, so the versions must
      // have the upright shape: at 141 the width is 141 × 1000 / 2000 = 70.5, listed as 71.
      bytes: () => jpegBytes(2000, 1000, 6),
      type: 'image/jpeg',
      sent: ['71×141', '100×200', '142×283', '200×400', '283×566', '400×800', 'full'],
    },
    {
      label: 'a PNG of 450×1200',
      bytes: () => pngBytes(450, 1200),
      type: 'image/png',
      sent: ['53×141', '75×200', '106×283', '150×400', '212×566', '300×800', 'full'],
    },
    {
      label: 'a JPEG of 800×600, no larger than 800',
      // The exact height at 566 is 424.5 both here and for the 2000×1500 picture, yet the rows
      // list 425 and 424. Sizes are compared exactly, so a change in how versions are scaled can
      // shift a row by a pixel.
      bytes: () => jpegBytes(800, 600),
      type: 'image/jpeg',
      sent: ['141×106', '200×150', '283×212', '400×300', '566×425', 'full', 'full'],
    },
    {
      label: 'a PNG of 300×200, smaller than 400',
      bytes: () => pngBytes(300, 200),
      type: 'image/png',
      sent: ['141×94', '200×133', '283×189', 'full', 'full', 'full', 'full'],
    },
    {
      label: 'a JPEG of 2000×1500 cut short after half its bytes, which libvips cannot decode whole',
      // A file cut like this gives no versions, yet it is stored and served as sent, so every
      // width gets the original bytes.
      bytes: async () => {
        const whole = await jpegBytes(2000, 1500);
        return whole.subarray(0, whole.length / 2);
      },
      type: 'image/jpeg',
      sent: Array(7).fill('full'),
    },
    { label: 'a JPEG of 8×6, smaller than every version', bytes: () => jpegBytes(8, 6), type: 'image/jpeg', sent: Array(7).fill('full') },
    { label: 'a WebP, which is sent whole', bytes: () => webpBytes(), type: 'image/webp', sent: Array(7).fill('full') },
  ];
  for (const { label, bytes, type, sent } of cases) {
    it(`are written when ${label} is stored, and ?w=N sends the smallest at least N`, async () => {
      const { address } = await storeProfilePicture(await bytes(), type);
      const full = await served(address);
      assert.equal(full.type, type);
      const answers = await Promise.all(WIDTHS.map((width) => served(`${address}?w=${width}`)));
      for (const [index, answer] of answers.entries()) {
        const label = `${address}?w=${WIDTHS[index]}`;
        assert.equal(answer.status, 200, label);
        assert.equal(answer.type, type, label);
        assert.equal(answer.cacheControl, IMMUTABLE, label);
        if (sent[index] === 'full') assert.deepEqual(answer.bytes, full.bytes, label);
        else assert.equal(`${answer.width}×${answer.height}`, sent[index], label);
      }
    });
  }

  it('go with their picture when the picture is replaced', async () => {
    const customer = await verifiedCustomer(api);
    // 900 is more than the largest version, so all six are written; a smaller picture would lack
    // some and fail the check below.
    assertOk(await customer.api.multipart('api/updateuser', pictureForm(customer.user, await jpegBytes(900, 900), 'image/jpeg')));
    const file = server.db.prepare<[string], string>('SELECT image_file FROM users WHERE id = ?').pluck().get(customer.user.user_id)!;
    const versionFiles = VERSION_FOLDERS.map((folder) => path.join(server.dataDir, folder, 'users', file));
    assert.deepEqual(versionFiles.map((versionFile) => fs.existsSync(versionFile)), VERSION_FOLDERS.map(() => true));
    assertOk(await customer.api.multipart('api/updateuser', pictureForm(customer.user, await pngBytes(), 'image/png')));
    assert.deepEqual(versionFiles.map((versionFile) => fs.existsSync(versionFile)), VERSION_FOLDERS.map(() => false));
  });
});

describe('a data folder seeded when the 400-pixel version was the only one', () => {
  const copies: string[] = [];
  after(() => copies.forEach(removeDataDir));

  /** A copy of the server's data folder with only the picture folders named. */
  async function copyWith(folders: string[]): Promise<string> {
    const copy = tempDataDir();
    copies.push(copy);
    // The server still has the database open; SQLite's backup gives a consistent copy, which a
    // plain file copy of a database in use does not promise.
    await server.db.backup(path.join(copy, 'gallery.sqlite'));
    for (const folder of folders) fs.cpSync(path.join(server.dataDir, folder), path.join(copy, folder), { recursive: true });
    return copy;
  }

  // With only the 400 version present, `?w=200` gets that one as the smallest at least 200. The
  // tables also show that starting a server on such a folder does not add the versions it lacks.
  const cases: { label: string; folders: string[]; widest: [string, Expected][] }[] = [
    {
      label: 'its 400-pixel versions serve every width up to 400',
      folders: ['media', 'media-small'],
      widest: [['', 'full'], ['?w=1', 400], ['?w=200', 400], ['?w=400', 400], ['?w=401', 'full'], ['?w=800', 'full']],
    },
    {
      label: 'without versions, every width gets the full picture',
      folders: ['media'],
      widest: [['', 'full'], ['?w=1', 'full'], ['?w=200', 'full'], ['?w=400', 'full'], ['?w=800', 'full']],
    },
  ];
  for (const { label, folders, widest } of cases) {
    it(label, async () => {
      const old = await startTestServer({ dataDir: await copyWith(folders) });
      try {
        const pictures = await seededPictures(new Api(old.url));
        await assertAnswers(pictures.widest, widest);
        // This picture is 327 long and so has no 400 version even in the folder that comes with
        // versions.
        await assertAnswers(pictures.portrait, [['?w=1', 'full'], ['?w=400', 'full']]);
      } finally {
        await old.close();
      }
    });
  }

  it('loses versions of pictures that no account names at start', async () => {
    const dataDir = await copyWith(['media', 'media-small']);
    // No account has this file name. Strays also go into folders of versions that the copy lacks,
    // which `mkdirSync` has to create first.
    const strays = VERSION_FOLDERS.map((folder) => path.join(dataDir, folder, 'users', 'left-behind.jpg'));
    strays.forEach((stray) => {
      fs.mkdirSync(path.dirname(stray), { recursive: true });
      fs.writeFileSync(stray, 'x');
    });
    const old = await startTestServer({ dataDir });
    // No request is made between start and close, so the start itself has to do the clearing.
    await old.close();
    assert.deepEqual(strays.map((stray) => fs.existsSync(stray)), VERSION_FOLDERS.map(() => false));
  });
});

describe('the catalogue and profile answers', () => {
  it('name the full pictures, with no width', async () => {
    const addresses: string[] = [];
    // Walks an answer whatever its nesting and gathers the strings under keys that end in
    // `_image`, so one function serves all the differently shaped answers.
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') {
        for (const [key, inner] of Object.entries(value)) {
          if (key.endsWith('_image') && typeof inner === 'string') addresses.push(inner);
          else collect(inner);
        }
      }
    };
    const byArtists = (await api.get('api/artsbyartists')).body.result as { artist_id: string; arts: { art_id: string }[] }[];
    const byTopics = (await api.get('api/artsbytopics')).body.result as { topic_id: string }[];
    for (const answer of [
      byArtists,
      byTopics,
      (await api.get('api/artsbySearch', { lang: 'en', key: '' })).body.result,
      (await api.get('api/artsbyartist', { artist: byArtists[0].artist_id, lang: 'en' })).body.result,
      (await api.get('api/artsbytopic', { topic: byTopics[0].topic_id, lang: 'en' })).body.result,
      (await api.get('api/artdetails', { art_id: byArtists[0].arts[0].art_id, lang: 'en' })).body.result,
    ]) {
      collect(answer);
    }
    // The other answers bring no profile picture, so one is stored here. At 1000×750 it is larger
    // than every version, and its address must still name the full picture.
    addresses.push((await storeProfilePicture(await jpegBytes(1000, 750), 'image/jpeg')).address);
    const kinds = new Set<string>();
    for (const address of new Set(addresses)) {
      const url = new URL(address);
      assert.equal(url.search, '', address);
      const [, media, kind, file] = url.pathname.split('/');
      assert.equal(media, 'media', address);
      kinds.add(kind);
      assert.ok(fs.existsSync(path.join(server.dataDir, 'media', kind, decodeURIComponent(file))), `${address} is a full picture`);
    }
    // Without this the loop above would pass on an empty list; it shows that pictures of all three
    // kinds were gathered.
    assert.deepEqual([...kinds].sort(), ['artists', 'arts', 'users']);
  });
});
