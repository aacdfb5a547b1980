/*
 * Checks that sign-ins refused because the server is busy are logged as a few lines carrying
 * counts, not as one line per refusal. Each test starts its own server through busyServer, sends
 * bursts of parallel sign-ins, and compares the 503 answers it counted with the refusals reported
 * in the log. The last count is written only when the server closes, so the final totals have to
 * be read after close.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';

import { loginBody, verifiedCustomer } from './support/accounts';
import { Api } from './support/api';
import { MINUTE, removeDataDir, startTestServer } from './support/testServer';

interface LogLine {
  level: number;
  msg?: string;
  refusals?: number;
  route?: string;
  err?: unknown;
  stack?: unknown;
}

/** A server whose password checks cannot wait (one hash at a time, none queued), and its log. */
async function busyServer(logLevel: string) {
  const lines: string[] = [];
  const logStream = new PassThrough();
  // A chunk may hold several lines, so it is split here; parsed counts on no line being divided
  // between two chunks.
  logStream.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
  const server = await startTestServer({ env: { LOG_LEVEL: logLevel, HASH_CONCURRENCY: '1', HASH_QUEUE: '0' }, logStream });
  const api = new Api(server.url);
  const customer = await verifiedCustomer(api);
  /** Sign-ins sent at once: all but those that find the hash free are refused as busy. */
  const flood = async (size: number) => {
    // All requests are started before any is awaited, which makes them compete for the single hash
    // slot.
    const answers = await Promise.all(
      Array.from({ length: size }, () => api.client().post('api/login', loginBody(customer.email, customer.password))),
    );
    return answers.filter((answer) => answer.http === 503).length;
  };
  // Parses the log as it stands at each call, so a test can compare it before and after closing.
  const parsed = () => lines.map((line) => JSON.parse(line) as LogLine);
  return { server, flood, parsed };
}

const tallyLines = (lines: LogLine[]) => lines.filter((line) => line.refusals !== undefined);

describe('busy refusals in the log', () => {
  it('four floods, a minute apart, leave one line each and the tail at close, at warn and without a stack', async () => {
    const { server, flood, parsed } = await busyServer('warn');
    let refused = 0;
    try {
      for (let round = 0; round < 4; round += 1) {
        // Moves the server's clock just past a minute, so each later flood falls into a new
        // logging period without real waiting.
        if (round > 0) server.clock.advance(MINUTE + 1);
        const busy = await flood(60);
        assert.ok(busy > 0, `flood ${round + 1} met no busy refusal`);
        refused += busy;
      }
    } finally {
      // Closing writes the refusals still held back, so it must come before the log is read. Being
      // in finally, it also runs when a flood fails.
      await server.close();
      removeDataDir(server.dataDir);
    }
    const lines = parsed();
    const tally = tallyLines(lines);
    // At most one line for each of the four floods plus one for the tail at close.
    assert.ok(tally.length <= 5, `${tally.length} lines for ${refused} refusals`);
    assert.equal(
      tally.reduce((sum, line) => sum + (line.refusals ?? 0), 0),
      refused,
      'the counts add up to the refusals',
    );
    for (const line of tally) {
      assert.equal(line.level, 40);
      assert.equal(line.route, '/api/login');
      assert.match(line.msg ?? '', /busy/);
    }
    // Looks at the whole log, not just the tally lines, so a refusal that was also logged as an
    // error would be caught.
    assert.deepEqual(
      lines.filter((line) => line.err !== undefined || line.stack !== undefined || line.level >= 50),
      [],
    );
  });

  it('within one minute writes the first refusal at once and holds the rest for one line', async () => {
    const { server, flood, parsed } = await busyServer('info');
    let refused = 0;
    let tallyDuring: LogLine[];
    try {
      // The clock is not advanced here, so the four floods count as one period.
      for (let round = 0; round < 4; round += 1) refused += await flood(30);
      tallyDuring = tallyLines(parsed());
      // With a single refusal nothing would be held back, and the second line expected below could
      // not exist.
      assert.ok(refused > 1, 'the floods met too few busy refusals');
    } finally {
      await server.close();
      removeDataDir(server.dataDir);
    }
    // The first refusal is logged alone and the rest wait for close: with 100 refusals the counts
    // are [1] while running and [1, 99] afterwards.
    assert.deepEqual(tallyDuring.map((line) => line.refusals), [1]);
    assert.deepEqual(tallyLines(parsed()).map((line) => line.refusals), [1, refused - 1]);
  });
});
