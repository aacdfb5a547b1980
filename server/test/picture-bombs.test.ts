/*
 * Uploads pictures whose headers declare huge, broken or just-allowed sizes, and checks that the
 * server judges them by the header, quickly and without growing in memory. One server runs with
 * the default pixel cap and takes only pictures it must refuse; a second runs with a cap of one
 * million and also accepts pictures and makes versions of them. The order matters for
 * assertUploadRefused: it demands that no picture process exists at all, so it fits only the first
 * group. The pictures come from helpers that write the headers by hand, and timed and rssGrowth
 * wrap the uploads to measure them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused, type Answer } from './support/api';
import { jpegBytes, pngBytes } from './support/pictures';
import { jpegHeader, pictureForm, pngStart, webpHeader, zeroPng } from './support/pictureHeaders';
import { pictureProcesses, residentWithChildren } from './support/processes';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

const MB = 1024 * 1024;
/**
 * A refusal read from a header takes milliseconds; decoding the 20000×20000 PNG took 20 s
 * of a core. The bound is far from both, so a loaded machine does not fail it.
 */
const REFUSED_WITHIN_MS = 1000;
/** How much the process (the server) and the processes it started (its picture versions) may grow while bombs arrive. */
const RSS_GROWTH = 200 * MB;

/**
 * Measures on the monotonic clock of performance.now, so a change of the system time cannot
 * distort the result. If the work fails, its error passes through and no time is returned.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work();
  return { value, ms: performance.now() - started };
}

/** Runs `work` and answers how far the memory of the server and its picture processes rose above where it was, at its highest. */
async function rssGrowth<T>(work: () => Promise<T>): Promise<{ value: T; growth: number }> {
  // The starting level is read before the work begins, so whatever the caller built earlier, such
  // as the picture itself, is not counted as growth. As highest starts at that level, the result
  // is never negative.
  const start = residentWithChildren();
  let highest = start;
  // Samples every 5 ms, because a peak can be gone again by the time the work ends.
  const sampler = setInterval(() => (highest = Math.max(highest, residentWithChildren())), 5);
  try {
    const value = await work();
    // One more reading at the end catches growth since the last tick, or during work too short for
    // a tick.
    return { value, growth: Math.max(highest, residentWithChildren()) - start };
  } finally {
    // Also runs when the work throws: a timer left behind would go on sampling and keep the test
    // process alive.
    clearInterval(sampler);
  }
}

/**
 * The type is the one the form claims; it is passed separately from the bytes and nothing here
 * checks that the two agree.
 */
const upload = (customer: SignedIn, bytes: Buffer, type: string): Promise<Answer> =>
  customer.api.multipart('api/updateuser', pictureForm(customer.user, bytes, type));

const userPictures = (server: TestServer) => fs.readdirSync(path.join(server.dataDir, 'media', 'users'));
/**
 * pluck makes get return the column's value instead of a row object. An account without a picture
 * has an empty string here.
 */
const storedPicture = (server: TestServer, userId: string) =>
  server.db.prepare<[string], string>('SELECT image_file FROM users WHERE id = ?').pluck().get(userId)!;

/** Uploads a picture that must be refused, on a server that has made no versions: the usual envelope, and neither a new file, nor a change of the account, nor a picture process. */
async function assertUploadRefused(server: TestServer, customer: SignedIn, send: () => Promise<Answer>, message: RegExp): Promise<number> {
  // Listed before sending, so the comparison afterwards shows a file left behind by a refused
  // upload. When several uploads run at once this still holds, as long as each of them is refused.
  const files = userPictures(server);
  // Only the sending is timed; the checks that follow do not count towards the limit.
  const { value: answer, ms } = await timed(send);
  assertRefused(answer, 400);
  assert.equal(answer.body.status, -1);
  assert.match(answer.body.message, message);
  // Holds only for an account that never had a picture, so each caller passes a freshly verified
  // customer.
  assert.equal(storedPicture(server, customer.user.user_id), '');
  assert.deepEqual(userPictures(server), files);
  // Judged from its header alone: no picture process was started to decode it (the server has made no versions).
  assert.deepEqual(pictureProcesses(), []);
  return ms;
}

