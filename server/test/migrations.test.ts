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
    // Stops at version 1, so the inserts below meet the schema of that version.
    migrate(old, 1);
    old.prepare(`INSERT INTO users (id, email, name, password_hash, created_at, updated_at) VALUES ('u1', 'a@b.co', 'A', 'x', 0, 0)`).run();
    old.prepare(`INSERT INTO verification_codes (user_id, code_salt, code_hash, expires_at) VALUES ('u1', 's', 'h', 1)`).run();
    old.close();

    const db = openDatabase(dataDir);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      // The insert names neither grants_reset nor issued_at, so both zeros are values filled in
      // for an existing row.
      assert.deepEqual(db.prepare('SELECT user_id, grants_reset, issued_at FROM verification_codes').all(), [
        { user_id: 'u1', grants_reset: 0, issued_at: 0 },
      ]);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      db.close();
    }
  });

  it("keep every purchase request and its place in the order when its customer's account may go", () => {
    const folder = tempDataDir();
    try {
      const old = new BetterSqlite3(path.join(folder, DATABASE_FILE));
      old.pragma('foreign_keys = ON');
      // Starts one version below the newest, so opening the file runs the last migration over
      // these rows.
      migrate(old, SCHEMA_VERSION - 1);
      old.exec(`
        INSERT INTO users (id, email, name, password_hash, created_at, updated_at) VALUES ('u1', 'a@b.co', 'A', 'x', 0, 0);
        INSERT INTO artists (id, position, name, details, image_file, image_ratio) VALUES ('p1', 1, 'P', '', '', 1);
        INSERT INTO topics (id, position, name) VALUES ('t1', 1, 'T');
        INSERT INTO arts (id, position, artist_id, topic_id, title, size, description, details, image_file, image_ratio, price, currency)
          VALUES ('a1', 1, 'p1', 't1', 'Art', '', '', '', '', 1, 10, 'USD');
      `);
      const insert = old.prepare(
        `INSERT INTO offers (rowid, id, reference, user_id, art_id, is_offer, message, contact_name, contact_email, contact_phone, status, created_at, updated_at, updated_by)
         VALUES (?, ?, ?, 'u1', 'a1', 0, 'm', 'A', 'a@b.co', '1', 1, 5, 5, 'u1')`,
      );
      // Rowid 7 goes in before rowid 3, so insertion order and rowid order differ. A table copy
      // that renumbered the rows would change the numbers or the order compared below.
      insert.run(7, 'o1', 'OG-AAAAAA');
      insert.run(3, 'o2', 'OG-BBBBBB');
      old.close();

      const db = openDatabase(folder);
      try {
        const rows = () => db.prepare('SELECT rowid, id, user_id, updated_by FROM offers ORDER BY rowid').all();
        assert.deepEqual(rows(), [
          { rowid: 3, id: 'o2', user_id: 'u1', updated_by: 'u1' },
          { rowid: 7, id: 'o1', user_id: 'u1', updated_by: 'u1' },
        ]);
        // Deleting the customer clears both user references and keeps the rows at rowids 3 and 7.
        db.prepare("DELETE FROM users WHERE id = 'u1'").run();
        assert.deepEqual(rows(), [
          { rowid: 3, id: 'o2', user_id: null, updated_by: null },
          { rowid: 7, id: 'o1', user_id: null, updated_by: null },
        ]);
        assert.deepEqual(db.prepare('PRAGMA foreign_key_check').all(), []);
        // The condition sql IS NOT NULL leaves out the indexes SQLite makes itself for UNIQUE and
        // PRIMARY KEY constraints, which have no SQL text.
        const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'offers' AND sql IS NOT NULL ORDER BY name").pluck().all();
        assert.deepEqual(indexes, ['offers_by_status', 'offers_by_user']);
      } finally {
        db.close();
      }
    } finally {
      removeDataDir(folder);
    }
  });

  it('refuse a file made by a newer server', () => {
    const newer = tempDataDir();
    try {
      const db = new BetterSqlite3(path.join(newer, DATABASE_FILE));
      // The version number alone is enough for the file to be refused; it has no tables.
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      assert.throws(() => openDatabase(newer), /newer than this server/);
    } finally {
      removeDataDir(newer);
    }
  });
});
