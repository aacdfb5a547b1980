import type { Database } from '../db/database';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/** How long the outbox keeps a mail. */
export const OUTBOX_KEEP_MS = 60 * 60_000;

/** Mail kept in the database when no SMTP server is set, for a developer to read. */
export class Outbox {
  private readonly insert;
  private readonly list;
  private readonly prune;

  constructor(db: Database) {
    this.insert = db.prepare<[string, string, string, number]>(
      'INSERT INTO outbox (recipient, subject, body, sent_at) VALUES (?, ?, ?, ?)',
    );
    this.list = db.prepare<[number], { recipient: string; subject: string; body: string; sent_at: number }>(
      'SELECT recipient, subject, body, sent_at FROM outbox ORDER BY id DESC LIMIT ?',
    );
    this.prune = db.prepare<[number]>('DELETE FROM outbox WHERE sent_at <= ?');
  }

  add(to: string, subject: string, text: string, sentAt: number): void {
    this.forgetOlderThanKept(sentAt);
    this.insert.run(to, subject, text, sentAt);
  }

  /** Deletes the mails older than OUTBOX_KEEP_MS at `now`. */
  forgetOlderThanKept(now: number): void {
    this.prune.run(now - OUTBOX_KEEP_MS);
  }

  newestFirst(limit = 200): OutboxMail[] {
    return this.list.all(limit).map((row) => ({
      to: row.recipient,
      subject: row.subject,
      text: row.body,
      sentAt: new Date(row.sent_at).toISOString(),
    }));
  }
}
