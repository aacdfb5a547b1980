import sharp from 'sharp';

/** A pattern of colours that differ from pixel to pixel, so that no encoder makes it trivial. */
function pixels(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) data.set([(i * 7) % 256, (i * 3) % 256, 128, 255], i * 4);
  return data;
}

const pattern = (width: number, height: number) => sharp(pixels(width, height), { raw: { width, height, channels: 4 } });

export function pngBytes(width = 8, height = 6): Promise<Buffer> {
  return pattern(width, height).png().toBuffer();
}

/** A JPEG, with an EXIF orientation when one is named (6: shown turned a quarter clockwise). */
export function jpegBytes(width = 8, height = 6, orientation?: number): Promise<Buffer> {
  const jpeg = pattern(width, height).jpeg({ quality: 80 });
  return (orientation === undefined ? jpeg : jpeg.withMetadata({ orientation })).toBuffer();
}

export function webpBytes(width = 8, height = 6): Promise<Buffer> {
  return pattern(width, height).webp({ lossless: true }).toBuffer();
}

/** A JPEG start followed by padding up to exactly `total` bytes. */
export async function jpegOfSize(total: number): Promise<Buffer> {
  const start = await jpegBytes();
  return Buffer.concat([start, Buffer.alloc(total - start.length)]);
}

/** The width and height of a picture, decoded whole: a picture that cannot be decoded throws. */
export async function pictureSize(bytes: Buffer): Promise<{ width: number; height: number }> {
  const { info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height };
}
