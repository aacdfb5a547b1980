import path from 'node:path';

import { startWorker } from '../workerThread';
import type { ImageType } from './imageType';
import type { PictureVersion } from './smallPicture';

/**
 * The smaller versions of an uploaded picture, made on a worker thread so that decoding a
 * large photo never holds up other requests; none when it has none (see smallVersionsOf).
 */
export function smallVersionsInWorker(bytes: Buffer, type: ImageType): Promise<PictureVersion[]> {
  return new Promise((resolve) => {
    const worker = startWorker(path.join(__dirname, 'smallPictureWorker.ts'), { workerData: { bytes, type } });
    let answered = false;
    const answer = (versions: PictureVersion[]) => {
      if (answered) return;
      answered = true;
      resolve(versions);
      void worker.terminate();
    };
    worker.once('message', (versions: { side: PictureVersion['side']; bytes: Uint8Array }[]) =>
      answer(versions.map(({ side, bytes: small }) => ({ side, bytes: Buffer.from(small.buffer, small.byteOffset, small.byteLength) }))),
    );
    worker.once('error', () => answer([]));
    worker.once('exit', () => answer([]));
  });
}
