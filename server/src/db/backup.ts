import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

import { DATABASE_FILE } from './database';

export class BackupError extends Error {}

export interface BackupReport {
  source: string;
  target: string;
  bytes: number;
  schemaVersion: number;
  milliseconds: number;
}

function syncFile(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Answers the problems `PRAGMA integrity_check` finds in the file, none when it is sound. */
export function integrityProblems(file: string): string[] {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const found = db.prepare<[], string>('PRAGMA integrity_check').pluck().all();
    return found.length === 1 && found[0] === 'ok' ? [] : found;
  } finally {
    db.close();
  }
}

/**
 * Copies the database of `dataDir` into `target` while the server goes on using it:
 * `VACUUM INTO` reads one snapshot, in a read transaction that writers in WAL mode do not
 * wait for, so the copy holds every write committed before it began and nothing half
 * done. It is written under a temporary name, checked, flushed to disk and only then named,
 * so `target` is never a partial copy; an existing `target` is left alone.
 */
export function backupDatabase(dataDir: string, target: string): BackupReport {
  const started = performance.now();
  const source = path.join(dataDir, DATABASE_FILE);
  const finalPath = path.resolve(target);
  if (!fs.existsSync(source)) throw new BackupError(`there is no database in ${dataDir} (${DATABASE_FILE})`);
  if (fs.existsSync(finalPath)) throw new BackupError(`${finalPath} exists already; give the backup a new name`);
  const folder = path.dirname(finalPath);
  if (!fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory()) throw new BackupError(`the folder ${folder} does not exist`);
  const partial = path.join(folder, `.${path.basename(finalPath)}.${process.pid}.partial`);
  fs.rmSync(partial, { force: true });
  try {
    // Read-only: a backup never migrates or otherwise changes the server's file.
    const db = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
    let schemaVersion: number;
    try {
      db.pragma('busy_timeout = 10000');
      db.prepare('VACUUM INTO ?').run(partial);
      schemaVersion = db.pragma('user_version', { simple: true }) as number;
    } finally {
      db.close();
    }
    const problems = integrityProblems(partial);
    if (problems.length > 0) throw new BackupError(`the copy failed its integrity check: ${problems.slice(0, 5).join('; ')}`);
    // SQLite does not flush the copy it writes.
    syncFile(partial);
    fs.renameSync(partial, finalPath);
    syncFile(folder);
    return {
      source,
      target: finalPath,
      bytes: fs.statSync(finalPath).size,
      schemaVersion,
      milliseconds: Math.round(performance.now() - started),
    };
  } finally {
    fs.rmSync(partial, { force: true });
  }
}
