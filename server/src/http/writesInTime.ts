import type { FastifyInstance, RouteOptions } from 'fastify';

import { outOfTime, requestTime } from './transport';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route writes although it answers a read (a painting's page counts its view). */
    writes?: boolean;
  }
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

const writes = (route: RouteOptions) =>
  [route.method].flat().some((method) => !READS.has(method.toUpperCase())) || route.config?.writes === true;

/**
 * Runs every route that may write (each of any method but GET, HEAD and OPTIONS, and those
 * whose config says `writes`) under its request's time (`requestTime`, transport.ts), so that
 * a write is either answered as done or not applied:
 * - a handler whose request was answered as out of time before the handler could start is
 *   not run (Fastify runs none for a request answered already; the rule stands here too, so
 *   that it holds in one place whatever calls the handler);
 * - a handler that ends in time answers with its own outcome, success or refusal, however
 *   the answer is then delayed on its way out;
 * - a handler that waits for something (a password hash, a mail, a picture) before or after
 *   it writes commits its write through `requestTime(…).commit` at the point where the write
 *   can no longer be taken back (see AccountService, ProfileService).
 * Registered before the routes, as Fastify gives onRoute only the routes that follow it.
 */
export function runWritesInTime(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!writes(route)) return;
    const handler = route.handler;
    route.handler = async function inTime(this: FastifyInstance, request, reply) {
      const time = requestTime(reply.raw);
      if (time.signal.aborted) throw outOfTime();
      try {
        return await handler.call(this, request, reply);
      } finally {
        // Ended in time: the time-out leaves the answer to the route, which has it ready.
        if (!time.signal.aborted) time.commit(() => undefined);
      }
    };
  });
}
