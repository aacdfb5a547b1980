import os from 'node:os';
import path from 'node:path';

import { startWorker } from '../workerThread';
import type { Painting, PictureJob } from './paint';
import { encodePainting, renderPicture, type RenderedPicture } from './render';

/** Below this many pictures, starting workers costs more than it saves. */
const INLINE_LIMIT = 24;

const startRenderWorker = () => startWorker(path.join(__dirname, 'renderWorker.ts'));

/**
 * Renders every job: painted on worker threads, encoded here by libvips on libuv's threads
 * meanwhile (nothing else runs while the gallery is seeded); results come back in job order.
 */
export async function renderAll(jobs: PictureJob[]): Promise<RenderedPicture[]> {
  if (jobs.length <= INLINE_LIMIT) return Promise.all(jobs.map(renderPicture));
  const workerCount = Math.max(1, Math.min(8, os.availableParallelism() - 1, jobs.length));
  const results: Promise<RenderedPicture>[] = new Array(jobs.length);
  let next = 0;
  const workers = Array.from({ length: workerCount }, startRenderWorker);
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const feed = () => {
              if (next >= jobs.length) {
                resolve();
                return;
              }
              const index = next;
              next += 1;
              worker.postMessage({ index, job: jobs[index] });
            };
            worker.on('message', (message: { index: number; painting: Painting }) => {
              results[message.index] = encodePainting(message.painting);
              // Settled with the others below; a failure here must not go unhandled meanwhile.
              results[message.index].catch(() => undefined);
              feed();
            });
            worker.once('error', reject);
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
  return Promise.all(results);
}
