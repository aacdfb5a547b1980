// Prints the time of a staff list of 20,000 requests and the latency of a picture
// during a burst of sign-ins: `npm run bench:load`. Loopback only, bounded in count.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../src/accounts/passwords';
import { Users } from '../src/accounts/users';
import { systemClock } from '../src/clock';
import { randomId } from '../src/ids';
import { startServer } from '../src/server';
import { readSettings } from '../src/settings';
import { median } from './percentiles';

const REQUESTS = 20_000;
const SIGN_INS = 600;
const AT_ONCE = 60;
const STAFF = { email: 'staff@bench.gallery', password: 'bench-staff-password' };

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Gives back the result together with the elapsed milliseconds. If the work rejects, the error
 * passes through and no time is reported.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-bench-'));
  const settings = readSettings({
    PORT: '0',
    DATA_DIR: dataDir,
    SEED_SIZE: 'small',
    STAFF_EMAIL: STAFF.email,
    STAFF_PASSWORD: STAFF.password,
    LOG_LEVEL: 'silent',
    MAX_CONNECTIONS_PER_CLIENT: '1000',
  });
  // Room for a million attempts a minute. All 600 sign-ins come from this one process, and
  // throttled ones would be turned away instead of loading the server.
  const roomy = { max: 1_000_000, windowMs: 60_000 };
  const server = await startServer(settings, {
    limits: { loginsPerClient: roomy, loginFailuresPerAddress: roomy, loginFailuresPerClientAndAddress: roomy, requestsPerClientPerMinute: 1_000_000 },
  });
  try {
    const base = server.url;
    // Returns the raw response without looking at its status. The Cookie header is left out
    // entirely when no cookie is given, as for a sign-in.
    const post = (callPath: string, body: unknown, cookie = '') =>
      fetch(`${base}${callPath}`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
        body: JSON.stringify(body),
      });
    const login = (email: string, password: string) =>
      post('api/login', { user_email: email, user_password: password, user_device_token: 'bench', user_device: 1 });

    // 20,000 NEW requests of 200 customers, written straight into the database.
    const users = new Users(server.db, systemClock);
    // One hash serves all 200 customers, which keeps the preparation short.
    const passwordHash = await hashPassword('bench-customer');
    const customers = Array.from({ length: 200 }, (_, n) =>
      users.create({ email: `bench-${n}@bench.gallery`, name: `Customer ${n}`, phone: '+1 555 0100', passwordHash, role: 0, verified: true, device: null, deviceToken: null }),
    );
    const art = server.db.prepare<[], { id: string }>('SELECT id FROM arts LIMIT 1').get()!;
    const insert = server.db.prepare(
      `INSERT INTO offers (id, reference, user_id, art_id, is_offer, offered_price, message, contact_name, contact_email, contact_phone, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, '', ?, 'Customer', 'customer@bench.gallery', '+1 555 0100', 1, ?, ?)`,
    );
    const now = Date.now();
    // A single commit for all the rows. With 200 customers each one gets 100 requests, and the
    // creation times step back one millisecond a row, so they span 20 seconds.
    server.db.transaction(() => {
      for (let n = 0; n < REQUESTS; n += 1) {
        insert.run(randomId(), `OG-B${n}`, customers[n % customers.length].id, art.id, 'Is the frame included? '.repeat(8), now - n, now - n);
      }
    })();
    const staffLogin = await login(STAFF.email, STAFF.password);
    // Only the name=value part is sent back. If the staff sign-in set no cookie, this line throws
    // before anything is measured.
    const staffCookie = staffLogin.headers.getSetCookie()[0].split(';')[0];
    const times: number[] = [];
    let bytes = 0;
    // The runs follow one another, so none competes with another. Of the 7 sorted times the median
    // is the fourth.
    for (let run = 0; run < 7; run += 1) {
      const [size, took] = await timed(async () => {
        const response = await fetch(`${base}api/getalloffers?lang=en&status=1`, {
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', Cookie: staffCookie },
        });
        // The body is read to its end inside the timed work, so the figure covers the whole
        // transfer and not just the arrival of the headers. Parsing the JSON is left out of it.
        return (await response.arrayBuffer()).byteLength;
      });
      bytes = size;
      times.push(took);
    }
    console.log(`staff list of ${REQUESTS} NEW requests: ${(bytes / 1024 / 1024).toFixed(1)} MB, median ${ms(median(times))}, slowest ${ms(Math.max(...times))} (7 runs)`);

    // A picture alone, then while sign-ins keep AT_ONCE password checks waiting.
    const catalogue = (await (await fetch(`${base}api/artsbyartists`)).json()) as { result: { arts: { art_image: string }[] }[] };
    // Needs a first artist with at least one art. The value is passed to fetch as it stands, so it
    // has to be an absolute address.
    const picture = catalogue.result[0].arts[0].art_image;
    // Takes the second element, the time, and drops the bytes. The picture is read in full before
    // the clock stops.
    const fetchPicture = async () => (await timed(async () => (await fetch(picture)).arrayBuffer()))[1];
    // Filled one fetch at a time before any customer signs in, as the baseline for the busy
    // figures.
    const quiet: number[] = [];
    for (let n = 0; n < 20; n += 1) quiet.push(await fetchPicture());
    let sent = 0;
    const outcomes = new Map<string, number>();
    // The loops share one counter. No await stands between the check and the increment, so
    // together they send exactly 600 sign-ins. The counter runs from 1 to 600, which picks each of
    // the 200 customers three times.
    const signInLoop = async () => {
      while (sent < SIGN_INS) {
        sent += 1;
        const answer = (await (await login(customers[sent % customers.length].email, 'bench-customer')).json()) as { status: number; err_code?: number };
        // Refusals are grouped by their error code, so the last printed line shows whether the
        // burst really consisted of successful sign-ins.
        const key = answer.status === 1 ? 'signed in' : `refused (err_code ${answer.err_code})`;
        outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
      }
    };
    const busy: number[] = [];
    const [, took] = await timed(async () => {
      // Each loop runs up to its first await at once, so 60 sign-ins are already under way when
      // the first picture is requested.
      const loops = Promise.all(Array.from({ length: AT_ONCE }, signInLoop));
      // Stops once the last sign-in has been sent, not answered. The await below then waits for
      // the remaining answers, so the printed rate covers complete sign-ins: 600 in 3000 ms would
      // be 200 a second.
      while (sent < SIGN_INS) busy.push(await fetchPicture());
      await loops;
    });
    console.log(`picture alone: median ${ms(median(quiet))}, slowest ${ms(Math.max(...quiet))} (20 fetches)`);
    console.log(
      `picture during ${SIGN_INS} sign-ins, ${AT_ONCE} at a time (${(SIGN_INS / (took / 1000)).toFixed(0)} a second): ` +
        `median ${ms(median(busy))}, slowest ${ms(Math.max(...busy))} (${busy.length} fetches)`,
    );
    console.log(`sign-in answers: ${[...outcomes].map(([key, count]) => `${count} ${key}`).join(', ')}`);
  } finally {
    // Closing comes first, so that the server no longer uses the files when the folder is removed.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
