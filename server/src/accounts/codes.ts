import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Database } from '../db/database';
import type { Clock } from '../clock';

export const CODE_LIFETIME_MS = 15 * 60_000;
/** Wrong tries after which a code no longer works for the client that made them. */
export const CODE_MAX_WRONG_TRIES = 5;
/**
 * Wrong tries from all clients together after which a code dies for everyone but the
 * account's signed-in devices. Clients without a session of the account get an address
 * at most nine codes an hour (five, then one a quarter hour), so at most 450 wrong
 * tries an hour reach the codes they asked for.
 */
export const CODE_MAX_WRONG_TRIES_IN_ALL = 50;
export const RESET_WINDOW_MS = 10 * 60_000;

export type CodeCheck = { outcome: 'right'; grantsReset: boolean } | { outcome: 'wrong' } | { outcome: 'none' };

/**
 * Who asks for or checks a code: the key its wrong tries belong to (its address, or the
 * account for a signed-in device of it), and whether it is a signed-in device of the
 * account. Such a device is not held back by the wrong tries of others.
 */
export interface CodeClient {
  key: string;
  ownDevice: boolean;
}

const allClientsCap = (client: CodeClient) => (client.ownDevice ? Number.MAX_SAFE_INTEGER : CODE_MAX_WRONG_TRIES_IN_ALL);

function hashCode(salt: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(code).digest();
}

/**
 * One live code per account, stored only as a salted hash. A right code is used
 * up at once. Wrong tries are counted per client: five kill the code for that
 * client only, so someone who knows the address cannot spoil the owner's code by
 * guessing; all clients together get CODE_MAX_WRONG_TRIES_IN_ALL. A right code can
 * grant one password change within RESET_WINDOW_MS to the device that checked it.
 */
export class VerificationCodes {
  private readonly upsertCode;
  private readonly liveCode;
  private readonly liveCodeIssuedAfter;
  private readonly countWrongTry;
  private readonly deleteCode;
  private readonly upsertGrant;
  private readonly takeGrantStatement;
  private readonly grantStatement;
  private readonly countClientTry;
  private readonly forgetClientTries;
  private readonly deleteGrants;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {
    this.upsertCode = db.prepare<[string, string, string, number, number, number]>(
      `INSERT INTO verification_codes (user_id, code_salt, code_hash, issued_at, expires_at, failed_tries, grants_reset)
       VALUES (?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT(user_id) DO UPDATE SET code_salt = excluded.code_salt, code_hash = excluded.code_hash,
         issued_at = excluded.issued_at, expires_at = excluded.expires_at, failed_tries = 0,
         grants_reset = excluded.grants_reset`,
    );
    // Live for a client: not expired, not killed by all wrong tries, and fewer than the
    // client's own allowance of wrong tries made by that client.
    const liveForClient = `expires_at > ? AND failed_tries < ? AND COALESCE(
        (SELECT tries FROM code_wrong_tries t WHERE t.user_id = verification_codes.user_id AND t.client = ?), 0) < ?`;
    this.liveCode = db.prepare<[string, number, number, string, number], { code_salt: string; code_hash: string; grants_reset: number }>(
      `SELECT code_salt, code_hash, grants_reset FROM verification_codes WHERE user_id = ? AND ${liveForClient}`,
    );
    this.liveCodeIssuedAfter = db.prepare<[string, number, number, number, string, number], { user_id: string }>(
      `SELECT user_id FROM verification_codes WHERE user_id = ? AND issued_at > ? AND ${liveForClient}`,
    );
    this.countClientTry = db.prepare<[string, string]>(
      `INSERT INTO code_wrong_tries (user_id, client, tries) VALUES (?, ?, 1)
       ON CONFLICT(user_id, client) DO UPDATE SET tries = tries + 1`,
    );
    this.forgetClientTries = db.prepare<[string]>('DELETE FROM code_wrong_tries WHERE user_id = ?');
    this.deleteGrants = db.prepare<[string]>('DELETE FROM password_reset_grants WHERE user_id = ?');
    this.countWrongTry = db.prepare<[string]>(
      'UPDATE verification_codes SET failed_tries = failed_tries + 1 WHERE user_id = ?',
    );
    this.deleteCode = db.prepare<[string]>('DELETE FROM verification_codes WHERE user_id = ?');
    this.upsertGrant = db.prepare<[string, number, string]>(
      `INSERT INTO password_reset_grants (user_id, granted_at, client) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET granted_at = excluded.granted_at, client = excluded.client`,
    );
    this.takeGrantStatement = db.prepare<[string, string, number]>(
      'DELETE FROM password_reset_grants WHERE user_id = ? AND client = ? AND granted_at > ?',
    );
    this.grantStatement = db.prepare<[string, string, number], { user_id: string }>(
      'SELECT user_id FROM password_reset_grants WHERE user_id = ? AND client = ? AND granted_at > ?',
    );
  }

