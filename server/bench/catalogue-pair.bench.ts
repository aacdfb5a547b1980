// Prints requests a second for api/artsbyartists on this checkout's stand-in and on another
// checkout's, both in this one process and loaded in turns of a few seconds, so that a shared
// machine's changing speed falls on both alike: `npm run bench:catalogue-pair <checkout> [seconds] [rounds]`.
// The other checkout needs its packages installed (or a node_modules link to these).
//
// Each stand-in seeds a fresh full gallery, as `bench:catalogue` does. Per client (browser,
// phone, uncompressed) it prints each one's requests a second over all its turns, their
// ratio, the median of the turn-by-turn ratios, and the main thread's processor time per
// answer (both servers run on the main thread; the load comes from worker threads).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import type { startServer as StartServer } from '../src/server';
import type { readSettings as ReadSettings } from '../src/settings';
import { CATALOGUE_CLIENTS, CATALOGUE_LIMITS, catalogueServerEnv } from './catalogueClients';
import { median } from './percentiles';

const OTHER = process.argv[2];
const SECONDS = Number(process.argv[3] ?? 2);
const ROUNDS = Number(process.argv[4] ?? 10);
const CONNECTIONS = 16;

interface Side {
  name: string;
  url: string;
  close: () => Promise<void>;
}

/** The main thread's processor time in milliseconds (Linux), or null where it cannot be read. */
function mainThreadMs(): number | null {
  try {
    const fields = fs.readFileSync('/proc/thread-self/stat', 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

async function start(checkout: string): Promise<Side> {
  const { startServer } = (await import(path.join(checkout, 'server/src/server.ts'))) as { startServer: typeof StartServer };
  const { readSettings } = (await import(path.join(checkout, 'server/src/settings.ts'))) as { readSettings: typeof ReadSettings };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-pair-'));
  const server = await startServer(readSettings(catalogueServerEnv(dataDir)), { limits: CATALOGUE_LIMITS });
  return {
    name: path.basename(checkout),
    url: `${server.url}api/artsbyartists`,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  if (!OTHER || !fs.existsSync(path.join(OTHER, 'server/src/server.ts'))) {
    throw new Error('usage: npm run bench:catalogue-pair <another checkout> [seconds a turn] [rounds]');
  }
  const sides = [await start(path.resolve(__dirname, '../..')), await start(path.resolve(OTHER))];
  const [here, there] = sides;
  try {
    console.log(`${here.name} (this checkout) against ${there.name}: ${ROUNDS} turns of ${SECONDS} s each per client, ${CONNECTIONS} connections\n`);
    console.log(`${'client'.padEnd(20)}${'this/s'.padStart(9)}${'other/s'.padStart(9)}${'ratio'.padStart(7)}${'median'.padStart(8)}${'µs/answer'.padStart(18)}`);
    for (const { name, accept } of CATALOGUE_CLIENTS) {
      const totals = sides.map(() => ({ requests: 0, failed: 0, ms: 0, perTurn: [] as number[] }));
      for (let round = 0; round < ROUNDS; round += 1) {
        // Who goes first changes every round.
        for (const index of round % 2 ? [1, 0] : [0, 1]) {
          const before = mainThreadMs();
          const result = await autocannon({
            url: sides[index].url,
            connections: CONNECTIONS,
            duration: SECONDS,
            workers: 2,
            headers: accept ? { 'accept-encoding': accept } : {},
          });
          const after = mainThreadMs();
          totals[index].requests += result.requests.total;
          totals[index].failed += result.errors + result.non2xx;
          totals[index].ms += before === null || after === null ? NaN : after - before;
          totals[index].perTurn.push(result.requests.average);
        }
      }
      const [mine, theirs] = totals;
      const perSecond = (side: (typeof totals)[number]) => side.requests / (ROUNDS * SECONDS);
      const turnRatios = mine.perTurn.map((value, turn) => value / theirs.perTurn[turn]);
      const cost = (side: (typeof totals)[number]) => ((side.ms * 1000) / side.requests).toFixed(1);
      console.log(
        `${name.padEnd(20)}${Math.round(perSecond(mine)).toString().padStart(9)}${Math.round(perSecond(theirs)).toString().padStart(9)}` +
          `${(perSecond(mine) / perSecond(theirs)).toFixed(2).padStart(7)}${median(turnRatios).toFixed(2).padStart(8)}` +
          `${`${cost(mine)} / ${cost(theirs)}`.padStart(18)}` +
          (mine.failed + theirs.failed ? `   (failed requests: ${mine.failed} / ${theirs.failed})` : ''),
      );
    }
  } finally {
    for (const side of sides) await side.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
