import type { Database } from '../db/database';

export interface OutboxPush {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sentAt: string;
}

/** How long the outbox keeps a push message. */
export const PUSH_OUTBOX_KEEP_MS = 60 * 60_000;

/** Push messages kept in the database when no FCM service account is set, for a developer to read. */
export class PushOutbox {
  private readonly insert;
  private readonly list;
  private readonly prune;

  constructor(db: Database) {
    this.insert = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO push_outbox (device_token, title, body, data, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.list = db.prepare<[number], { device_token: string; title: string; body: string; data: string; sent_at: number }>(
      'SELECT device_token, title, body, data, sent_at FROM push_outbox ORDER BY id DESC LIMIT ?',
    );
    this.prune = db.prepare<[number]>('DELETE FROM push_outbox WHERE sent_at <= ?');
  }

  add(push: { token: string; title: string; body: string; data: Record<string, string> }, sentAt: number): void {
    this.forgetOlderThanKept(sentAt);
    this.insert.run(push.token, push.title, push.body, JSON.stringify(push.data), sentAt);
  }

  /** Deletes the messages older than PUSH_OUTBOX_KEEP_MS at `now`. */
  forgetOlderThanKept(now: number): void {
    this.prune.run(now - PUSH_OUTBOX_KEEP_MS);
  }

  newestFirst(limit = 200): OutboxPush[] {
    return this.list.all(limit).map((row) => ({
      token: row.device_token,
      title: row.title,
      body: row.body,
      data: JSON.parse(row.data) as Record<string, string>,
      sentAt: new Date(row.sent_at).toISOString(),
    }));
  }
}
