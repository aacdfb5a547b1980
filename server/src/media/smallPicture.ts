import zlib from 'node:zlib';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { ImageType } from './imageType';

/**
 * The long sides of the smaller versions kept beside a picture, smallest first: steps of √2,
 * so that a tile asking for the smallest version at least its size decodes at most twice the
 * pixels it shows.
 */
export const VERSION_SIDES = [141, 200, 283, 400, 566, 800] as const;
export type VersionSide = (typeof VERSION_SIDES)[number];

/** A smaller version of a picture, `side` pixels on its long side, in the picture's own format. */
export interface PictureVersion {
  side: VersionSide;
  bytes: Buffer;
}

const SMALL_JPEG_QUALITY = 75;
/**
 * What jpeg-js may count as allocated per pixel: its coefficient blocks (4 bytes a sample), its
 * component lines and its output, for up to four full-resolution components. A picture it cannot
 * fit (odd sampling on a very narrow picture, say) throws and gets no versions.
 */
const JPEG_BYTES_PER_PIXEL = 28;

export interface Raster {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

/** Averages every source pixel into the target pixel it falls in, so fine detail does not alias. */
export function shrink(source: Raster, longSide: number): Raster | null {
  const scale = longSide / Math.max(source.width, source.height);
  if (scale >= 1) return null;
  const width = Math.max(1, Math.round(source.width * scale));
  const height = Math.max(1, Math.round(source.height * scale));
  // A source column always falls in the same target column, and a row in the same row.
  const targetColumn = new Int32Array(source.width);
  const columnCount = new Int32Array(width);
  for (let x = 0; x < source.width; x += 1) {
    targetColumn[x] = Math.min(width - 1, Math.floor((x * width) / source.width));
    columnCount[targetColumn[x]] += 1;
  }
  const rowCount = new Int32Array(height);
  const sums = new Float64Array(width * height * 4);
  const pixels = source.data;
  for (let y = 0, from = 0; y < source.height; y += 1) {
    const row = Math.min(height - 1, Math.floor((y * height) / source.height));
    rowCount[row] += 1;
    const rowStart = row * width * 4;
    for (let x = 0; x < source.width; x += 1, from += 4) {
      const to = rowStart + targetColumn[x] * 4;
      sums[to] += pixels[from];
      sums[to + 1] += pixels[from + 1];
      sums[to + 2] += pixels[from + 2];
      sums[to + 3] += pixels[from + 3];
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let row = 0, i = 0; row < height; row += 1) {
    for (let column = 0; column < width; column += 1, i += 4) {
      const count = rowCount[row] * columnCount[column] || 1;
      data[i] = Math.round(sums[i] / count);
      data[i + 1] = Math.round(sums[i + 1] / count);
      data[i + 2] = Math.round(sums[i + 2] / count);
      data[i + 3] = Math.round(sums[i + 3] / count);
    }
  }
  return { data, width, height };
}

/** Whether a picture gets smaller versions: a JPEG or PNG (WebP is not decoded here) longer than the smallest version. */
export function hasVersions(picture: { type: ImageType; width: number; height: number }): boolean {
  return picture.type !== 'webp' && Math.max(picture.width, picture.height) > VERSION_SIDES[0];
}

export function encodeJpeg(raster: Raster): Buffer {
  return Buffer.from(jpeg.encode({ data: raster.data, width: raster.width, height: raster.height }, SMALL_JPEG_QUALITY).data);
}

/**
 * The versions of a picture, each shrunk from the full raster rather than from the next larger
 * version: shrinking twice weights some pixels unevenly and blurs, and the time it would save
 * is small beside decoding the picture. A side the picture is not larger than has none.
 */
export function versionsOf(raster: Raster, encode: (small: Raster) => Buffer): PictureVersion[] {
  return VERSION_SIDES.flatMap((side) => {
    const small = shrink(raster, side);
    return small ? [{ side, bytes: encode(small) }] : [];
  });
}

function encodePng(raster: Raster): Buffer {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data);
  return PNG.sync.write(png);
}

/** Where each of the seven passes of an interlaced PNG starts and how far it steps: x, y, across, down. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * pngjs inflates an interlaced picture's data without a bound (a plain one only up to the size
 * its header declares), so a few kilobytes that inflate to gigabytes would be held whole. Its
 * data is inflated here first, stopping at the size the seven passes need.
 */
function checkInterlacedData(bytes: Buffer): void {
  if (bytes[28] !== 1) return;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const bitsPerPixel = bytes[24] * PNG_CHANNELS[bytes[25]];
  let expected = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const passWidth = Math.ceil((width - x0) / dx);
    const passHeight = Math.ceil((height - y0) / dy);
    if (passWidth > 0 && passHeight > 0) expected += passHeight * (Math.ceil((passWidth * bitsPerPixel) / 8) + 1);
  }
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // Throws a RangeError beyond `expected`.
  zlib.inflateSync(Buffer.concat(data), { maxOutputLength: Math.max(1, expected) });
}

function decode(bytes: Buffer, type: ImageType, maxPixels: number): Raster | null {
  if (type === 'jpeg') {
    return jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: maxPixels / 1e6,
      maxMemoryUsageInMB: Math.ceil((maxPixels * JPEG_BYTES_PER_PIXEL) / 2 ** 20),
    });
  }
  if (type === 'png') {
    checkInterlacedData(bytes);
    return PNG.sync.read(bytes);
  }
  return null;
}

/**
 * The smaller versions of a stored picture, in its own format; none when the picture is small
 * already or cannot be read here (WebP, or a variant the decoders do not know): then the picture
 * itself is sent for every width. The caller has read the header and knows the picture has at
 * most `maxPixels`; the decoders are held to it too.
 */
export function smallVersionsOf(bytes: Buffer, type: ImageType, maxPixels: number): PictureVersion[] {
  let raster: Raster | null;
  try {
    raster = decode(bytes, type, maxPixels);
  } catch {
    return [];
  }
  if (!raster) return [];
  return versionsOf(raster, type === 'png' ? encodePng : encodeJpeg);
}
