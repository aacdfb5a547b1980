/*
 * Renders a list of picture jobs, on the calling thread when there are few and on a pool of worker
 * threads otherwise. Workers pull from one shared queue, and each answer carries its job's index,
 * so the order of finishing doesn't matter. The first failure rejects the whole call.
 */
import os from 'node:os';
import path from 'node:path';

import type { VersionSide } from '../media/smallPicture';
import { startWorker } from '../workerThread';
import { renderPicture, type PictureJob, type RenderedPicture } from './render';

/** Below this many pictures, starting workers costs more than it saves. */
const INLINE_LIMIT = 24;

const startRenderWorker = () => startWorker(path.join(__dirname, 'renderWorker.ts'));

/** Renders every job, spread over worker threads; results come back in job order. */
export async function renderAll(jobs: PictureJob[]): Promise<RenderedPicture[]> {
  if (jobs.length <= INLINE_LIMIT) return jobs.map(renderPicture);
  // Leaves one core for the main thread, but starts at least one worker on a single-core machine.
  const workerCount = Math.max(1, Math.min(8, os.availableParallelism() - 1, jobs.length));
  const results: RenderedPicture[] = new Array(jobs.length);
  let next = 0;
  const workers = Array.from({ length: workerCount }, startRenderWorker);
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            // Each worker holds one job at a time and gets the next when it answers. The counter
            // needs no lock, as these callbacks run on one thread.
            const feed = () => {
              if (next >= jobs.length) {
                resolve();
                return;
              }
              const index = next;
              next += 1;
              worker.postMessage({ index, job: jobs[index] });
            };
            worker.on('message', (message: { index: number; full: Uint8Array; versions: { side: VersionSide; bytes: Uint8Array }[] }) => {
              // Wraps the received memory without copying it.
              const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
              const versions = message.versions.map(({ side, bytes }) => ({ side, bytes: asBuffer(bytes) }));
              results[message.index] = { full: asBuffer(message.full), versions };
              feed();
            });
            worker.once('error', reject);
            // Even a clean exit is an error while jobs are waiting. Once the promise has settled,
            // the exit caused by `terminate` has no effect.
            worker.once('exit', (code) => {
              if (next < jobs.length || code !== 0) reject(new Error(`picture worker stopped with code ${code}`));
            });
            feed();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return results;
}