describe('with the default cap of 25 million pixels', () => {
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

  const TOO_LARGE = /too large: at most 25000000 pixels/;
  // The bytes are functions, so a picture is built when its test runs, not while the tests are
  // being declared. 5001×5000 makes 25,005,000 pixels, one column of 5,000 over the cap.
  // 65500×65500 makes 4,290,250,000, which no longer fits a signed 32-bit number, so a product
  // computed in that width would turn negative and slip under the cap.
  const BOMBS: { label: string; bytes: () => Buffer | Promise<Buffer>; type: string }[] = [
    {
      label: 'a PNG of 20000×20000, 1 bit grey (its 50 MB of rows deflated to a few KB)',
      // At one bit per pixel a row takes 2,500 bytes and a filter byte, and 20,000 such rows make
      // about 50 MB, all zeros.
      bytes: () => zeroPng({ width: 20000, height: 20000, depth: 1, colourType: 0 }),
      type: 'image/png',
    },
    { label: 'a PNG of 5001×5000, one column over the cap', bytes: () => zeroPng({ width: 5001, height: 5000 }), type: 'image/png' },
    { label: 'a baseline JPEG declaring 65500×65500, the largest JPEG decoders take', bytes: () => jpegHeader(65500, 65500), type: 'image/jpeg' },
    {
      label: 'a progressive JPEG declaring 20000×20000 after 60 KB of metadata',
      // Marker 0xC2 opens a progressive frame. The padding puts it some 60,000 bytes into the
      // file, so a reader that looks only at the first few kilobytes would not find the size.
      bytes: () => jpegHeader(20000, 20000, { padding: 60_000, frameMarker: 0xc2 }),
      type: 'image/jpeg',
    },
    { label: 'a lossy WebP of 16383×16383', bytes: () => webpHeader('VP8', 16383, 16383), type: 'image/webp' },
    { label: 'a lossless WebP of 16383×16383', bytes: () => webpHeader('VP8L', 16383, 16383), type: 'image/webp' },
    { label: 'an extended WebP of 16383×16383', bytes: () => webpHeader('VP8X', 16383, 16383), type: 'image/webp' },
  ];
  for (const { label, bytes, type } of BOMBS) {
    it(`refuses ${label} from its header, at once`, async () => {
      // The picture and the account are ready before the upload starts, so neither adds to the
      // measured time.
      const picture = await bytes();
      const customer = await verifiedCustomer(api);
      const ms = await assertUploadRefused(server, customer, () => upload(customer, picture, type), TOO_LARGE);
      assert.ok(ms < REFUSED_WITHIN_MS, `refused after ${ms.toFixed(0)} ms`);
    });
  }

  it('refuses four 20000×20000 PNGs sent at once without growing, and the catalogue answers meanwhile', async () => {
    const bomb = await zeroPng({ width: 20000, height: 20000, depth: 1, colourType: 0 });
    // Keeps the test honest: four uploads of under 100 KB each cannot explain a large growth, so
    // that could only come from decoding.
    assert.ok(bomb.length < 100 * 1024, `${bomb.length} bytes`);
    const customers: SignedIn[] = [];
    // Four accounts, because each refusal is checked against its own account's stored picture.
    for (let n = 0; n < 4; n += 1) customers.push(await verifiedCustomer(api));
    const { value, growth } = await rssGrowth(async () => {
      // Shared by the two loops: readCatalogue keeps asking while it is true, and sendBombs clears
      // it.
      let arriving = true;
      const reads: number[] = [];
      const readCatalogue = async () => {
        // The body runs before the flag is looked at, so there is at least one reading and the
        // maximum below is never taken of an empty list.
        do {
          const { value: answer, ms } = await timed(() => api.get('api/artsbyartists'));
          assertOk(answer);
          reads.push(ms);
        } while (arriving);
      };
      // finally clears the flag also when a check fails; otherwise the catalogue loop would never
      // end.
      const sendBombs = () =>
        Promise.all(
          customers.map((customer) => assertUploadRefused(server, customer, () => upload(customer, bomb, 'image/png'), /too large/)),
        ).finally(() => (arriving = false));
      // Both start together, so the catalogue is read while the bombs are arriving. Only the
      // refusal times are taken from the result; the reads land in the shared array.
      const [bombs] = await Promise.all([sendBombs(), readCatalogue()]);
      return { bombs, reads };
    });
    for (const [index, ms] of value.bombs.entries()) assert.ok(ms < REFUSED_WITHIN_MS, `bomb ${index} refused after ${ms.toFixed(0)} ms`);
    assert.ok(growth < RSS_GROWTH, `memory grew by ${(growth / MB).toFixed(0)} MB`);
    assert.ok(Math.max(...value.reads) < REFUSED_WITHIN_MS, `catalogue reads took ${value.reads.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  });

  // Changes a copy and leaves the given bytes alone. The WebP cases use it as well as the PNG
  // ones.
  const withIhdr = (start: Buffer, change: (bytes: Buffer) => void) => {
    const bytes = Buffer.from(start);
    change(bytes);
    return bytes;
  };
  // Offsets follow the formats. In a PNG the first chunk's type starts at byte 12, width and
  // height fill 16 to 23 and the checksum 29 to 32, so a cut at 24 loses the bit depth and
  // flipping a bit of byte 31 breaks the checksum. In a WebP the first chunk's type is at 12 and
  // its data starts at 20: the lowest bit of byte 20 marks a lossy frame as not a key frame, the
  // start code begins at 23, and a cut at 28 leaves one byte of the canvas height.
  const UNREADABLE: { label: string; bytes: Buffer; type: string }[] = [
    { label: 'a PNG cut inside its IHDR', bytes: pngStart({ width: 100, height: 100 }).subarray(0, 24), type: 'image/png' },
    { label: 'a PNG whose IHDR checksum is wrong', bytes: withIhdr(pngStart({ width: 100, height: 100 }), (b) => (b[31] ^= 1)), type: 'image/png' },
    { label: 'a PNG that starts with another chunk than IHDR', bytes: withIhdr(pngStart({ width: 100, height: 100 }), (b) => b.write('tEXt', 12, 'latin1')), type: 'image/png' },
    { label: 'a PNG with a bit depth its colour type does not allow', bytes: pngStart({ width: 100, height: 100, depth: 4, colourType: 2 }), type: 'image/png' },
    { label: 'a PNG declaring a width of 0', bytes: pngStart({ width: 0, height: 100 }), type: 'image/png' },
    { label: 'a JPEG cut before its frame', bytes: jpegHeader(100, 100).subarray(0, 40), type: 'image/jpeg' },
    { label: 'a JPEG cut inside its frame', bytes: jpegHeader(100, 100, { padding: 0 }).subarray(0, 38), type: 'image/jpeg' },
    { label: 'a JPEG whose scan comes before any frame', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0, 0xff, 0xd9]), type: 'image/jpeg' },
    { label: 'a JPEG whose frame leaves the height to a later DNL marker', bytes: jpegHeader(100, 0), type: 'image/jpeg' },
    { label: 'a JPEG with bytes that are not a marker between its segments', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0x12, 0x34, 0xff, 0xc0]), type: 'image/jpeg' },
    { label: 'a WebP that ends after RIFF…WEBP', bytes: webpHeader('VP8L', 100, 100).subarray(0, 16), type: 'image/webp' },
    { label: 'a lossy WebP without its start code', bytes: withIhdr(webpHeader('VP8', 100, 100), (b) => (b[23] = 0)), type: 'image/webp' },
    { label: 'a lossy WebP that is not a key frame', bytes: withIhdr(webpHeader('VP8', 100, 100), (b) => (b[20] |= 1)), type: 'image/webp' },
    { label: 'a lossless WebP without its signature', bytes: withIhdr(webpHeader('VP8L', 100, 100), (b) => (b[20] = 0)), type: 'image/webp' },
    { label: 'an extended WebP cut inside its canvas size', bytes: webpHeader('VP8X', 100, 100).subarray(0, 28), type: 'image/webp' },
    { label: 'a WebP whose first chunk is none of VP8, VP8L and VP8X', bytes: withIhdr(webpHeader('VP8L', 100, 100), (b) => b.write('ALPH', 12, 'latin1')), type: 'image/webp' },
    // Beyond what the format's readers take, so no reader gets as far as the pixel cap.
    { label: 'a JPEG declaring 65535×65535', bytes: jpegHeader(65535, 65535), type: 'image/jpeg' },
    { label: 'a lossless WebP declaring 16384×16384', bytes: webpHeader('VP8L', 16384, 16384), type: 'image/webp' },
    { label: 'an extended WebP whose canvas of 20000×20000 is larger than its image', bytes: webpHeader('VP8X', 20000, 20000, { width: 16383, height: 16383 }), type: 'image/webp' },
  ];
  // The message must be the one for unreadable pictures, even where the declared size is far over
  // the cap: 65535×65535 fails because of the format's limits, before pixels are counted.
  for (const { label, bytes, type } of UNREADABLE) {
    it(`refuses ${label}`, async () => {
      const customer = await verifiedCustomer(api);
      await assertUploadRefused(server, customer, () => upload(customer, bytes, type), /could not be read/);
    });
  }
});

describe('with a cap of one million pixels', () => {
  const CAP = 1_000_000;
  let server: TestServer;
  let api: Api;
  before(async () => {
    server = await startTestServer({ env: { MAX_PICTURE_PIXELS: String(CAP) } });
    api = new Api(server.url);
  });
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
  });

  // A version lies under the same file name as the original, in the folder media-w200 beside
  // media.
  const hasVersion = (file: string) => fs.existsSync(path.join(server.dataDir, 'media-w200', 'users', file));

  // Lets one table mix helpers that return a buffer at once with those that return a promise; the
  // test awaits both.
  type Sized = (width: number, height: number) => Buffer | Promise<Buffer>;
  /** Each picture at the cap, and one a row (1000×1001) or a column (1001×1000) over it. */
  const CASES: { label: string; picture: Sized; over: [number, number]; type: string; versions: boolean }[] = [
    { label: 'a PNG', picture: pngBytes, over: [1000, 1001], type: 'image/png', versions: true },
    { label: 'a JPEG', picture: jpegBytes, over: [1001, 1000], type: 'image/jpeg', versions: true },
    { label: 'a lossy WebP', picture: (width, height) => webpHeader('VP8', width, height), over: [1000, 1001], type: 'image/webp', versions: false },
    { label: 'a lossless WebP', picture: (width, height) => webpHeader('VP8L', width, height), over: [1001, 1000], type: 'image/webp', versions: false },
    { label: 'an extended WebP', picture: (width, height) => webpHeader('VP8X', width, height), over: [1000, 1001], type: 'image/webp', versions: false },
  ];
  for (const { label, picture, over, type, versions } of CASES) {
    it(`takes ${label} of 1000×1000 and refuses one a row or column larger`, async () => {
      const customer = await verifiedCustomer(api);
      // 1000×1000 is exactly the cap and must pass. One more row or column gives 1,001,000 pixels
      // either way, so the cases cover a step over the cap in each direction.
      const [atCap, overCap] = [await picture(1000, 1000), await picture(...over)];
      const taken = await upload(customer, atCap, type);
      assertOk(taken);
      const file = storedPicture(server, customer.user.user_id);
      assert.notEqual(file, '');
      // The WebP cases expect no version: webpHeader's pictures pass the size check and are
      // stored, but nothing is made from them.
      assert.equal(hasVersion(file), versions);
      // Sent for the same account, which now has a picture, so a refusal must leave that one in
      // place. assertUploadRefused would not fit here, as it expects an empty picture and no
      // picture process.
      const refused = await upload(customer, overCap, type);
      assertRefused(refused, 400);
      assert.match(refused.body.message, /too large: at most 1000000 pixels/);
      assert.equal(storedPicture(server, customer.user.user_id), file, 'the earlier picture stays');
    });
  }

  // Interlacing splits a PNG into seven passes with rows of their own, so odd sizes matter. At 257
  // pixels and one bit each, a full row ends in a byte with a single used bit. With 3 rows the
  // third pass, which begins at row 4 counted from 0, is empty. The first entry has 8 bytes per
  // pixel, 8 MB in total, and sits exactly at the cap.
  const INTERLACED: [width: number, height: number, depth: number, colourType: number][] = [
    [1000, 1000, 16, 6],
    [300, 201, 8, 2],
    [257, 3, 1, 0],
    [202, 9, 8, 4],
  ];
  for (const [width, height, depth, colourType] of INTERLACED) {
    it(`makes the versions of an interlaced PNG of ${width}×${height}, ${depth}-bit colour type ${colourType}`, async () => {
      const customer = await verifiedCustomer(api);
      assertOk(await upload(customer, await zeroPng({ width, height, depth, colourType, interlace: 1 }), 'image/png'));
      assert.ok(hasVersion(storedPicture(server, customer.user.user_id)));
    });
  }

  for (const interlace of [0, 1] as const) {
    // The declared 120,000 pixels are well under the cap, so the header gives no reason to refuse:
    // the picture must be accepted, and the surplus data must not pile up in memory on the way.
    it(`stores ${interlace ? 'an interlaced' : 'a plain'} PNG of 400×300 whose data inflates to 512 MB without holding that`, async () => {
      const bytes = await zeroPng({ width: 400, height: 300, interlace }, 512 * MB);
      assert.ok(bytes.length < 1 * MB, `${bytes.length} bytes`);
      const customer = await verifiedCustomer(api);
      // The growth includes the picture processes. Holding the whole 512 MB in any of them, or in
      // the server, would exceed the 200 MB allowed.
      const { value: answer, growth } = await rssGrowth(() => upload(customer, bytes, 'image/png'));
      assertOk(answer);
      assert.ok(growth < RSS_GROWTH, `memory grew by ${(growth / MB).toFixed(0)} MB`);
    });
  }
});
