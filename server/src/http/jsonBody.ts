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
    try {
      done(null, JSON.parse(text, checkMember));
    } catch (error) {
      done(error instanceof ApiError ? error : new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
  });
}

function checkMember(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor') throw new ApiError(400, `The field "${key}" is not allowed`);
  if (hasLoneSurrogate(key) || (typeof value === 'string' && hasLoneSurrogate(value))) {
    throw new ApiError(400, 'The request holds text that is not valid Unicode');
  }
  return value;
}
