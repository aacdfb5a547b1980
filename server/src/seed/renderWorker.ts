import { parentPort } from 'node:worker_threads';

import { renderPicture, type PictureJob } from './render';

parentPort!.on('message', (message: { index: number; job: PictureJob }) => {
  const bytes = renderPicture(message.job);
  const copy = new Uint8Array(bytes);
  parentPort!.postMessage({ index: message.index, bytes: copy }, [copy.buffer]);
});
