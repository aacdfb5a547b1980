import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock';
import type { Database } from '../db/database';

export interface SessionUser {
  userId: string;
  role: number;
}

export interface OpenedSession {
  /** The secret the client keeps in its cookie; only its hash is stored. */
  token: string;
  expiresAt: number;
  lifetimeMs: number;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('base64url');

/** A new secret for a cookie to carry: 256 random bits. */
export const newToken = () => randomBytes(32).toString('base64url');

/** Sign-in sessions. A token is 256 random bits; the table holds only its SHA-256. */
export class Sessions {
  private readonly insert;
  private readonly live;
  private readonly deleteOfUser;
  private readonly deleteOne;
  private readonly prune;

  constructor(
    db: Database,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare<[string, string, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.live = db.prepare<[string, number], { user_id: string; role: number }>(
      `SELECT s.user_id, u.role FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.deleteOfUser = db.prepare<[string]>('DELETE FROM sessions WHERE user_id = ?');
    this.deleteOne = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.prune = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  }

  open(userId: string, lifetimeMs: number): OpenedSession {
    const token = newToken();
    const now = this.clock.now();
    this.insert.run(hashToken(token), userId, now, now + lifetimeMs);
    return { token, expiresAt: now + lifetimeMs, lifetimeMs };
  }

  /** The user of a live session, or null for no token, an unknown one or an expired one. */
  userOf(token: string | null): SessionUser | null {
    if (!token) return null;
    const row = this.live.get(hashToken(token), this.clock.now());
    return row ? { userId: row.user_id, role: row.role } : null;
  }

  /** Ends the session of this token, if there is one. */
  end(token: string | null): void {
    if (token) this.deleteOne.run(hashToken(token));
  }

  /** Ends every session of the user, as when its password changes. */
  endAllOf(userId: string): void {
    this.deleteOfUser.run(userId);
  }

  forgetExpired(): void {
    this.prune.run(this.clock.now());
  }
}
