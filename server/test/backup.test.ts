/*
 * Runs the backup tool against the data folder of a live server while several writers keep placing
 * purchase requests, then examines the copy and starts a second server on it. A further test gives
 * the tool unusable arguments and checks that it writes nothing. Both tests use one scratch
 * folder, and the second one tolerates the backup file that the first leaves there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';

import { integrityProblems } from '../src/db/backup';
import { DATABASE_FILE } from '../src/db/database';
import { SCHEMA_VERSION } from '../src/db/migrations';
import { signedIn, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk } from './support/api';
import { purchaseBody } from './support/purchases';
import { runTool } from './support/tools';
import { removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';


const runBackup = (dataDir: string, args: string[]) => runTool('backup', dataDir, args);

let server: TestServer;
let api: Api;
let customer: SignedIn;
let artId: string;
const scratch = tempDataDir();

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  customer = await verifiedCustomer(api);
  // Any artwork will do for the requests, so the first one of the first listed artist is taken.
  artId = (await api.get('api/artsbyartists')).body.result[0].arts[0].art_id;
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
  removeDataDir(scratch);
});

/** Writers placing purchase requests back to back until stopped; each answered one is noted with the phase it was answered in. */
function writeLoad(writers: number) {
  const answered: { id: string; phase: string }[] = [];
  let phase = 'before';
  let stopping = false;
  // Callers of reached() whose count has not been met yet; a writer resolves them after noting an
  // answer.
  const waiters: { count: number; resolve: () => void }[] = [];
  const writer = async (n: number) => {
    // The flag is read between requests, so a writer finishes and notes the one under way before
    // it ends.
    for (let i = 0; !stopping; i += 1) {
      const placed = await customer.api.post('api/addorder', purchaseBody(customer, artId, { offer_message: `writer ${n}, request ${i}` }));
      assertOk(placed);
      // The phase is read after the answer has arrived. A request sent before the backup but
      // answered during it counts as 'during'.
      answered.push({ id: placed.body.result.offer_id, phase });
      // filter returns a new array, so removing entries from waiters inside the loop skips none.
      for (const waiter of waiters.filter((one) => answered.length >= one.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  };
  const running = Promise.all(Array.from({ length: writers }, (_, n) => writer(n)));
  return {
    answered,
    setPhase: (next: string) => (phase = next),
    /** Resolves once `count` writes were answered in all. */
    reached: (count: number) =>
      new Promise<void>((resolve) => (answered.length >= count ? resolve() : waiters.push({ count, resolve }))),
    // Waits for the requests still under way, so answered no longer changes once this resolves.
    stop: async () => {
      stopping = true;
      await running;
    },
  };
}

function offerIdsIn(file: string): Set<string> {
  // Opened read-only so that the examination cannot alter the copy that is restored later.
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    // SQLite returns one row for each broken reference, so an empty result means that every
    // foreign key finds its row.
    assert.deepEqual(db.pragma('foreign_key_check'), [], 'rows that name rows the copy lacks');
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION, 'the schema version of the copy');
    return new Set(db.prepare<[], string>('SELECT id FROM offers').pluck().all());
  } finally {
    db.close();
  }
}

describe('npm run backup', () => {
  it('copies the database while requests are written: the copy passes its integrity check, holds every write answered before it began, and serves once restored', async (t) => {
    const load = writeLoad(4);
    await load.reached(100);
    // map takes a snapshot, so later answers do not extend the list. No await stands between it
    // and setPhase, so no answer can slip in between the two.
    const answeredBefore = load.answered.map((write) => write.id);
    load.setPhase('during');
    const file = path.join(scratch, 'gallery-backup.sqlite');
    const run = await runBackup(server.dataDir, [file]);
    load.setPhase('after');
    await load.stop();

    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, /^Backed up .*gallery\.sqlite to .*gallery-backup\.sqlite: [\d.]+ MB, schema version \d+, integrity checked, in \d+ ms/);
    assert.deepEqual(integrityProblems(file), []);
    const copied = offerIdsIn(file);
    // Compared in one direction only: the copy may rightly hold more, because writes made while
    // the tool was starting or copying can be in it too.
    const missing = answeredBefore.filter((id) => !copied.has(id));
    assert.deepEqual(missing, [], 'writes answered before the backup began are missing from it');
    const during = load.answered.filter((write) => write.phase === 'during').length;
    // Without a write during the run, the test would say nothing about copying a database in use.
    assert.ok(during > 0, 'no write was answered while the backup ran');
    t.diagnostic(
      `${answeredBefore.length} writes before the backup, ${during} answered while it ran (its process included); ` +
        `${copied.size} in the copy; ${run.stdout.trim()}`,
    );

    // Restored as server/README.md says: the copy as the database of an empty data folder.
    const restoredDir = tempDataDir();
    fs.copyFileSync(file, path.join(restoredDir, DATABASE_FILE));
    const restored = await startTestServer({ dataDir: restoredDir });
    try {
      const again = await signedIn(new Api(restored.url), customer.email, customer.password);
      const mine = await again.api.get('api/getmyoffers', { user_id: customer.user.user_id });
      assertOk(mine);
      // Equal counts require that every offer in the copy belongs to this customer, whose writers
      // place the requests. Offers from another user in the test data would break this line.
      assert.equal(mine.body.result.length, copied.size);
    } finally {
      await restored.close();
      removeDataDir(restoredDir);
    }
  });

  it('refuses, changing nothing, without a new file name or a database', async () => {
    const existing = path.join(scratch, 'already-there.sqlite');
    fs.writeFileSync(existing, 'an older backup');
    const empty = tempDataDir();
    try {
      // Exit code 2 stands for a wrong number of arguments and 1 for a backup that cannot be made.
      // The reason is expected at the start of stderr.
      const cases: [string, string, string[], number, RegExp][] = [
        ['no file named', server.dataDir, [], 2, /^Usage: npm run backup -- FILE/],
        ['two files named', server.dataDir, ['a.sqlite', 'b.sqlite'], 2, /^Usage/],
        ['a file that exists', server.dataDir, [existing], 1, /^No backup: .*already-there\.sqlite exists already; give the backup a new name/],
        ['a folder that does not exist', server.dataDir, [path.join(scratch, 'nowhere', 'b.sqlite')], 1, /^No backup: the folder .*nowhere does not exist/],
        ['a data folder without a database', empty, [path.join(scratch, 'from-empty.sqlite')], 1, /^No backup: there is no database in /],
      ];
      for (const [label, dataDir, args, code, message] of cases) {
        const run = await runBackup(dataDir, args);
        assert.equal(run.code, code, label);
        assert.match(run.stderr, message, label);
      }
      // The refusal must also leave the older file's content as it was.
      assert.equal(fs.readFileSync(existing, 'utf8'), 'an older backup');
      const written = fs.readdirSync(scratch).filter((name) => name !== 'already-there.sqlite' && name !== 'gallery-backup.sqlite');
      assert.deepEqual(written, [], 'files the refused backups left');
      // better-sqlite3 creates a missing database file by default when it opens one, so a tool
      // that opened before checking would leave a file here.
      assert.deepEqual(fs.readdirSync(empty), [], 'the empty data folder was written');
    } finally {
      removeDataDir(empty);
    }
  });
});
