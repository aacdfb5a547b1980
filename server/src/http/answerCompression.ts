import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/**
 * How hard the compressed forms are worked for. Measured on the full catalogue's answer
 * (26 KB of JSON): `best` (brotli 11, gzip 9) takes about 25 ms and 0.3 ms, for 7.4 and
 * 7.9 KB, and suits answers made once per catalogue version; `quick` (brotli 5, gzip 6)
 * about 0.3 ms and 0.1 ms, for 7.8 and 8.1 KB, and suits answers made whenever a client
 * asks something new. Brotli 9 and above cost 8 ms or more.
 */
export type Compression = 'best' | 'quick';

const LEVELS: Record<Compression, { br: number; gzip: number }> = {
  best: { br: zlib.constants.BROTLI_MAX_QUALITY, gzip: 9 },
  quick: { br: 5, gzip: 6 },
};

/**
 * Compressions that run at once. They run on libuv's thread pool, off the main thread;
 * with the password hashes (`HASH_CONCURRENCY`, 2 of its 4 threads) at most three threads
 * are taken, and reading pictures always has one.
 */
const AT_ONCE = 1;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so the count stays as it is.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** `json` compressed off the main thread, waiting for its turn among the answers being compressed. */
export function compress(json: Buffer, encoding: Encoding, compression: Compression): Promise<Buffer> {
  const level = LEVELS[compression];
  return inTurn(() =>
    encoding === 'br'
      ? brotli(json, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: level.br, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length },
        })
      : gzip(json, { level: level.gzip }),
  );
}
