import type { FastifyBaseLogger } from 'fastify';

import type { DeviceTokens } from '../accounts/deviceTokens';
import type { Clock } from '../clock';
import type { Mailer } from '../mail/mailer';
import type { Pusher, PushResult } from '../push/pusher';
import type { NoticeQueue, QueuedNotice } from './noticeQueue';

/** Tries of one notice, and the waits between them: 30 s, doubling, at most 30 minutes (about an hour in all). */
export const NOTICE_TRIES = 8;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 30 * 60_000;

export function waitAfterTry(tries: number): number {
  return Math.min(FIRST_WAIT_MS * 2 ** (tries - 1), LONGEST_WAIT_MS);
}

/** Whether a mail server's answer refuses the mail for good (a 5xx reply), rather than for now. */
function mailRefused(error: unknown): boolean {
  const code = (error as { responseCode?: unknown }).responseCode;
  return typeof code === 'number' && code >= 500 && code < 600;
}

/**
 * Delivers the queued notices one at a time, each when it is due: at start (what a restart left),
 * when new ones are queued, and when a retry's time comes. A try that fails is tried again later,
 * up to NOTICE_TRIES; a notice given up is logged once. A device token FCM no longer knows is
 * forgotten, with whatever else waits for it, and so is a message for a device signed out since.
 */
export class NoticeRunner {
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;
  private readonly stopping = new AbortController();

  constructor(
    private readonly queue: NoticeQueue,
    private readonly mailer: Mailer,
    private readonly pusher: Pusher,
    private readonly tokens: DeviceTokens,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Delivers what is due now, after the caller's own work (a stored change) is done. */
  wake(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = new Promise((resolve) => setImmediate(resolve)).then(() => this.run());
  }

  /** Resolves once nothing due now waits and no try is under way (for tests and shutdown). */
  async settled(): Promise<void> {
    while (!this.closed) {
      if (this.running) await this.running;
      else if (this.queue.nextDue()) this.wake();
      else return;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopping.abort();
    if (this.timer) clearTimeout(this.timer);
    await this.running;
  }

  private async run(): Promise<void> {
    try {
      do {
        this.again = false;
        for (let notice = this.queue.nextDue(); notice && !this.closed; notice = this.queue.nextDue()) {
          await this.deliver(notice);
        }
      } while (this.again && !this.closed);
    } catch (error) {
      this.log.error({ err: error }, 'notices not delivered');
    } finally {
      this.running = null;
      this.scheduleNext();
    }
  }

  private scheduleNext(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const next = this.queue.nextTime();
    if (this.closed || next === null) return;
    const wait = Math.min(Math.max(next - this.clock.now(), 0), 2 ** 31 - 1);
    this.timer = setTimeout(() => this.wake(), wait);
    this.timer.unref();
  }

  private async deliver(notice: QueuedNotice): Promise<void> {
    const tries = notice.attempts + 1;
    if (notice.channel === 'push' && !this.tokens.isSignedIn(notice.address, notice.userId)) {
      this.queue.done(notice.id);
      return;
    }
    // Should this try never end (the process stops), the next one is already set.
    this.queue.reschedule(notice.id, tries, this.clock.now() + waitAfterTry(tries));
    const result = notice.channel === 'mail' ? await this.sendMail(notice) : await this.sendPush(notice);
    if (this.closed && result.kind === 'retry') return;
    switch (result.kind) {
      case 'sent':
        this.queue.done(notice.id);
        return;
      case 'token-gone':
        this.tokens.forget(notice.address);
        this.queue.dropPushesTo(notice.address);
        this.log.info({ userId: notice.userId, reason: result.reason }, 'a device token the push service no longer knows was forgotten');
        return;
      case 'refused':
        this.giveUp(notice, tries, result.reason);
        return;
      case 'retry':
        if (tries >= NOTICE_TRIES) {
          this.giveUp(notice, tries, result.reason);
          return;
        }
        this.log.debug({ notice: notice.id, tries, reason: result.reason }, 'notice not delivered; tried again later');
        if (result.notBeforeMs !== undefined) {
          const wait = Math.min(Math.max(waitAfterTry(tries), result.notBeforeMs), LONGEST_WAIT_MS);
          this.queue.reschedule(notice.id, tries, this.clock.now() + wait);
        }
    }
  }

  private giveUp(notice: QueuedNotice, tries: number, reason: string): void {
    this.queue.done(notice.id);
    this.log.warn({ notice: notice.id, channel: notice.channel, userId: notice.userId, tries, reason }, 'notice given up');
  }

  private async sendMail(notice: QueuedNotice): Promise<PushResult> {
    if (!('subject' in notice.content)) return { kind: 'refused', reason: 'a mail without a subject' };
    try {
      await this.mailer.send({ to: notice.address, subject: notice.content.subject, text: notice.content.text });
      return { kind: 'sent' };
    } catch (error) {
      const reason = `mail not sent: ${(error as Error).message.split('\n')[0]}`;
      return mailRefused(error) ? { kind: 'refused', reason } : { kind: 'retry', reason };
    }
  }

  private async sendPush(notice: QueuedNotice): Promise<PushResult> {
    if (!('title' in notice.content)) return { kind: 'refused', reason: 'a push message without a title' };
    const { title, body, data } = notice.content;
    return this.pusher.send({ token: notice.address, title, body, data }, this.stopping.signal);
  }
}
