import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { renderPicture, type PictureJob } from './render';

/** Below this many pictures, starting workers costs more than it saves. */
const INLINE_LIMIT = 24;

function startWorker(): Worker {
  const file = path.join(__dirname, 'renderWorker.ts');
  if (__filename.endsWith('.ts')) {
    // Run from TypeScript source: the worker needs tsx's loader too.
    return new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true });
  }
  return new Worker(file.replace(/\.ts$/, '.js'));
}

/** Renders every job, spread over worker threads; results come back in job order. */
export async function renderAll(jobs: PictureJob[]): Promise<Buffer[]> {
  if (jobs.length <= INLINE_LIMIT) return jobs.map(renderPicture);
  const workerCount = Math.max(1, Math.min(8, os.availableParallelism() - 1, jobs.length));
  const results: Buffer[] = new Array(jobs.length);
  let next = 0;
  const workers = Array.from({ length: workerCount }, startWorker);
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
            worker.on('message', (message: { index: number; bytes: Uint8Array }) => {
              results[message.index] = Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength);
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
  return results;
}
