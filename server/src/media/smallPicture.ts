import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { ImageType } from './imageType';

/** The long side of the smaller version that list tiles ask for. */
export const SMALL_SIDE = 400;
const SMALL_JPEG_QUALITY = 80;
/** Larger uploads are not decoded for a smaller version; they are sent whole. */
const MOST_PIXELS = 40_000_000;

export interface Raster {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

/** Averages every source pixel into the target pixel it falls in, so fine detail does not alias. */
export function shrink(source: Raster, longSide = SMALL_SIDE): Raster | null {
  const scale = longSide / Math.max(source.width, source.height);
  if (scale >= 1) return null;
  const width = Math.max(1, Math.round(source.width * scale));
  const height = Math.max(1, Math.round(source.height * scale));
  const sums = new Float64Array(width * height * 5);
  for (let y = 0; y < source.height; y += 1) {
    const row = Math.min(height - 1, Math.floor((y * height) / source.height)) * width;
    for (let x = 0; x < source.width; x += 1) {
      const from = (y * source.width + x) * 4;
      const to = (row + Math.min(width - 1, Math.floor((x * width) / source.width))) * 5;
      sums[to] += source.data[from];
      sums[to + 1] += source.data[from + 1];
      sums[to + 2] += source.data[from + 2];
      sums[to + 3] += source.data[from + 3];
      sums[to + 4] += 1;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < data.length; i += 4, j += 5) {
    const count = sums[j + 4] || 1;
    data[i] = Math.round(sums[j] / count);
    data[i + 1] = Math.round(sums[j + 1] / count);
    data[i + 2] = Math.round(sums[j + 2] / count);
    data[i + 3] = Math.round(sums[j + 3] / count);
  }
  return { data, width, height };
}

export function encodeJpeg(raster: Raster): Buffer {
  return Buffer.from(jpeg.encode({ data: raster.data, width: raster.width, height: raster.height }, SMALL_JPEG_QUALITY).data);
}

function decode(bytes: Buffer, type: ImageType): Raster | null {
  if (type === 'jpeg') return jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: MOST_PIXELS / 1e6, formatAsRGBA: true });
  if (type === 'png') return PNG.sync.read(bytes);
  return null;
}

/**
 * The smaller version of a stored picture, in its own format, or null when the picture is
 * small already or cannot be read here (WebP): then the picture itself is sent for it.
 */
export function smallVersionOf(bytes: Buffer, type: ImageType): Buffer | null {
  let raster: Raster | null;
  try {
    raster = decode(bytes, type);
  } catch {
    return null;
  }
  const small = raster && shrink(raster);
  if (!small) return null;
  if (type === 'png') {
    const png = new PNG({ width: small.width, height: small.height });
    png.data = Buffer.from(small.data);
    return PNG.sync.write(png);
  }
  return encodeJpeg(small);
}
