import type { Compression } from '../http/answerCompression';
import { ok } from '../http/envelope';
import { PreparedAnswer } from '../http/preparedAnswer';

export interface AnswerBounds {
  /** Answers kept at most. */
  answers: number;
  /** Their bytes at most: the JSON and the compressed forms made so far. */
  bytes: number;
}

/**
 * Catalogue answers, each prepared once and kept until the catalogue's version moves on,
 * within bounds of count and bytes: beyond either, the least recently used go first and
 * are made anew when asked again; an answer larger than the bytes on its own is sent but
 * not kept. The version is read at every request, so a change made by anyone (another
 * process on the same file included) is seen by the next request.
 */
export class PreparedAnswers {
  private version: number | null = null;
  /** In order of use, the least recently used first. */
  private readonly kept = new Map<string, PreparedAnswer>();
  /** The key last put at the end of `kept`: asked again, as a list is back to back, it needs no move. */
  private newest: string | null = null;
  private bytes = 0;

  constructor(
    private readonly currentVersion: () => number,
    private readonly bounds: AnswerBounds,
    private readonly compression: Compression,
  ) {}

  /**
   * The prepared answer under `key`, made from `result` when none is kept for this version;
   * a caller that read the version for what `result` uses hands that in.
   */
  answer(key: string, result: () => unknown, version = this.currentVersion()): PreparedAnswer {
    if (version !== this.version) {
      this.kept.clear();
      this.newest = null;
      this.bytes = 0;
      this.version = version;
    }
    const found = this.kept.get(key);
    if (found) {
      if (key !== this.newest) {
        this.kept.delete(key);
        this.kept.set(key, found);
        this.newest = key;
      }
      return found;
    }
    const answer: PreparedAnswer = new PreparedAnswer(ok(result()), this.compression, (added) => {
      if (this.kept.get(key) !== answer) return;
      this.bytes += added;
      this.keep(key, answer);
    });
    this.kept.set(key, answer);
    this.newest = key;
    this.bytes += answer.size;
    this.keep(key, answer);
    return answer;
  }

  /** Makes room for the answer just made or grown, or lets it go when it alone is too large. */
  private keep(key: string, newest: PreparedAnswer): void {
    if (newest.size > this.bounds.bytes) {
      this.kept.delete(key);
      if (this.newest === key) this.newest = null;
      this.bytes -= newest.size;
      return;
    }
    for (const [oldKey, old] of this.kept) {
      if (this.kept.size <= this.bounds.answers && this.bytes <= this.bounds.bytes) return;
      this.kept.delete(oldKey);
      this.bytes -= old.size;
    }
  }
}
