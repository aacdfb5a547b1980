import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

function pixels(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) data.set([(i * 7) % 256, (i * 3) % 256, 128, 255], i * 4);
  return data;
}

export function pngBytes(width = 8, height = 6): Buffer {
  const png = new PNG({ width, height });
  pixels(width, height).copy(png.data);
  return PNG.sync.write(png);
}

export function jpegBytes(width = 8, height = 6): Buffer {
  return jpeg.encode({ data: pixels(width, height), width, height }, 80).data;
}

/** The smallest well-formed WebP header: a RIFF container naming WEBP, with a lossless chunk. */
export function webpBytes(): Buffer {
  const chunk = Buffer.from([0x2f, 0x00, 0x00, 0x00, 0x00]);
  const header = Buffer.concat([Buffer.from('WEBPVP8L'), Buffer.from([chunk.length, 0, 0, 0]), chunk]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(header.length);
  return Buffer.concat([Buffer.from('RIFF'), size, header]);
}

/** A JPEG start followed by padding up to exactly `total` bytes. */
export function jpegOfSize(total: number): Buffer {
  const start = jpegBytes();
  return Buffer.concat([start, Buffer.alloc(total - start.length)]);
}
