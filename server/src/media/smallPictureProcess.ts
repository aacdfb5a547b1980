import sharp from 'sharp';

import { smallVersionsOf, type PictureJob } from './smallPicture';

export type ProcessAnswer =
  | { ready: true }
  | { versions: { side: number; bytes: Uint8Array }[] }
  /** libvips could not decode the picture past its header. */
  | { unreadable: true };

// Nothing is kept from one picture for the next, and a picture takes one core.
sharp.cache(false);
sharp.concurrency(1);

const send = (answer: ProcessAnswer) => process.send!(answer);

process.on('message', (job: PictureJob) => {
  smallVersionsOf(job).then(
    (versions) => send({ versions }),
    () => send({ unreadable: true }),
  );
});
// Without the server there is nobody to answer.
process.on('disconnect', () => process.exit(0));
// libvips is loaded by now, so a job's time-out counts the job alone.
send({ ready: true });