  /** Makes a new code for the account, replacing any earlier one, and returns it for mailing. */
  issue(userId: string, purpose: 'signup' | 'request'): string {
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    const salt = randomBytes(16).toString('base64');
    const now = this.clock.now();
    const hash = hashCode(salt, code).toString('base64');
    this.db.transaction(() => {
      this.upsertCode.run(userId, salt, hash, now, now + CODE_LIFETIME_MS, purpose === 'request' ? 1 : 0);
      this.forgetClientTries.run(userId);
    })();
    return code;
  }

  /** Whether the account holds a code issued after `since` that `client` can still use. */
  hasLiveCodeIssuedAfter(userId: string, since: number, client: CodeClient): boolean {
    const live = this.liveCodeIssuedAfter.get(
      userId, since, this.clock.now(), allClientsCap(client), client.key, CODE_MAX_WRONG_TRIES,
    );
    return live !== undefined;
  }

  /**
   * Checks a code; a wrong one counts against the live code, a right one is used up.
   * `grantsReset` tells whether it was asked for by a verified account.
   */
  check(userId: string, code: string, client: CodeClient): CodeCheck {
    return this.db.transaction((): CodeCheck => {
      const live = this.liveCode.get(userId, this.clock.now(), allClientsCap(client), client.key, CODE_MAX_WRONG_TRIES);
      if (!live) return { outcome: 'none' };
      const expected = Buffer.from(live.code_hash, 'base64');
      const actual = hashCode(live.code_salt, code);
      if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
        this.countWrongTry.run(userId);
        this.countClientTry.run(userId, client.key);
        return { outcome: 'wrong' };
      }
      this.deleteCode.run(userId);
      this.forgetClientTries.run(userId);
      return { outcome: 'right', grantsReset: live.grants_reset === 1 };
    }).immediate();
  }

  /** Allows the device (the key of its mark) one password change within RESET_WINDOW_MS, in place of any earlier grant. */
  grantReset(userId: string, device: string): void {
    this.upsertGrant.run(userId, this.clock.now(), device);
  }

  /** Whether the device has a password-change grant that works now. */
  hasResetGrant(userId: string, device: string): boolean {
    return this.grantStatement.get(userId, device, this.clock.now() - RESET_WINDOW_MS) !== undefined;
  }

  /** Uses up the device's password-change grant; false when it has none. */
  takeResetGrant(userId: string, device: string): boolean {
    return this.takeGrantStatement.run(userId, device, this.clock.now() - RESET_WINDOW_MS).changes === 1;
  }

  discard(userId: string): void {
    this.db.transaction(() => {
      this.deleteCode.run(userId);
      this.forgetClientTries.run(userId);
    })();
  }

  /** The code and any password-change grant of an account that goes. */
  forgetAccount(userId: string): void {
    this.db.transaction(() => {
      this.discard(userId);
      this.deleteGrants.run(userId);
    })();
  }
}
