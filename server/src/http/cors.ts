import type { FastifyInstance, FastifyRequest } from 'fastify';

import { forbidden } from './envelope';

const SHARED_PREFIXES = ['/api/', '/media/'];

/** Whether the page that sent the request was served by this server itself (its origin names the Host). */
function fromThisServer(request: FastifyRequest, origin: string): boolean {
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/**
 * The web build may be served from another origin than the API (a development
 * server). Pages of the listed origins may call the API with the session cookie;
 * any other origin may read the API and the pictures, but without credentials, and
 * may not send it writes, so a page elsewhere cannot act with a visitor's session.
 */
export function registerCors(app: FastifyInstance, allowedOrigins: string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    if (!SHARED_PREFIXES.some((prefix) => request.url.startsWith(prefix))) return;
    const origin = request.headers.origin;
    if (origin && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Allow-Credentials', 'true').header('Vary', 'Origin');
    } else {
      reply.header('Access-Control-Allow-Origin', '*');
    }
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    if (request.method === 'POST' && origin && !allowed.has(origin) && !fromThisServer(request, origin)) {
      throw forbidden('Requests from this page are not accepted');
    }
  });
}
