/*
 * Paints one picture per message and posts the bytes back under the same index.
 */
import { parentPort } from 'node:worker_threads';

import { renderPicture, type PictureJob } from './render';

parentPort!.on('message', (message: { index: number; job: PictureJob }) => {
  const picture = renderPicture(message.job);
  // Copies into buffers of their own, because transferring detaches the whole underlying memory,
  // which a Buffer may share.
  const full = new Uint8Array(picture.full);
  const versions = picture.versions.map(({ side, bytes }) => ({ side, bytes: new Uint8Array(bytes) }));
  parentPort!.postMessage({ index: message.index, full, versions }, [full.buffer, ...versions.map((version) => version.bytes.buffer)]);
});
