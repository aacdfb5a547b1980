// Prints how long seeding the full gallery takes: `npm run bench:seed [runs]`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db/database';
import { MediaStore } from '../src/media/mediaStore';
import { VERSION_SIDES } from '../src/media/smallPicture';
import { planGallery } from '../src/seed/plan';
import { renderPicture } from '../src/seed/render';
import { seedGalleryOnce } from '../src/seed/seedGallery';

/**
 * Adds up the sizes of the folder's direct entries, without descending into subfolders; an empty
 * folder gives 0.
 */
function folderBytes(folder: string): number {
  return fs.readdirSync(folder).reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 3);
  console.log(`cores: ${os.availableParallelism()}, runs: ${runs}`);

  const plan = planGallery('full');
  // The first 20 planned pictures are rendered strictly one after another, so the elapsed time
  // divided by their number is the cost of a single render with no other beside it.
  const sample = plan.arts.slice(0, 20).map((art) => art.picture);
  const started = performance.now();
  for (const job of sample) await renderPicture(job);
  console.log(`one picture on one thread: ${((performance.now() - started) / sample.length).toFixed(1)} ms on average`);

  const totals: number[] = [];
  for (let run = 1; run <= runs; run += 1) {
    // Each run seeds a new, empty folder, so no database or picture of an earlier run shortens it
    // or adds to its sizes.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-bench-'));
    try {
      const db = openDatabase(dataDir);
      const media = new MediaStore(dataDir);
      const report = (await seedGalleryOnce(db, media, 'full'))!;
      db.close();
      // The seeding's own figure is kept, so the folder sizes read below don't count towards it.
      totals.push(report.milliseconds);
      const arts = folderBytes(path.join(media.root, 'arts'));
      const versions = VERSION_SIDES.map((side) => {
        const folder = path.join(media.versionRoots[side], 'arts');
        return `${side} px ${fs.readdirSync(folder).length} × ${(folderBytes(folder) / 1024 / 1024).toFixed(2)} MB`;
      });
      console.log(
        `run ${run}: ${report.arts} paintings, ${report.artists} artists in ${report.milliseconds} ms; ` +
          `pictures ${(arts / 1024 / 1024).toFixed(1)} MB, ${(arts / report.arts / 1024).toFixed(0)} KB each on average; ` +
          `versions of the paintings: ${versions.join(', ')}`,
      );
    } finally {
      // Runs after a failed run too, so a full gallery of pictures isn't left in the temporary
      // folder.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const sorted = [...totals].sort((a, b) => a - b);
  // With an even number of runs the median is the upper of the middle two: 4 runs take index 2, 3
  // runs index 1.
  console.log(`seed time: median ${sorted[Math.floor(sorted.length / 2)]} ms, best ${sorted[0]} ms, worst ${sorted[sorted.length - 1]} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
