// npm run catalogue -- import DIR | --remove ID [--remove ID …] | --remove-seed
// Changes the catalogue in DATA_DIR, also while the server runs: it answers from the new
// catalogue from its next request (server/README.md, "The catalogue").

import fs from 'node:fs';
import path from 'node:path';

import { CatalogueEdits } from '../src/catalogue/catalogueEdits';
import { CatalogueImportService, CatalogueRefused, type Counts, type ImportReport } from '../src/catalogue/catalogueImportService';
import { ManifestRefused, MANIFEST_FILE } from '../src/catalogue/manifest';
import { systemClock } from '../src/clock';
import { DATABASE_FILE, openDatabase } from '../src/db/database';
import { MediaStore } from '../src/media/mediaStore';
import { PicturePool } from '../src/media/picturePool';
import { readSettings, SettingsError } from '../src/settings';
import type { RemovedArt } from '../src/catalogue/catalogueEdits';

const USAGE = `Usage:
  npm run catalogue -- import DIR                 adds and updates what DIR/${MANIFEST_FILE} lists
  npm run catalogue -- --remove ID [--remove ID]  takes paintings out, by the manifest's id or the app's art_id
  npm run catalogue -- --remove-seed              takes out every painting the seed put in`;

type Command = { kind: 'import'; folder: string } | { kind: 'remove'; ids: string[] } | { kind: 'remove-seed' };

/**
 * Returns null for whatever does not fit one of the three forms exactly, also for no arguments at
 * all; main then prints the usage and changes nothing.
 */
function parseCommand(args: string[]): Command | null {
  // Made absolute against the current directory, so the report names the full folder.
  if (args.length === 2 && args[0] === 'import') return { kind: 'import', folder: path.resolve(args[1]) };
  if (args.length === 1 && args[0] === '--remove-seed') return { kind: 'remove-seed' };
  const ids: string[] = [];
  // Reads the arguments in pairs: "--remove 12 --remove 15" gives the ids 12 and 15. A last
  // --remove without a value is refused, and so is a value that starts with a dash, so that
  // "--remove --remove-seed" does not take an option for an id.
  for (let at = 0; at < args.length; at += 2) {
    if (args[at] !== '--remove' || args[at + 1] === undefined || args[at + 1].startsWith('-')) return null;
    ids.push(args[at + 1]);
  }
  return ids.length > 0 ? { kind: 'remove', ids } : null;
}

const described = ({ added, updated, unchanged }: Counts) => `${added} added, ${updated} updated, ${unchanged} unchanged`;

function importLine(folder: string, report: ImportReport): string {
  const restored = report.paintings.restored > 0 ? ` (${report.paintings.restored} of them back in the catalogue)` : '';
  return (
    `Imported ${folder}: artists ${described(report.artists)}; topics ${described(report.topics)}; ` +
    `paintings ${described(report.paintings)}${restored}; ${counted(report.pictures, 'picture', 'pictures')} written`
  );
}

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * With an empty list the line says "Took 0 paintings" and leaves out the colon and the titles.
 */
const removedLine = (arts: RemovedArt[]) =>
  `Took ${counted(arts.length, 'painting', 'paintings')} out of the catalogue${arts.length > 0 ? `: ${arts.map((art) => `"${art.title}" (${art.id})`).join(', ')}` : ''}; their purchase requests stay`;

/**
 * Resolves with the exit code: 0 when done, 1 when the settings, the data folder or the
 * catalogue's rules refuse the command, 2 when the command line is wrong. Errors of other kinds
 * are thrown on to the handler at the end.
 */
async function main(): Promise<number> {
  const command = parseCommand(process.argv.slice(2));
  if (!command) {
    console.error(USAGE);
    return 2;
  }
  let settings;
  try {
    // Read before the database and the picture processes are opened, so a refusal here leaves
    // nothing to close.
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Nothing was changed: ${error.message}`);
      return 1;
    }
    throw error;
  }
  // Checked before openDatabase, so a mistyped DATA_DIR ends in this message.
  if (!fs.existsSync(path.join(settings.dataDir, DATABASE_FILE))) {
    console.error(`Nothing was changed: there is no database in ${settings.dataDir}; start the server on it once first`);
    return 1;
  }
  const db = openDatabase(settings.dataDir);
  // Its own processes, as many as the server's; the import never gives them more jobs than that.
  const { pictureWorkers, pictureTimeoutMs } = settings;
  const pictures = new PicturePool({ processes: pictureWorkers, queue: pictureWorkers, timeoutMs: pictureTimeoutMs });
  try {
    const service = new CatalogueImportService({ settings, media: new MediaStore(settings.dataDir) }, new CatalogueEdits(db, systemClock), pictures);
    switch (command.kind) {
      case 'import':
        // Only the import is awaited; the two removals return their list directly.
        console.log(importLine(command.folder, await service.importFolder(command.folder)));
        break;
      case 'remove':
        console.log(removedLine(service.remove(command.ids)));
        break;
      case 'remove-seed':
        console.log(removedLine(service.removeSeeded()));
        break;
    }
    return 0;
  } catch (error) {
    // The manifest's message gets lines of its own, and the assurance follows below it.
    if (error instanceof ManifestRefused) {
      console.error(error.message);
      console.error('Nothing was changed.');
      return 1;
    }
    if (error instanceof CatalogueRefused) {
      console.error(`Nothing was changed: ${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    // Runs on success, refusal and unexpected errors alike. The picture processes end first and
    // the database closes after them; main's exit code is delivered only when both are done.
    await pictures.close();
    db.close();
  }
}

// Called last, because the helpers above are constants that exist only once their lines have run.
// Setting process.exitCode instead of calling process.exit lets pending output be written before
// the process ends by itself.
main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error('The catalogue command failed; nothing was changed:', error);
    process.exitCode = 1;
  },
);
