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

/** Plain files only: a symbolic link, or anything in a linked folder, is neither read nor served. */
function compressibleFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...compressibleFiles(full));
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name) && fs.lstatSync(full).size >= SMALLEST) found.push(full);
  }
  return found;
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
      const sourceMtimeMs = fs.lstatSync(file).mtimeMs;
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
