import type { Clock } from '../clock';
import type { Database } from '../db/database';

/** How long a device's claim on an unverified address waits for its code. */
export const CLAIM_LIFETIME_MS = 24 * 60 * 60_000;

/** What one client gave for an address that is not verified yet. */
export interface SignUpClaim {
  passwordHash: string;
  name: string;
  phone: string;
  device: number | null;
  deviceToken: string | null;
}

/**
 * Claims on unverified addresses, one per account and device (the key of the mark the
 * device was given with its claim): what the device gave at sign-up, or the stored details
 * once it signed in with the stored password. Until the address is proved, anyone may sign
 * up with it, so the account takes the details of the device that confirms it with a code,
 * and of no other.
 */
export class SignUpClaims {
  private readonly upsert;
  private readonly byClient;
  private readonly deleteOne;
  private readonly deleteAll;
  private readonly prune;

  constructor(
    db: Database,
    private readonly clock: Clock,
  ) {
    this.upsert = db.prepare(
      `INSERT INTO signup_claims (user_id, client, password_hash, name, phone, device, device_token, claimed_at)
       VALUES (@userId, @client, @passwordHash, @name, @phone, @device, @deviceToken, @now)
       ON CONFLICT(user_id, client) DO UPDATE SET password_hash = excluded.password_hash, name = excluded.name,
         phone = excluded.phone, device = excluded.device, device_token = excluded.device_token,
         claimed_at = excluded.claimed_at`,
    );
    this.byClient = db.prepare<
      [string, string, number],
      { password_hash: string; name: string; phone: string; device: number | null; device_token: string | null }
    >(
      `SELECT password_hash, name, phone, device, device_token FROM signup_claims
        WHERE user_id = ? AND client = ? AND claimed_at > ?`,
    );
    this.deleteOne = db.prepare<[string, string]>('DELETE FROM signup_claims WHERE user_id = ? AND client = ?');
    this.deleteAll = db.prepare<[string]>('DELETE FROM signup_claims WHERE user_id = ?');
    this.prune = db.prepare<[number]>('DELETE FROM signup_claims WHERE claimed_at <= ?');
  }

  /** Records the device's claim, in place of its earlier one; old claims of anyone are dropped. */
  claim(userId: string, device: string, claim: SignUpClaim): void {
    const now = this.clock.now();
    this.prune.run(now - CLAIM_LIFETIME_MS);
    this.upsert.run({ userId, client: device, ...claim, now });
  }

  of(userId: string, device: string): SignUpClaim | null {
    const row = this.byClient.get(userId, device, this.clock.now() - CLAIM_LIFETIME_MS);
    if (!row) return null;
    return { passwordHash: row.password_hash, name: row.name, phone: row.phone, device: row.device, deviceToken: row.device_token };
  }

  withdraw(userId: string, device: string): void {
    this.deleteOne.run(userId, device);
  }

  /** Once the address is proved, nobody's claim counts any more. */
  forgetAll(userId: string): void {
    this.deleteAll.run(userId);
  }
}
