// Prints how many profile pictures of ordinary customers are stored while four accounts from
// one address loop pictures at the 25-megapixel cap: `npm run bench:picture-abuse [seconds]`
// (40 by default). Loopback only; bounded in time.
import os from 'node:os';

import sharp from 'sharp';

import { median } from './percentiles';
import { benchCustomers, withPictureServer, type BenchAnswer } from './pictureCustomers';

const ABUSERS = 4;
const OTHERS = 8;
/** Each ordinary customer changes the picture this often. */
const EVERY_MS = 10_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts answers by what they said. */
function tally(answers: BenchAnswer[]): string {
  const counts = new Map<string, number>();
  for (const answer of answers) {
    const key = answer.status === 1 ? 'stored' : `${answer.http} "${answer.message}"`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => `${count} ${key}`).join(', ');
}

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 40);
  await withPictureServer(async (server) => {
    // A few kilobytes that declare the cap: 5000×5000 of two colours.
    const bomb = await sharp({ create: { width: 5000, height: 5000, channels: 3, background: '#345' } })
      .png({ palette: true, colours: 2, compressionLevel: 9 })
      .toBuffer();
    // What the app's picker sends from a phone: 1000×1000 at most.
    const photo = await sharp({ create: { width: 1000, height: 1000, channels: 3, background: '#a86', noise: { type: 'gaussian', mean: 120, sigma: 30 } } })
      .jpeg({ quality: 90 })
      .toBuffer();
    const abusers = await benchCustomers(server, ABUSERS, '127.0.0.2');
    const others = (await Promise.all(Array.from({ length: OTHERS }, (_, n) => benchCustomers(server, 1, `127.0.1.${n + 1}`)))).flat();
    console.log(
      `machine: ${os.availableParallelism()} cores, load ${os.loadavg().map((load) => load.toFixed(1)).join(' ')}; ` +
        `${ABUSERS} accounts from one address loop a ${(bomb.length / 1024).toFixed(0)} KB PNG of 5000×5000 for ${seconds} s; ` +
        `${OTHERS} customers, each from an address of its own, send a ${(photo.length / 1024).toFixed(0)} KB JPEG of 1000×1000 every ${EVERY_MS / 1000} s`,
    );
    const end = performance.now() + seconds * 1000;
    const abusive: BenchAnswer[] = [];
    const ordinary: BenchAnswer[] = [];
    const ordinaryMs: number[] = [];
    const abuse = abusers.map(async (abuser) => {
      while (performance.now() < end) abusive.push(await abuser.upload(bomb, 'image/png'));
    });
    // The abusers are at work before the first ordinary picture, which are spread over the interval.
    await pause(1000);
    const changes = others.map(async (customer, n) => {
      await pause((EVERY_MS * n) / OTHERS);
      for (let next = performance.now(); next < end; next += EVERY_MS) {
        await pause(next - performance.now());
        const started = performance.now();
        ordinary.push(await customer.upload(photo, 'image/jpeg'));
        ordinaryMs.push(performance.now() - started);
      }
    });
    await Promise.all([...abuse, ...changes]);
    const stored = ordinary.filter((answer) => answer.status === 1).length;
    console.log(`abusive uploads: ${abusive.length}: ${tally(abusive)}`);
    console.log(`ordinary uploads: ${stored} of ${ordinary.length} stored (${((100 * stored) / Math.max(1, ordinary.length)).toFixed(0)} %): ${tally(ordinary)}`);
    console.log(`ordinary upload time: median ${median(ordinaryMs).toFixed(0)} ms, slowest ${Math.max(...ordinaryMs).toFixed(0)} ms`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
