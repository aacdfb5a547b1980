import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { ImageType } from './imageType';

/** The long sides of the smaller versions kept beside a picture, smallest first. */
export const VERSION_SIDES = [200, 400, 800] as const;
export type VersionSide = (typeof VERSION_SIDES)[number];

/** A smaller version of a picture, `side` pixels on its long side, in the picture's own format. */
export interface PictureVersion {
  side: VersionSide;
  bytes: Buffer;
}

const SMALL_JPEG_QUALITY = 80;
/** Larger uploads are not decoded for smaller versions; they are sent whole. */
const MOST_PIXELS = 40_000_000;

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

function decode(bytes: Buffer, type: ImageType): Raster | null {
  if (type === 'jpeg') return jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: MOST_PIXELS / 1e6, formatAsRGBA: true });
  if (type === 'png') return PNG.sync.read(bytes);
  return null;
}

/**
 * The smaller versions of a stored picture, in its own format; none when the picture is small
 * already or cannot be read here (WebP): then the picture itself is sent for every width.
 */
export function smallVersionsOf(bytes: Buffer, type: ImageType): PictureVersion[] {
  let raster: Raster | null;
  try {
    raster = decode(bytes, type);
  } catch {
    return [];
  }
  if (!raster) return [];
  return versionsOf(raster, type === 'png' ? encodePng : encodeJpeg);
}
