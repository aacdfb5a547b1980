import sharp from 'sharp';

import { detectImageType, type ImageType } from './imageType';

// libvips would keep recent inputs, uploads among them, for operations that never come again.
sharp.cache(false);

/**
 * What the header of an upload says, read before any pixel is decoded. Width and height are
 * the picture's as it is shown: turned as its EXIF orientation says, as browsers and the
 * smaller versions show it.
 */
export type PictureVerdict =
  | { kind: 'picture'; type: ImageType; width: number; height: number }
  /** Not a JPEG, PNG or WebP. */
  | { kind: 'unknown-type' }
  /** One of those, but its header cannot be read (cut short, or malformed). */
  | { kind: 'unreadable'; type: ImageType }
  /** Its header declares more pixels than `maxPixels`. */
  | { kind: 'too-many-pixels'; type: ImageType; width: number; height: number };

/**
 * Judges an upload by its header alone, as libvips reads it, so that nothing is decoded that
 * declares more than `maxPixels`. The type comes from the first bytes: only the JPEG, PNG and
 * WebP readers ever see an upload, whatever else libvips could read.
 */
export async function judgePicture(bytes: Buffer, maxPixels: number): Promise<PictureVerdict> {
  const type = detectImageType(bytes);
  if (!type) return { kind: 'unknown-type' };
  let header: { format: string; autoOrient: { width: number; height: number } };
  try {
    // No pixel limit here: the header's size is compared below, and nothing is decoded.
    header = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return { kind: 'unreadable', type };
  }
  const {
    format,
    autoOrient: { width, height },
  } = header;
  if (format !== type || !(width > 0 && height > 0)) return { kind: 'unreadable', type };
  if (width * height > maxPixels) return { kind: 'too-many-pixels', type, width, height };
  return { kind: 'picture', type, width, height };
}
