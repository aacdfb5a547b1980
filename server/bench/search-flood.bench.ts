// Prints the latency of a catalogue read (api/artsbyartists, asked as a browser asks) at rest
// and while 16 clients flood the search, each from an address of its own, at the pace the
// flood guard lets through, with texts it never sent before: `npm run bench:search [seconds]`.
// The goal is a p99 under the flood within twice the p99 at rest.
//
// The server runs on the main thread with its shipped limits; the reader and the flood run
// on worker threads of their own, so that making requests takes nothing from the server.
// Every client binds its sockets to a loopback address of its own (127.0.1.x floods,
// 127.0.2.x reads), which is the client address the flood guard counts, and has one request
// open at a time. Quiet and flooded phases take turns, so that a shared machine's changing
// load falls on both alike.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, workerData, type Worker } from 'node:worker_threads';

import { DEFAULT_LIMITS } from '../src/context';
import { startServer } from '../src/server';
import { readSettings } from '../src/settings';
import { startWorker } from '../src/workerThread';
import { percentile } from './percentiles';

const SECONDS = Number(process.argv[2] ?? 15);
const ROUNDS = 3;
const FLOODERS = 16;
const SEARCHES_PER_SECOND = DEFAULT_LIMITS.requestsPerClientPerMinute / 60;
const READS_PER_SECOND = 100;
// Enough addresses that the reader, too, stays within the flood guard.
const READER_ADDRESSES = Math.ceil(READS_PER_SECOND / SEARCHES_PER_SECOND) * 2;
const GOAL = 2;
const BROWSER = 'gzip, deflate, br';
// Blanks a text may be padded with: space, tab, newline, no-break space, ideographic space.
const BLANKS = [' ', '\t', '\n', '\u00a0', '\u3000'];

type Job =
  | { role: 'reader'; base: string }
  | { role: 'flood'; base: string; words: string[] };

interface Reading {
  latencies: number[];
  failed: number;
}

interface FloodReport {
  sent: number;
  byStatus: Record<string, number>;
  failed: number;
  texts: number;
  normalizedTexts: number;
  answers: number;
  latencies: number[];
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);

