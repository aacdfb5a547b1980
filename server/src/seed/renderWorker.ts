import { parentPort } from 'node:worker_threads';

import { renderPicture, type PictureJob } from './render';

parentPort!.on('message', (message: { index: number; job: PictureJob }) => {
  const picture = renderPicture(message.job);
  const full = new Uint8Array(picture.full);
  const small = picture.small && new Uint8Array(picture.small);
  parentPort!.postMessage({ index: message.index, full, small }, small ? [full.buffer, small.buffer] : [full.buffer]);
});
