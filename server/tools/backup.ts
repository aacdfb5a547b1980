// npm run backup -- FILE: a consistent copy of the database in DATA_DIR, taken while the
// server runs (server/README.md, "Backups", says how to restore it).

import { BackupError, backupDatabase } from '../src/db/backup';
import { readSettings, SettingsError } from '../src/settings';

const USAGE = 'Usage: npm run backup -- FILE   (copies the database in DATA_DIR to FILE, a new file)';

function main(): number {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0].startsWith('-')) {
    console.error(USAGE);
    return 2;
  }
  try {
    const { dataDir } = readSettings();
    const report = backupDatabase(dataDir, args[0]);
    const megabytes = (report.bytes / 2 ** 20).toFixed(1);
    console.log(
      `Backed up ${report.source} to ${report.target}: ${megabytes} MB, schema version ${report.schemaVersion}, integrity checked, in ${report.milliseconds} ms`,
    );
    return 0;
  } catch (error) {
    if (error instanceof SettingsError || error instanceof BackupError) {
      console.error(`No backup: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

process.exitCode = main();
