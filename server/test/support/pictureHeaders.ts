import zlib from 'node:zlib';

import type { SignedIn } from './accounts';

/** Pictures written byte by byte, so a test can declare any size without holding its pixels. */

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(name: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(name, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

export interface PngHeader {
  width: number;
  height: number;
  /** Bits a sample: 1 to 16. */
  depth?: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA. */
  colourType?: number;
  interlace?: 0 | 1;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

const rowBytes = (width: number, { depth = 8, colourType = 6 }: PngHeader) => Math.ceil((width * CHANNELS[colourType] * depth) / 8) + 1;

/** Where each of the seven passes of an interlaced PNG starts and how far it steps: x, y, across, down. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** The bytes of image data a PNG of this header holds: a filter byte and the samples of each row (of each pass, when interlaced). */
export function pngDataLength(header: PngHeader): number {
  const { width, height, interlace = 0 } = header;
  if (!interlace) return rowBytes(width, header) * height;
  return ADAM7.reduce((total, [x0, y0, dx, dy]) => {
    const passWidth = Math.ceil((width - x0) / dx);
    const passHeight = Math.ceil((height - y0) / dy);
    return passWidth > 0 && passHeight > 0 ? total + rowBytes(passWidth, header) * passHeight : total;
  }, 0);
}

/** The IHDR chunk after the signature: the first 33 bytes of a PNG. */
export function pngStart({ width, height, depth = 8, colourType = 6, interlace = 0 }: PngHeader): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = colourType;
  header[12] = interlace;
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header)]);
}

/** A deflate stream of `length` zero bytes, made in pieces so that the zeros are never held at once. */
export async function deflatedZeros(length: number): Promise<Buffer> {
  const deflate = zlib.createDeflate({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => out.push(chunk));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const piece = Buffer.alloc(1 << 20);
  for (let left = length; left > 0; left -= piece.length) {
    if (!deflate.write(left >= piece.length ? piece : piece.subarray(0, left))) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return Buffer.concat(out);
}

/**
 * A whole PNG whose image data is `dataLength` zero bytes (every row filter 0, every pixel 0):
 * by default exactly what the header needs, so a few kilobytes stand for any size.
 */
export async function zeroPng(header: PngHeader, dataLength = pngDataLength(header)): Promise<Buffer> {
  return Buffer.concat([pngStart(header), pngChunk('IDAT', await deflatedZeros(dataLength)), pngChunk('IEND', Buffer.alloc(0))]);
}

function jpegSegment(marker: number, data: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

/**
 * The segments of a JPEG around its frame: SOI, a JFIF APP0, an Exif-like APP1 of `padding`
 * bytes, fill bytes, then the frame (`frameMarker`, SOF0 baseline by default, three
 * components) declaring the size, an empty scan and EOI.
 */
export function jpegHeader(width: number, height: number, { padding = 64, frameMarker = 0xc0 } = {}): Buffer {
  const frame = Buffer.from([8, 0, 0, 0, 0, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]);
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    jpegSegment(0xe0, Buffer.from('JFIF\0\x01\x02\0\0\x01\0\x01\0\0', 'latin1')),
    jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.alloc(padding)])),
    Buffer.from([0xff, 0xff]),
    jpegSegment(frameMarker, frame),
    jpegSegment(0xda, Buffer.from([3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0])),
    Buffer.from([0xff, 0xd9]),
  ]);
}

function riffChunk(name: string, payload: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32LE(payload.length);
  return Buffer.concat([Buffer.from(name, 'latin1'), length, payload, Buffer.alloc(payload.length % 2)]);
}

function riff(chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), ...chunks]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]);
}

export type WebpKind = 'VP8' | 'VP8L' | 'VP8X';

/** A lossless chunk: the signature 2F, then width − 1 and height − 1 in 14 bits each. */
function losslessChunk(width: number, height: number): Buffer {
  const payload = Buffer.alloc(5);
  payload[0] = 0x2f;
  payload.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 1);
  return riffChunk('VP8L', payload);
}

/**
 * The headers of a WebP of each kind declaring `width`×`height`, with no image data after
 * them (lossy and lossless at most 16384 a side, of which WebP readers take 16383). A lossy
 * one is a key frame whose first partition is empty; an extended one has a canvas of that
 * size and a lossless image of `image` (the canvas's size by default).
 */
export function webpHeader(kind: WebpKind, width: number, height: number, image = { width, height }): Buffer {
  if (kind === 'VP8') {
    const payload = Buffer.from([0x10, 0x00, 0x00, 0x9d, 0x01, 0x2a, 0, 0, 0, 0]);
    payload.writeUInt16LE(width, 6);
    payload.writeUInt16LE(height, 8);
    return riff([riffChunk('VP8 ', payload)]);
  }
  if (kind === 'VP8L') return riff([losslessChunk(width, height)]);
  const canvas = Buffer.alloc(10);
  canvas.writeUIntLE(width - 1, 4, 3);
  canvas.writeUIntLE(height - 1, 7, 3);
  return riff([riffChunk('VP8X', canvas), losslessChunk(image.width, image.height)]);
}

/** The profile form of `user` with `bytes` as the picture, as the app sends it. */
export function pictureForm(user: SignedIn['user'], bytes: Buffer, type = 'image/png'): FormData {
  const form = new FormData();
  form.append('user_image', new Blob([bytes], { type }), 'picture');
  form.append('user_id', user.user_id);
  form.append('user_name', user.user_name);
  form.append('user_phone', user.user_phone);
  return form;
}
