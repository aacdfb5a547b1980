import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|ttf|otf|txt|ico|wasm)$/i;
/** Smaller files gain too little to be worth a copy. */
const SMALLEST = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The compressed copies written beside each file, as @fastify/static's preCompressed expects them. */
const ENCODERS: { ending: string; encode: (data: Buffer) => Promise<Buffer> }[] = [
  {
    ending: '.br',
    encode: (data) =>
      brotli(data, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
  },
  { ending: '.gz', encode: (data) => gzip(data, { level: 9 }) },
];

function compressibleFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => COMPRESSIBLE.test(name) && !name.split(path.sep).some((part) => part.startsWith('.')))
    .map((name) => path.join(dir, name))
    .filter((file) => {
      const stat = fs.statSync(file);
      return stat.isFile() && stat.size >= SMALLEST;
    });
}

function isCurrent(copy: string, sourceMtimeMs: number): boolean {
  try {
    return fs.statSync(copy).mtimeMs >= sourceMtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of a built web app that
 * lacks a current one, once, so that no request compresses the bundle again. Answers how
 * many copies were written.
 */
export async function precompressFolder(dir: string): Promise<number> {
  let written = 0;
  await Promise.all(
    compressibleFiles(dir).map(async (file) => {
      const sourceMtimeMs = fs.statSync(file).mtimeMs;
      const missing = ENCODERS.filter(({ ending }) => !isCurrent(file + ending, sourceMtimeMs));
      if (missing.length === 0) return;
      const data = await fs.promises.readFile(file);
      for (const { ending, encode } of missing) {
        const partial = `${file}${ending}.partial`;
        await fs.promises.writeFile(partial, await encode(data));
        await fs.promises.rename(partial, file + ending);
        written += 1;
      }
    }),
  );
  return written;
}
