import { ok } from '../http/envelope';
import { PreparedAnswer } from '../http/preparedAnswer';

/** Search texts are many; only this many answers are kept, the oldest going first. */
const KEPT = 256;

/**
 * The answers of the catalogue reads, each prepared once and kept until the catalogue's
 * version moves on. The version is read at every request, so a change made by anyone
 * (another process on the same file included) is seen by the next request.
 */
export class PreparedAnswers {
  private version: number | null = null;
  private readonly answers = new Map<string, PreparedAnswer>();

  constructor(private readonly currentVersion: () => number) {}

  /** The prepared answer under `key`, made from `result` when there is none for this version. */
  answer(key: string, result: () => unknown): PreparedAnswer {
    const version = this.currentVersion();
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
    }
    let answer = this.answers.get(key);
    if (!answer) {
      answer = new PreparedAnswer(ok(result()));
      if (this.answers.size >= KEPT) this.answers.delete(this.answers.keys().next().value!);
      this.answers.set(key, answer);
    }
    return answer;
  }
}
