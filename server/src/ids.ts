import { randomBytes } from 'node:crypto';

const ALPHABET = '0123456789abcdefghjkmnpqrstvwxyz';

function base32(bytes: Buffer): string {
  let out = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

/** 128 random bits as 26 lower-case characters: ids and file names nobody can guess. */
export function randomId(): string {
  return base32(randomBytes(16));
}

const REFERENCE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/** An order number a person can read out on the phone, such as "OG-7K3Q9D". */
export function orderReference(): string {
  const bytes = randomBytes(6);
  let out = 'OG-';
  for (const byte of bytes) out += REFERENCE_ALPHABET[byte & 31];
  return out;
}
