import type { Database } from '../db/database';
import type { Clock } from '../clock';

export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Counts events per bucket (such as "login-failure:<address>") in the database,
 * so limits hold across restarts and across all workers of one data folder.
 */
export class Throttle {
  private readonly count;
  private readonly insert;
  private readonly prune;
  private readonly clear;

  constructor(
    db: Database,
    private readonly clock: Clock,
  ) {
    this.count = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM throttle_events WHERE bucket = ? AND at > ?',
    );
    this.insert = db.prepare<[string, number]>('INSERT INTO throttle_events (bucket, at) VALUES (?, ?)');
    this.prune = db.prepare<[number]>('DELETE FROM throttle_events WHERE at <= ?');
    this.clear = db.prepare<[string]>('DELETE FROM throttle_events WHERE bucket = ?');
  }

  /** True while fewer than `limit.max` events fell into the bucket within the window. */
  allows(bucket: string, limit: Limit): boolean {
    return this.count.get(bucket, this.clock.now() - limit.windowMs)!.n < limit.max;
  }

  record(bucket: string): void {
    this.insert.run(bucket, this.clock.now());
  }

  /** Records the event when the limit still allows it; answers whether it did. */
  take(bucket: string, limit: Limit): boolean {
    if (!this.allows(bucket, limit)) return false;
    this.record(bucket);
    return true;
  }

  reset(bucket: string): void {
    this.clear.run(bucket);
  }

  forgetOlderThan(ms: number): void {
    this.prune.run(this.clock.now() - ms);
  }
}
