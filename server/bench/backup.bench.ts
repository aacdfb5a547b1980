// Prints what `npm run backup` costs a server under write load: `npm run bench:backup [requests]`.
// The database gets `requests` purchase requests (250,000 by default) of 1000 other customers
// written straight into it; then 8 clients place requests back to back over HTTP, at rest and
// while the backup runs as its own process. Loopback only, bounded in time.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../src/accounts/passwords';
import { Users } from '../src/accounts/users';
import { systemClock } from '../src/clock';
import { integrityProblems } from '../src/db/backup';
import { DATABASE_FILE } from '../src/db/database';
import { randomId } from '../src/ids';
import { startServer } from '../src/server';
import { readSettings } from '../src/settings';
import { percentile } from './percentiles';

/**
 * Each of the 8 loops waits for its answer before sending again, so at most 8 writes are in flight
 * at once.
 */
const WRITERS = 8;
const REST_MS = 3000;
const BACKUP_TOOL = path.join(__dirname, '..', 'tools', 'backup.ts');

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The rate divides the count by the measured time: 6000 latencies over 3000 ms print as 2000 a
 * second. An empty list returns early, because percentile would find no element and toFixed would
 * throw on undefined.
 */
function describe(label: string, latencies: number[], ms: number): string {
  if (latencies.length === 0) return `${label}: no write answered`;
  const rate = (latencies.length / (ms / 1000)).toFixed(0);
  return `${label}: ${latencies.length} writes in ${(ms / 1000).toFixed(1)} s (${rate} a second), p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms, slowest ${Math.max(...latencies).toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const prefilled = Number(process.argv[2] ?? 250_000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-bench-'));
  // Port 0 lets the system pick a free port, so the calls below go through server.url. The two
  // request limits are raised because a single customer places every timed order.
  const settings = readSettings({
    PORT: '0',
    DATA_DIR: dataDir,
    SEED_SIZE: 'small',
    LOG_LEVEL: 'silent',
    MAX_OPEN_REQUESTS: '100000000',
    MAX_REQUESTS_PER_HOUR: '100000000',
  });
  const server = await startServer(settings, { limits: { requestsPerClientPerMinute: 100_000_000 } });
  try {
    const users = new Users(server.db, systemClock);
    // Hashed once and shared by all 1001 accounts, so that preparing them does not cost 1001
    // password hashes.
    const passwordHash = await hashPassword('bench-writer');
    const account = (email: string) =>
      users.create({ email, name: 'Customer', phone: '+1 555 0100', passwordHash, role: 0, verified: true, device: null, deviceToken: null });
    // The requests written beforehand belong to 1000 other customers, as a gallery's would.
    const others = Array.from({ length: 1000 }, (_, n) => account(`customer-${n}@bench.gallery`));
    const customer = account('writer@bench.gallery');
    const art = server.db.prepare<[], { id: string }>('SELECT id FROM arts LIMIT 1').get()!;
    const insert = server.db.prepare(
      `INSERT INTO offers (id, reference, user_id, art_id, is_offer, offered_price, message, contact_name, contact_email, contact_phone, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, '', ?, 'Customer', 'customer@bench.gallery', '+1 555 0100', 4, ?, ?)`,
    );
    // The newest prefilled row is two hours old and each further one is a millisecond older. With
    // 250,000 rows the oldest lies about 250 seconds before that, so none falls within the last
    // hour.
    const now = Date.now() - 2 * 60 * 60_000;
    // One transaction makes all the inserts a single commit instead of one per row. The call
    // returns a function, and the trailing parentheses run it.
    server.db.transaction(() => {
      // The remainder deals the rows out in turn: row 1000 goes to customer 0 again, so 250,000
      // rows give each customer 250.
      for (let n = 0; n < prefilled; n += 1) insert.run(randomId(), `OG-B${n}`, others[n % others.length].id, art.id, 'Is the frame included? '.repeat(12), now - n, now - n);
    })();
    // Moves the prefilled rows from the write-ahead log into the database file and empties the
    // log, so the phase at rest does not start with that backlog.
    server.db.pragma('wal_checkpoint(TRUNCATE)');

    const login = await fetch(`${server.url}api/login`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_email: 'writer@bench.gallery', user_password: 'bench-writer', user_device_token: 'bench', user_device: 1 }),
    });
    // Keeps only the name=value part of the first cookie, without its attributes. A sign-in that
    // sets no cookie throws here, and the finally block still cleans up.
    const cookie = login.headers.getSetCookie()[0].split(';')[0];
    // Shared by main and the writer loops: main moves it from rest to backup to done, and the
    // loops read it to file their latencies and to know when to stop.
    let phase: 'rest' | 'backup' | 'done' = 'rest';
    const latencies = { rest: [] as number[], backup: [] as number[] };
    let failures = 0;
    const writer = async () => {
      while (phase !== 'done') {
        const started = performance.now();
        // Remembered before the request goes out. One that starts at rest and is answered during
        // the backup belongs to neither list, so its latency is dropped; a refusal is counted
        // whenever it comes.
        const during = phase;
        const answer = await fetch(`${server.url}api/addorder`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', Cookie: cookie },
          body: JSON.stringify({ offer_user: customer.id, offer_art: art.id, offer_message: 'For the hall', offer_email: '', offer_phone: '', offer_username: '' }),
        });
        const body = (await answer.json()) as { status?: number };
        if (body.status !== 1) failures += 1;
        else if (during === phase) latencies[during].push(performance.now() - started);
      }
    };
    // Starts the loops without waiting for them, so they keep writing while main times the two
    // phases.
    const writers = Promise.all(Array.from({ length: WRITERS }, writer));
    const restStarted = performance.now();
    await delay(REST_MS);
    // The measured time is used for the rate, not REST_MS, because a timer can fire late when the
    // process is busy.
    const restMs = performance.now() - restStarted;

    phase = 'backup';
    const target = path.join(dataDir, 'backup.sqlite');
    const backupStarted = performance.now();
    // The same Node binary runs the tool with DATA_DIR set to this run's folder. A failed exit
    // rejects with the tool's stderr, which ends the benchmark without printing figures.
    const output = await new Promise<string>((resolve, reject) =>
      execFile(process.execPath, ['--import', 'tsx', BACKUP_TOOL, target], { env: { ...process.env, DATA_DIR: dataDir } }, (error, stdout, stderr) =>
        error ? reject(new Error(stderr)) : resolve(stdout.trim()),
      ),
    );
    const backupMs = performance.now() - backupStarted;
    // Has to come before the await below, since the loops end only once they see this value.
    phase = 'done';
    await writers;

    console.log(`database ${mb(fs.statSync(path.join(dataDir, DATABASE_FILE)).size)} (${prefilled} purchase requests written beforehand), ${WRITERS} clients placing requests back to back`);
    console.log(describe('at rest', latencies.rest, restMs));
    console.log(describe('while the backup process ran', latencies.backup, backupMs));
    console.log(`backup process: ${(backupMs / 1000).toFixed(1)} s in all (with its start); its own line: ${output}`);
    console.log(`copy: ${mb(fs.statSync(target).size)}, integrity ${integrityProblems(target).length === 0 ? 'ok' : 'FAILED'}; refused writes: ${failures}`);
  } finally {
    // The server closes before its folder goes, so the database is no longer in use when the files
    // are deleted. The copy lies in the same folder and goes with it.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
