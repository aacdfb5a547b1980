/*
 * Checks how a database file of another schema version is opened: an older one is upgraded with
 * its rows kept, a newer one is refused. Both tests first prepare a file with plain
 * better-sqlite3, close it, and then open it through openDatabase, as those functions rely on the
 * user_version number stored in the file.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { DATABASE_FILE, openDatabase } from '../src/db/database';
import { migrate, SCHEMA_VERSION } from '../src/db/migrations';
import { removeDataDir, tempDataDir } from './support/testServer';

const dataDir = tempDataDir();
after(() => removeDataDir(dataDir));

describe('migrations', () => {
  it('bring a version 1 file up to date and keep its rows', () => {
    const old = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
    // Stops at version 1, so the inserts below meet the old tables.
    migrate(old, 1);
    old.prepare(`INSERT INTO users (id, email, name, password_hash, created_at, updated_at) VALUES ('u1', 'a@b.co', 'A', 'x', 0, 0)`).run();
    old.prepare(`INSERT INTO verification_codes (user_id, code_salt, code_hash, expires_at) VALUES ('u1', 's', 'h', 1)`).run();
    old.close();

    const db = openDatabase(dataDir);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      // The insert named neither grants_reset nor issued_at; the old row has to come out with 0 in
      // both.
      assert.deepEqual(db.prepare('SELECT user_id, grants_reset, issued_at FROM verification_codes').all(), [
        { user_id: 'u1', grants_reset: 0, issued_at: 0 },
      ]);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      db.close();
    }
  });

  it('refuse a file made by a newer server', () => {
    const newer = tempDataDir();
    try {
      const db = new BetterSqlite3(path.join(newer, DATABASE_FILE));
      // Only the number is raised and no table exists, so the refusal must rest on the version
      // alone.
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      assert.throws(() => openDatabase(newer), /newer than this server/);
    } finally {
      removeDataDir(newer);
    }
  });
});
