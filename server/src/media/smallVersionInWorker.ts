import path from 'node:path';

import { startWorker } from '../workerThread';
import type { ImageType } from './imageType';

/**
 * The smaller version of an uploaded picture, made on a worker thread so that decoding a
 * large photo never holds up other requests; null when there is none (see smallVersionOf).
 */
export function smallVersionInWorker(bytes: Buffer, type: ImageType): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const worker = startWorker(path.join(__dirname, 'smallPictureWorker.ts'), { workerData: { bytes, type } });
    let answered = false;
    const answer = (small: Buffer | null) => {
      if (answered) return;
      answered = true;
      resolve(small);
      void worker.terminate();
    };
    worker.once('message', (small: Uint8Array | null) => answer(small && Buffer.from(small.buffer, small.byteOffset, small.byteLength)));
    worker.once('error', () => answer(null));
    worker.once('exit', () => answer(null));
  });
}
