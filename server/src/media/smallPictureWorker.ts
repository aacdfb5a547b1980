import { parentPort, workerData } from 'node:worker_threads';

import type { ImageType } from './imageType';
import { smallVersionOf } from './smallPicture';

const { bytes, type } = workerData as { bytes: Uint8Array; type: ImageType };
const small = smallVersionOf(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), type);
parentPort!.postMessage(small && new Uint8Array(small));
