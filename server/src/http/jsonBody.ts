import { isUtf8 } from 'node:buffer';

import type { FastifyInstance } from 'fastify';

import { ApiError } from './envelope';

// A UTF-16 half without its partner: JSON may spell one as "\ud800", but it is no
// text, and storing it would turn it into U+FFFD, so different inputs would become one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/**
 * Replaces Fastify's JSON parser. Node's own parse errors quote part of the text,
 * which may be a password; this parser's errors never repeat the body. A body
 * that is not valid UTF-8, or holds a text that is not valid Unicode, is refused
 * rather than repaired.
 */
export function registerJsonParser(app: FastifyInstance): void {
  // Requests are JSON or (for the profile) multipart; plain text is not accepted either.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    if (!isUtf8(bytes)) {
      done(new ApiError(400, 'The request body is not valid UTF-8'), undefined);
      return;
    }
    const text = bytes.toString('utf8');
    if (text.trim() === '') {
      done(new ApiError(400, 'The request body is empty'), undefined);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text, checkMember);
    } catch (error) {
      done(error instanceof ApiError ? error : new ApiError(400, 'The request body is not valid JSON'), undefined);
      return;
    }
    // JSON.parse keeps the last of a field given twice; which one the sender meant is unknown.
    if (repeatsAField(text)) {
      done(new ApiError(400, 'The request body gives a field more than once'), undefined);
      return;
    }
    done(null, parsed);
  });
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/** Where the string that opens at `at` ends: just past its closing quote. */
function endOfString(text: string, at: number): number {
  let quote = text.indexOf('"', at + 1);
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
}

/**
 * Whether an object of a JSON text (one JSON.parse has taken, so it is well formed) names
 * one of its fields twice, in any spelling ("a" and "\u0061" are one name). A string is a
 * field's name when a colon follows it.
 */
export function repeatsAField(text: string): boolean {
  // One set of names per object open around the position; null for an array.
  const open: (Set<string> | null)[] = [];
  for (let at = 0; at < text.length; ) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = endOfString(text, at);
      const names = open[open.length - 1];
      if (names) {
        let next = end;
        while (text.charCodeAt(next) <= 0x20) next += 1;
        if (text.charCodeAt(next) === COLON) {
          const raw = text.slice(at + 1, end - 1);
          const name = raw.includes('\\') ? (JSON.parse(text.slice(at, end)) as string) : raw;
          if (names.has(name)) return true;
          names.add(name);
        }
      }
      at = end;
      continue;
    }
    if (code === OPEN_OBJECT) open.push(new Set());
    else if (code === OPEN_ARRAY) open.push(null);
    else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) open.pop();
    at += 1;
  }
  return false;
}

function checkMember(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor') throw new ApiError(400, `The field "${key}" is not allowed`);
  if (hasLoneSurrogate(key) || (typeof value === 'string' && hasLoneSurrogate(value))) {
    throw new ApiError(400, 'The request holds text that is not valid Unicode');
  }
  return value;
}
