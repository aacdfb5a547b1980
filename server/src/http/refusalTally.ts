import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from '../clock';

const MINUTE = 60_000;

interface Kind {
  lastLineAt: number;
  /** Refusals since the last line. */
  held: number;
  timer: NodeJS.Timeout | null;
}

/**
 * "Try again later" refusals (busy, out of time) come in floods, and each is
 * the same news. Each kind (route and message) gets a line at once when it has had
 * none in the last minute, and otherwise at most one line a minute with how many
 * there were since the last; at warn level, without a stack.
 */
export class RefusalTally {
  private readonly kinds = new Map<string, Kind>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly clock: Clock,
    private readonly intervalMs = MINUTE,
  ) {}

  note(route: string, message: string): void {
    const key = `${route}\n${message}`;
    const now = this.clock.now();
    const kind = this.kinds.get(key);
    if (!kind || now - kind.lastLineAt >= this.intervalMs) {
      this.write(route, message, (kind?.held ?? 0) + 1);
      if (kind?.timer) clearTimeout(kind.timer);
      this.kinds.set(key, { lastLineAt: now, held: 0, timer: null });
      return;
    }
    kind.held += 1;
    kind.timer ??= setTimeout(() => this.writeHeld(key, route, message), kind.lastLineAt + this.intervalMs - now).unref();
  }

  /** Writes what is held, as the server closes. */
  flush(): void {
    for (const [key, kind] of this.kinds) {
      if (kind.timer) clearTimeout(kind.timer);
      const [route, message] = key.split('\n');
      if (kind.held > 0) this.write(route, message, kind.held);
    }
    this.kinds.clear();
  }

  private writeHeld(key: string, route: string, message: string): void {
    const kind = this.kinds.get(key);
    if (!kind) return;
    kind.timer = null;
    if (kind.held === 0) return;
    this.write(route, message, kind.held);
    kind.lastLineAt = this.clock.now();
    kind.held = 0;
  }

  private write(route: string, message: string, refusals: number): void {
    this.log.warn({ route, refusals }, `refused, try again later: ${message}`);
  }
}
