// Prints how much memory the stand-in (with every process it started) takes while it makes the
// versions of pictures at the 25-megapixel cap, and what it keeps after: `npm run bench:picture-memory`.
// Loopback only; a few uploads.
import os from 'node:os';

import sharp from 'sharp';

import { residentWithChildren } from '../test/support/processes';
import { benchCustomers, withPictureServer, type BenchAnswer } from './pictureCustomers';

const MB = 1024 * 1024;
/** Longer than the server keeps the threads or processes that make picture versions idle. */
const SETTLE_MS = 7_000;
const SIDE = 5000;

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function pictures(): Promise<{ label: string; bytes: Buffer; type: string }[]> {
  // Smooth shapes with full-resolution colour: a photograph's worst case for its decoder.
  const blobs = await sharp({
    create: { width: 120, height: 120, channels: 3, background: { r: 120, g: 100, b: 80 }, noise: { type: 'gaussian', mean: 128, sigma: 60 } },
  })
    .png()
    .toBuffer();
  const photo = sharp(blobs).resize(SIDE, SIDE, { kernel: 'cubic' });
  const jpeg = await photo.clone().jpeg({ quality: 90, chromaSubsampling: '4:4:4' }).toBuffer();
  // A progressive JPEG is decoded with every coefficient held at once.
  const progressive = await photo.clone().jpeg({ quality: 90, chromaSubsampling: '4:4:4', progressive: true }).toBuffer();
  const png = await sharp({ create: { width: SIDE, height: SIDE, channels: 4, background: { r: 30, g: 60, b: 90, alpha: 0.5 } } })
    .toColourspace('rgb16')
    .png({ compressionLevel: 9 })
    .toBuffer();
  return [
    { label: `JPEG ${SIDE}×${SIDE}, 4:4:4, ${mb(jpeg.length)}`, bytes: jpeg, type: 'image/jpeg' },
    { label: `progressive JPEG ${SIDE}×${SIDE}, 4:4:4, ${mb(progressive.length)}`, bytes: progressive, type: 'image/jpeg' },
    { label: `PNG ${SIDE}×${SIDE}, 16-bit RGBA, ${(png.length / 1024).toFixed(0)} KB`, bytes: png, type: 'image/png' },
  ];
}

/** Runs `work`, sampling the memory every 10 ms; answers its highest. */
async function peakDuring<T>(work: () => Promise<T>): Promise<{ value: T; peak: number; ms: number }> {
  let peak = residentWithChildren();
  const sampler = setInterval(() => (peak = Math.max(peak, residentWithChildren())), 10);
  const started = performance.now();
  try {
    const value = await work();
    return { value, peak: Math.max(peak, residentWithChildren()), ms: performance.now() - started };
  } finally {
    clearInterval(sampler);
  }
}

const outcome = (answers: BenchAnswer[]) => answers.map((answer) => (answer.status === 1 ? 'stored' : `${answer.http} ${answer.message}`)).join(', ');

async function measure(label: string, sends: (() => Promise<BenchAnswer>)[]): Promise<void> {
  await pause(SETTLE_MS);
  global.gc?.();
  const before = residentWithChildren();
  const { value, peak, ms } = await peakDuring(() => Promise.all(sends.map((send) => send())));
  const oneSecondAfter = (await pause(1000), residentWithChildren());
  await pause(SETTLE_MS);
  global.gc?.();
  const after = residentWithChildren();
  console.log(
    `${label}: before ${mb(before)}, peak ${mb(peak)} (+${mb(peak - before)}), 1 s after ${mb(oneSecondAfter)}, ` +
      `${SETTLE_MS / 1000 + 1} s after ${mb(after)} (+${mb(after - before)}); ${ms.toFixed(0)} ms; ${outcome(value)}`,
  );
}

async function main(): Promise<void> {
  await withPictureServer(async (server) => {
    const all = await pictures();
    const [jpeg] = all;
    const [first] = await benchCustomers(server, 1, '127.0.0.2');
    const [second] = await benchCustomers(server, 1, '127.0.0.3');
    // Loads what the first picture needs, so that it counts for no case below.
    const warm = await first.upload(await sharp({ create: { width: 600, height: 400, channels: 3, background: '#888' } }).jpeg().toBuffer(), 'image/jpeg');
    if (warm.status !== 1) throw new Error(`the warm-up picture was refused: ${warm.http} ${warm.message}`);
    console.log(`machine: ${os.availableParallelism()} cores, load ${os.loadavg().map((load) => load.toFixed(1)).join(' ')}; memory of the stand-in with the processes it started (RSS)`);
    for (const picture of all) await measure(picture.label, [() => first.upload(picture.bytes, picture.type)]);
    await measure(`two at once from two customers: ${jpeg.label}`, [
      () => first.upload(jpeg.bytes, jpeg.type),
      () => second.upload(jpeg.bytes, jpeg.type),
    ]);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
