import zlib from 'node:zlib';

import { detectImageType, type ImageType } from './imageType';

export interface PictureSize {
  width: number;
  height: number;
}

/** What the first bytes of an upload say, read before anything is decoded. */
export type PictureVerdict =
  | { kind: 'picture'; type: ImageType; width: number; height: number }
  /** Not a JPEG, PNG or WebP. */
  | { kind: 'unknown-type' }
  /** One of those, but its size cannot be read from its header (cut short, or malformed). */
  | { kind: 'unreadable'; type: ImageType }
  /** Its header declares more pixels than `maxPixels`. */
  | { kind: 'too-many-pixels'; type: ImageType; width: number; height: number };

/** Judges an upload by its header alone, so that nothing is decoded that declares more than `maxPixels`. */
export function judgePicture(bytes: Buffer, maxPixels: number): PictureVerdict {
  const type = detectImageType(bytes);
  if (!type) return { kind: 'unknown-type' };
  const size = READERS[type](bytes);
  if (!size) return { kind: 'unreadable', type };
  if (size.width * size.height > maxPixels) return { kind: 'too-many-pixels', type, ...size };
  return { kind: 'picture', type, ...size };
}

const READERS: Record<ImageType, (bytes: Buffer) => PictureSize | null> = { png: pngSize, jpeg: jpegSize, webp: webpSize };

const sized = (width: number, height: number): PictureSize | null => (width > 0 && height > 0 ? { width, height } : null);

/** Bit depths allowed for each PNG colour type. */
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** The IHDR chunk, which must come first: its length, name, fields and checksum, all of them present and valid. */
function pngSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 33 || bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  if ((zlib.crc32(bytes.subarray(12, 29)) >>> 0) !== bytes.readUInt32BE(29)) return null;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colourType, compression, filter, interlace] = bytes.subarray(24, 29);
  if (!PNG_DEPTHS[colourType]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return null;
  if (width > 0x7fffffff || height > 0x7fffffff) return null;
  return sized(width, height);
}

/** Start-of-frame markers (SOF0–SOF15 but DHT C4, JPG C8 and DAC CC, which share the range). */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** Markers that stand alone, without a length: TEM and RST0–RST7. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * Walks the segments after SOI to the first start of frame and reads its size. Reaching the
 * scan data (SOS), the end (EOI) or the end of the bytes first means the size is not there;
 * so does a height of 0 (to be given later by a DNL marker, which nothing here reads).
 */
function jpegSize(bytes: Buffer): PictureSize | null {
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // a fill byte before the marker
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda || at + 4 > bytes.length) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (length < 8 || at + 9 > bytes.length) return null;
      return sized(bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5));
    }
    at += 2 + length;
  }
  return null;
}

/** The first chunk after "RIFF size WEBP": a lossy (VP8), lossless (VP8L) or extended (VP8X) header. */
function webpSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 20) return null;
  const chunk = bytes.toString('latin1', 12, 16);
  const payload = bytes.subarray(20, 20 + bytes.readUInt32LE(16));
  if (chunk === 'VP8 ') {
    // A key frame's tag (3 bytes, lowest bit 0), the start code 9D 01 2A, then 14-bit sizes beside 2-bit scales.
    if (payload.length < 10 || (payload[0] & 1) !== 0 || payload[3] !== 0x9d || payload[4] !== 0x01 || payload[5] !== 0x2a) return null;
    return sized(payload.readUInt16LE(6) & 0x3fff, payload.readUInt16LE(8) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    // The signature 2F, then width − 1 and height − 1 in 14 bits each, an alpha bit and a 3-bit version 0.
    if (payload.length < 5 || payload[0] !== 0x2f) return null;
    const bits = payload.readUInt32LE(1);
    if (bits >>> 29 !== 0) return null;
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    // Flags and 3 reserved bytes, then the canvas: width − 1 and height − 1 in 24 bits each.
    if (payload.length < 10) return null;
    return sized(payload.readUIntLE(4, 3) + 1, payload.readUIntLE(7, 3) + 1);
  }
  return null;
}
