import { Worker, type WorkerOptions } from 'node:worker_threads';

/** A worker thread running `file`; run from TypeScript source, it gets tsx's loader too. */
export function startWorker(file: string, options: WorkerOptions = {}): Worker {
  if (__filename.endsWith('.ts')) {
    return new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { ...options, eval: true });
  }
  return new Worker(file.replace(/\.ts$/, '.js'), options);
}
