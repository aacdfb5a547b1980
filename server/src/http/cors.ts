import type { FastifyInstance } from 'fastify';

const SHARED_PREFIXES = ['/api/', '/media/'];

/**
 * The web build may be served from another origin than the API, so the API and
 * the pictures allow every origin. Requests carry no cookies or credentials,
 * and none are allowed.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!SHARED_PREFIXES.some((prefix) => request.url.startsWith(prefix))) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
