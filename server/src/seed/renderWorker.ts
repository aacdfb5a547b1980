import { parentPort } from 'node:worker_threads';

import { paintPicture, type PictureJob } from './paint';

parentPort!.on('message', (message: { index: number; job: PictureJob }) => {
  const painting = paintPicture(message.job);
  parentPort!.postMessage({ index: message.index, painting }, [painting.data.buffer as ArrayBuffer]);
});
