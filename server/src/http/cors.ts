import type { FastifyInstance, FastifyRequest } from 'fastify';

import { forbidden } from './envelope';
import { isUnder } from './routePath';

const SHARED_PREFIXES = ['/api/', '/media/'];
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the page that sent the request is one of this server's own: its origin names
 * the Host the request arrived with, or it is the origin of `PUBLIC_URL`, under which a
 * proxy in front may pass the request on with a Host of its own.
 */
function fromThisServer(request: FastifyRequest, origin: string, publicUrl: () => string): boolean {
  try {
    if (new URL(origin).host === request.headers.host) return true;
  } catch {
    return false;
  }
  const own = originOf(publicUrl());
  return own !== null && own === originOf(origin);
}

/**
 * The web build may be served from another origin than the API (a development
 * server). Pages of the listed origins may call the API with the session cookie;
 * any other origin may read the API and the pictures, but without credentials, and
 * may not send writes anywhere, so a page elsewhere cannot act with a visitor's session.
 * Whether an address is the API's is judged on the routed path; the refusal of writes
 * looks at no path at all.
 */
export function registerCors(app: FastifyInstance, allowedOrigins: string[], publicUrl: () => string): void {
  const allowed = new Set(allowedOrigins);
  // In callback form, as every request passes here: an async hook costs each one a promise.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (isUnder(request, SHARED_PREFIXES)) {
      // Every answer here depends on Origin, "*" ones too: a listed origin gets its own name
      // and credentials instead, so a cache must not hand one's answer to the other. Set
      // before any route, which adds its own fields to it, as the compression does.
      reply.header('Vary', 'Origin');
      if (origin && allowed.has(origin)) {
        reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Allow-Credentials', 'true');
      } else {
        reply.header('Access-Control-Allow-Origin', '*');
      }
      if (request.method === 'OPTIONS') {
        reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
          .header('Access-Control-Max-Age', '600')
          .send();
        // Answered: the request goes no further.
        return;
      }
    }
    if (!READS.has(request.method) && origin && !allowed.has(origin) && !fromThisServer(request, origin, publicUrl)) {
      done(forbidden('Requests from this page are not accepted'));
      return;
    }
    done();
  });
}