function get(agent: http.Agent, url: string, localAddress: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, localAddress, headers: { 'accept-encoding': BROWSER } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Calls `send` and waits for it, at most once every `intervalMs`, until `stop` resolves: a
 * client that has one request open at a time, and that does not catch up in a burst when it
 * falls behind.
 */
async function paced(intervalMs: number, stop: Promise<void>, send: () => Promise<void>): Promise<void> {
  let stopped = false;
  void stop.then(() => (stopped = true));
  let next = performance.now();
  while (!stopped) {
    await send();
    next = Math.max(next + intervalMs, performance.now());
    await new Promise((resolve) => setTimeout(resolve, next - performance.now()));
  }
}

function nextMessage<T>(port: Worker | NonNullable<typeof parentPort>): Promise<T> {
  return new Promise((resolve, reject) => {
    port.once('message', resolve);
    if ('threadId' in port) port.once('error', reject);
  });
}

// ---- the reader: catalogue reads at a steady pace, timed from sending to the last byte

async function reader(job: Extract<Job, { role: 'reader' }>): Promise<void> {
  const addresses = Array.from({ length: READER_ADDRESSES }, (_, n) => `127.0.2.${n + 1}`);
  const agents = addresses.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const url = `${job.base}api/artsbyartists`;
  for (;;) {
    const { seconds } = await nextMessage<{ seconds: number }>(parentPort!);
    const reading: Reading = { latencies: [], failed: 0 };
    let turn = 0;
    const stop = new Promise<void>((resolve) => setTimeout(resolve, seconds * 1000));
    await paced(1000 / READS_PER_SECOND, stop, async () => {
      const at = turn++ % addresses.length;
      const started = performance.now();
      try {
        const { status } = await get(agents[at], url, addresses[at]);
        if (status === 200) reading.latencies.push(performance.now() - started);
        else reading.failed += 1;
      } catch {
        reading.failed += 1;
      }
    });
    parentPort!.postMessage(reading);
  }
}

// ---- the flood: each client a stream of new search texts, as many as the flood guard lets through

/** A small seeded random source, so that every run sends the same texts. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Texts as an attacker would vary them: every fourth only blanks (each of them the whole
 * catalogue), the others one to three words found in many paintings, in any case and order,
 * joined and padded by runs of blanks. No text of a stream repeats.
 */
function textStream(client: number, words: string[]): () => string {
  const random = randomSource(client + 1);
  const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
  const blanks = (min: number, max: number) =>
    Array.from({ length: min + Math.floor(random() * (max - min + 1)) }, () => pick(BLANKS)).join('');
  const shout = (word: string) => [...word].map((letter) => (random() < 0.3 ? letter.toUpperCase() : letter)).join('');
  const sent = new Set<string>();
  let n = 0;
  return () => {
    for (;;) {
      n += 1;
      const text =
        n % 4 === 0
          ? blanks(1, 200)
          : blanks(0, 3) +
            Array.from({ length: 1 + Math.floor(random() * 3) }, () => shout(pick(words))).join(blanks(1, 4)) +
            blanks(0, 3);
      if (!sent.has(text)) {
        sent.add(text);
        return text;
      }
    }
  };
}

async function flood(job: Extract<Job, { role: 'flood' }>): Promise<void> {
  const report: FloodReport = { sent: 0, byStatus: {}, failed: 0, texts: 0, normalizedTexts: 0, answers: 0, latencies: [] };
  const texts = new Set<string>();
  const normalized = new Set<string>();
  const answers = new Set<string>();
  const clients = Array.from({ length: FLOODERS }, (_, client) => ({
    address: `127.0.1.${client + 1}`,
    agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
    next: textStream(client, job.words),
  }));
  for (;;) {
    await nextMessage(parentPort!);
    let stopFlood!: () => void;
    const stop = new Promise<void>((resolve) => (stopFlood = resolve));
    const running = clients.map(({ address, agent, next }) =>
      paced(1000 / SEARCHES_PER_SECOND, stop, async () => {
        const text = next();
        texts.add(text);
        normalized.add(text.split(/[\p{White_Space}\uFEFF]+/u).filter(Boolean).join(' '));
        report.sent += 1;
        const started = performance.now();
        try {
          const { status, body } = await get(agent, `${job.base}api/artsbySearch?lang=en&key=${encodeURIComponent(text)}`, address);
          report.byStatus[status] = (report.byStatus[status] ?? 0) + 1;
          if (status === 200) {
            report.latencies.push(performance.now() - started);
            answers.add(crypto.createHash('sha1').update(body).digest('hex'));
          }
        } catch {
          report.failed += 1;
        }
      }),
    );
    await nextMessage(parentPort!);
    stopFlood();
    await Promise.all(running);
    report.texts = texts.size;
    report.normalizedTexts = normalized.size;
    report.answers = answers.size;
    parentPort!.postMessage(report);
  }
}

// ---- the server and the figures

/** Words of the catalogue that occur in at least a tenth of the paintings: searches with large answers. */
function frequentWords(db: Awaited<ReturnType<typeof startServer>>['db']): string[] {
  const rows = db
    .prepare<[], { text: string }>(
      "SELECT a.title || ' ' || a.description || ' ' || r.name AS text FROM arts a JOIN artists r ON r.id = a.artist_id",
    )
    .all();
  const paintingsWith = new Map<string, number>();
  for (const { text } of rows) {
    for (const word of new Set(text.toLowerCase().match(/\p{L}{3,}/gu) ?? [])) paintingsWith.set(word, (paintingsWith.get(word) ?? 0) + 1);
  }
  return [...paintingsWith].filter(([, count]) => count >= rows.length / 10).map(([word]) => word);
}

function line(name: string, { latencies, failed }: Reading): string {
  const sorted = [...latencies].sort((a, b) => a - b);
  return (
    `${name.padEnd(24)}${String(sorted.length).padStart(7)}${ms(percentile(sorted, 0.5))}${ms(percentile(sorted, 0.99))}` +
    `${ms(sorted[sorted.length - 1])}${failed ? `   (${failed} failed)` : ''}`
  );
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-bench-'));
  const settings = readSettings({ PORT: '0', DATA_DIR: dataDir, SEED_SIZE: 'full', LOG_LEVEL: 'silent' });
  const server = await startServer(settings);
  const workers: Worker[] = [];
  try {
    const words = frequentWords(server.db);
    const readerThread = startWorker(__filename, { workerData: { role: 'reader', base: server.url } satisfies Job });
    const floodThread = startWorker(__filename, { workerData: { role: 'flood', base: server.url, words } satisfies Job });
    workers.push(readerThread, floodThread);
    const read = async (seconds: number) => {
      readerThread.postMessage({ seconds });
      return nextMessage<Reading>(readerThread);
    };

    const load = os.loadavg();
    const phase = SECONDS / ROUNDS;
    console.log(
      `catalogue read: api/artsbyartists (br), ${READS_PER_SECOND} a second from ${READER_ADDRESSES} addresses, ` +
        `${SECONDS} s quiet and ${SECONDS} s flooded, in ${ROUNDS} turns each\n` +
        `search flood: ${FLOODERS} clients, each from its own address, ${SEARCHES_PER_SECOND} new texts a second ` +
        `(the flood guard's ${DEFAULT_LIMITS.requestsPerClientPerMinute} a minute); ${words.length} frequent words\n` +
        `${os.availableParallelism()} cores (the server uses one), load average ${load.map((value) => value.toFixed(2)).join(' ')}\n`,
    );
    await read(1);
    const atRest: Reading = { latencies: [], failed: 0 };
    const underFlood: Reading = { latencies: [], failed: 0 };
    const add = (into: Reading, { latencies, failed }: Reading) => {
      into.latencies.push(...latencies);
      into.failed += failed;
    };
    let report!: FloodReport;
    for (let round = 0; round < ROUNDS; round += 1) {
      add(atRest, await read(phase));
      floodThread.postMessage('start');
      await read(1);
      add(underFlood, await read(phase));
      floodThread.postMessage('stop');
      report = await nextMessage<FloodReport>(floodThread);
    }

    console.log(`${'catalogue read'.padEnd(24)}${'reads'.padStart(7)}${'median'.padStart(10)}${'p99'.padStart(10)}${'slowest'.padStart(10)}`);
    console.log(line('at rest', atRest));
    console.log(line('under the search flood', underFlood));
    const p99 = (reading: Reading) => percentile(reading.latencies, 0.99);
    const ratio = p99(underFlood) / p99(atRest);
    console.log(`\np99 under the flood / at rest: ${ratio.toFixed(2)}   goal ≤ ${GOAL}   ${ratio <= GOAL ? 'met' : 'NOT MET'}`);
    const searches = [...report.latencies].sort((a, b) => a - b);
    const statuses = Object.entries(report.byStatus).map(([status, count]) => `${count} × ${status}`).join(', ');
    console.log(
      `\nsearches: ${report.sent} sent, answered ${statuses || 'none'}; ${report.failed} failed\n` +
        `  ${report.texts} distinct texts, ${report.normalizedTexts} once blanks are trimmed and made one, ${report.answers} distinct answers\n` +
        `  search latency: median ${searches.length ? ms(percentile(searches, 0.5)).trim() : '-'}, p99 ${searches.length ? ms(percentile(searches, 0.99)).trim() : '-'}`,
    );
    console.log(`load average at the end ${os.loadavg().map((value) => value.toFixed(2)).join(' ')}`);
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  const job = workerData as Job;
  void (job.role === 'reader' ? reader(job) : flood(job));
}
