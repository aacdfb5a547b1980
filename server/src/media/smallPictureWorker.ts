/*
 * Runs on a worker thread: it reports ready once its modules have loaded, then answers each job
 * message with the picture's smaller versions, or an empty list when there are none.
 */
import { parentPort, workerData } from 'node:worker_threads';

import type { ImageType } from './imageType';
import { smallVersionsOf } from './smallPicture';

export interface PictureJobMessage {
  bytes: Uint8Array;
  type: ImageType;
}

export type WorkerAnswer = { ready: true } | { versions: { side: number; bytes: Uint8Array }[] };

const { maxPixels } = workerData as { maxPixels: number };
const port = parentPort!;

port.on('message', ({ bytes, type }: PictureJobMessage) => {
  const versions = smallVersionsOf(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), type, maxPixels).map(({ side, bytes: small }) => ({
    side,
    bytes: new Uint8Array(small),
  }));
  const answer: WorkerAnswer = { versions };
  // Each array was copied above into a buffer of its own, so transferring it cannot detach memory
  // other Buffers share.
  port.postMessage(
    answer,
    versions.map((version) => version.bytes.buffer),
  );
});
// The decoders are loaded by now, so a job's time-out counts the job alone.
port.postMessage({ ready: true } satisfies WorkerAnswer);
