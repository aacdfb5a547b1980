import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { HashQueue } from './hashQueue';

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64; the salt is new for every hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | null = null;

/** Costs as much as a real check, so an unknown address answers no faster than a known one. */
export async function spendPasswordCheck(password: string): Promise<void> {
  decoy ??= hashPassword('decoy password');
  await verifyPassword(password, await decoy);
}

/**
 * The hashing of requests, each hash waiting its turn in the queue; one whose `signal`
 * aborts while it waits is not run (see HashQueue). `beforeEach` runs in the hash's turn,
 * before it: tests hold hashes with it.
 */
export class PasswordHasher {
  constructor(
    private readonly queue: HashQueue,
    private readonly beforeEach: () => Promise<void> = async () => undefined,
  ) {}

  hash(password: string, signal?: AbortSignal): Promise<string> {
    return this.queue.run(async () => {
      await this.beforeEach();
      return hashPassword(password);
    }, signal);
  }

  /** Checks against the stored hash, or against a decoy when there is no account. */
  verify(password: string, stored: string | null, signal?: AbortSignal): Promise<boolean> {
    return this.queue.run(async () => {
      await this.beforeEach();
      if (stored !== null) return verifyPassword(password, stored);
      await spendPasswordCheck(password);
      return false;
    }, signal);
  }
}
