import type { DeviceMarks, MarkKind } from '../http/caller';
import { hashToken, newToken } from './sessions';

/** A mark is 256 random bits, as a session's token is. */
const MARK_TEXT = /^[A-Za-z0-9_-]{43}$/;

/** Only the hash of a mark is stored, so the table gives nobody a mark to send. */
const keyOf = (token: string) => `mark:${hashToken(token)}`;

/** The key of the mark of this kind the request carries, or null when it carries none. */
export function carriedMark(marks: DeviceMarks, kind: MarkKind): string | null {
  const token = marks.carried(kind);
  return token !== null && MARK_TEXT.test(token) ? keyOf(token) : null;
}

/**
 * Marks the device for a step that waits for its next one, for `lifetimeMs`, and answers the
 * key to store with that step. A device that carries a mark of this kind keeps it (and gets it
 * for the new lifetime), so everything one device claimed stays under one mark: a second
 * sign-up of an address replaces its first, and the sign-ups of two addresses both wait.
 */
export function markDevice(marks: DeviceMarks, kind: MarkKind, lifetimeMs: number): string {
  const carried = marks.carried(kind);
  const token = carried !== null && MARK_TEXT.test(carried) ? carried : newToken();
  marks.give(kind, token, lifetimeMs);
  return keyOf(token);
}
