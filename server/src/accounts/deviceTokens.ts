import type { Clock } from '../clock';
import type { Database } from '../db/database';
import { hashToken } from './sessions';

/**
 * The app sends a placeholder of five digits when its phone has no push token (and the web
 * build always does); such a text, or an empty one, names no device.
 */
export function isPushToken(token: string): boolean {
  return token.trim() !== '' && !/^\d{1,5}$/.test(token.trim());
}

/**
 * The push tokens of the devices signed in to each account. A token belongs to the session it
 * was signed in with: when that session ends (sign-out, a new password, a deletion, its time)
 * the row goes with it, and a token signed in to another account moves to that one.
 */
export class DeviceTokens {
  private readonly upsert;
  private readonly ofUserStatement;
  private readonly ofStaffStatement;
  private readonly heldBy;
  private readonly remove;

  constructor(
    db: Database,
    private readonly clock: Clock,
  ) {
    this.upsert = db.prepare<[string, string, string, number, number]>(
      `INSERT INTO device_tokens (token, user_id, session_hash, device, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
         device = excluded.device, updated_at = excluded.updated_at`,
    );
    const live = 'JOIN sessions s ON s.token_hash = d.session_hash AND s.expires_at > @now';
    this.ofUserStatement = db
      .prepare<{ userId: string; now: number }, string>(`SELECT d.token FROM device_tokens d ${live} WHERE d.user_id = @userId ORDER BY d.token`)
      .pluck();
    this.ofStaffStatement = db
      .prepare<{ now: number }, { userId: string; token: string }>(
        `SELECT d.user_id AS userId, d.token FROM device_tokens d ${live} JOIN users u ON u.id = d.user_id
          WHERE u.role > 0 ORDER BY d.user_id, d.token`,
      );
    this.heldBy = db
      .prepare<{ token: string; now: number }, string>(`SELECT d.user_id FROM device_tokens d ${live} WHERE d.token = @token`)
      .pluck();
    this.remove = db.prepare<[string]>('DELETE FROM device_tokens WHERE token = ?');
  }

  /** Records the device's token for the session it signed in with; a placeholder records nothing. */
  register(token: string, userId: string, device: number, sessionToken: string): void {
    if (!isPushToken(token)) return;
    this.upsert.run(token.trim(), userId, hashToken(sessionToken), device, this.clock.now());
  }

  /** The tokens of the user's devices that are signed in now. */
  ofUser(userId: string): string[] {
    return this.ofUserStatement.all({ userId, now: this.clock.now() });
  }

  /** The tokens of every staff account's signed-in devices. */
  ofStaff(): { userId: string; token: string }[] {
    return this.ofStaffStatement.all({ now: this.clock.now() });
  }

  /** Whether the token is still signed in to this user. */
  isSignedIn(token: string, userId: string): boolean {
    return this.heldBy.get({ token, now: this.clock.now() }) === userId;
  }

  /** Forgets a token that the push service no longer knows. */
  forget(token: string): void {
    this.remove.run(token);
  }
}
