import type { FastifyInstance } from 'fastify';

import { ApiError } from './envelope';

/**
 * Replaces Fastify's JSON parser. Node's own parse errors quote part of the text,
 * which may be a password; this parser's errors never repeat the body.
 */
export function registerJsonParser(app: FastifyInstance): void {
  // Requests are JSON or (for the profile) multipart; plain text is not accepted either.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(new ApiError(400, 'The request body is empty'), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text, refuseProtoKeys));
    } catch (error) {
      done(error instanceof ApiError ? error : new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
  });
}

function refuseProtoKeys(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor') throw new ApiError(400, `The field "${key}" is not allowed`);
  return value;
}
