import { parentPort, workerData } from 'node:worker_threads';

import type { ImageType } from './imageType';
import { smallVersionsOf } from './smallPicture';

const { bytes, type } = workerData as { bytes: Uint8Array; type: ImageType };
const versions = smallVersionsOf(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), type).map(({ side, bytes: small }) => ({
  side,
  bytes: new Uint8Array(small),
}));
parentPort!.postMessage(
  versions,
  versions.map((version) => version.bytes.buffer),
);
