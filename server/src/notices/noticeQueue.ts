import type { Clock } from '../clock';
import type { Database } from '../db/database';

export type NoticeChannel = 'mail' | 'push';

/** A mail's subject and text, or a push message's title, body and data. */
export type NoticeContent =
  | { subject: string; text: string }
  | { title: string; body: string; data: Record<string, string> };

export interface NewNotice {
  userId: string;
  channel: NoticeChannel;
  /** The e-mail address, or the device token. */
  address: string;
  content: NoticeContent;
}

export interface QueuedNotice extends NewNotice {
  id: number;
  attempts: number;
}

interface NoticeRow {
  id: number;
  user_id: string;
  channel: NoticeChannel;
  address: string;
  content: string;
  attempts: number;
}

/**
 * Mails and push messages waiting to go out, in the database so that they outlast a restart.
 * A row is due at `next_at`; each try moves that to the time of the next one before it starts.
 */
export class NoticeQueue {
  private readonly insert;
  private readonly due;
  private readonly earliest;
  private readonly schedule;
  private readonly remove;
  private readonly removeForAddress;

  constructor(
    db: Database,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare<[string, NoticeChannel, string, string, number, number]>(
      'INSERT INTO notices (user_id, channel, address, content, next_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.due = db.prepare<[number], NoticeRow>(
      'SELECT id, user_id, channel, address, content, attempts FROM notices WHERE next_at <= ? ORDER BY next_at, id LIMIT 1',
    );
    this.earliest = db.prepare<[], number>('SELECT MIN(next_at) FROM notices').pluck();
    this.schedule = db.prepare<[number, number, number]>('UPDATE notices SET attempts = ?, next_at = ? WHERE id = ?');
    this.remove = db.prepare<[number]>('DELETE FROM notices WHERE id = ?');
    this.removeForAddress = db.prepare<[NoticeChannel, string]>('DELETE FROM notices WHERE channel = ? AND address = ?');
  }

  add(notices: NewNotice[]): void {
    const now = this.clock.now();
    for (const notice of notices) {
      this.insert.run(notice.userId, notice.channel, notice.address, JSON.stringify(notice.content), now, now);
    }
  }

  /** The notice due first, if one is due now. */
  nextDue(): QueuedNotice | null {
    const row = this.due.get(this.clock.now());
    if (!row) return null;
    return {
      id: row.id,
      userId: row.user_id,
      channel: row.channel,
      address: row.address,
      content: JSON.parse(row.content) as NoticeContent,
      attempts: row.attempts,
    };
  }

  /** When the next notice is due, or null when none waits. */
  nextTime(): number | null {
    return this.earliest.get() ?? null;
  }

  /** Counts a try and sets the time of the next one. */
  reschedule(id: number, attempts: number, nextAt: number): void {
    this.schedule.run(attempts, nextAt, id);
  }

  done(id: number): void {
    this.remove.run(id);
  }

  /** Drops every push message still waiting for a device token that is gone. */
  dropPushesTo(token: string): void {
    this.removeForAddress.run('push', token);
  }
}
