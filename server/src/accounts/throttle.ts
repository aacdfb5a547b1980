import type { Database } from '../db/database';
import type { Clock } from '../clock';

export interface Limit {
  max: number;
  windowMs: number;
}

/** One counted event, kept so that it can be given back. */
export type EventId = number;

/**
 * Counts events per bucket (such as "login-failure:<address>") in the database,
 * so limits hold across restarts and across all workers of one data folder. A
 * bucket may have sub-buckets, named "<bucket>|<part>", which `resetWithParts` clears too.
 */
export class Throttle {
  private readonly count;
  private readonly insert;
  private readonly prune;
  private readonly clear;
  private readonly clearWithParts;
  private readonly remove;
  private readonly newest;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {
    this.count = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM throttle_events WHERE bucket = ? AND at > ?',
    );
    this.insert = db.prepare<[string, number]>('INSERT INTO throttle_events (bucket, at) VALUES (?, ?)');
    this.prune = db.prepare<[number]>('DELETE FROM throttle_events WHERE at <= ?');
    this.clear = db.prepare<[string]>('DELETE FROM throttle_events WHERE bucket = ?');
    this.clearWithParts = db.prepare<[string, number, string]>(
      'DELETE FROM throttle_events WHERE bucket = ? OR substr(bucket, 1, ?) = ?',
    );
    this.remove = db.prepare<[number]>('DELETE FROM throttle_events WHERE rowid = ?');
    this.newest = db.prepare<[string], { at: number | null }>('SELECT MAX(at) AS at FROM throttle_events WHERE bucket = ?');
  }

  /** True while fewer than `limit.max` events fell into the bucket within the window. */
  allows(bucket: string, limit: Limit): boolean {
    return this.count.get(bucket, this.clock.now() - limit.windowMs)!.n < limit.max;
  }

  record(bucket: string): EventId {
    return Number(this.insert.run(bucket, this.clock.now()).lastInsertRowid);
  }

  /** Records the event when the limit still allows it; answers whether it did. */
  take(bucket: string, limit: Limit): boolean {
    return this.takeEach([{ bucket, limit }]) !== null;
  }

  /**
   * Counts one event in every bucket if all of their limits allow it, in one write
   * transaction, so parallel callers cannot all pass a check before any of them is
   * counted. Answers the events (to give back later), or null when a limit is reached.
   */
  takeEach(entries: { bucket: string; limit: Limit }[]): EventId[] | null {
    return this.db
      .transaction((): EventId[] | null => {
        if (!entries.every(({ bucket, limit }) => this.allows(bucket, limit))) return null;
        return entries.map(({ bucket }) => this.record(bucket));
      })
      .immediate();
  }

  /**
   * Records the event when the bucket's newest event is at least `quietMs` old (or it
   * has none), whatever its limit says; answers the event, or null.
   */
  takeAfterQuiet(bucket: string, quietMs: number): EventId[] | null {
    return this.db
      .transaction((): EventId[] | null => {
        const { at } = this.newest.get(bucket)!;
        if (at !== null && at > this.clock.now() - quietMs) return null;
        return [this.record(bucket)];
      })
      .immediate();
  }

  /** Uncounts events taken before, such as a sign-in attempt that turned out right. */
  giveBack(events: EventId[]): void {
    for (const event of events) this.remove.run(event);
  }

  reset(bucket: string): void {
    this.clear.run(bucket);
  }

  /** Clears the bucket and all of its sub-buckets. */
  resetWithParts(bucket: string): void {
    const prefix = `${bucket}|`;
    this.clearWithParts.run(bucket, prefix.length, prefix);
  }

  forgetOlderThan(ms: number): void {
    this.prune.run(this.clock.now() - ms);
  }
}
