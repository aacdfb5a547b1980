import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { notFound } from '../http/envelope';
import { isLoopbackCaller, namesLoopbackHost } from '../http/clientAddress';
import { PAGE_SECURITY_HEADERS } from '../pages/layout';
import { mailboxPage } from '../pages/mailboxPage';
import { pushesPage } from '../pages/pushesPage';

/**
 * Judged on the matched route, so every spelling of the address that reaches these
 * handlers (percent-encoded, a full URL as request target) is judged alike: only a
 * connection from this machine that names this machine in its Host header.
 */
async function onlyThisMachine(request: FastifyRequest): Promise<void> {
  if (!isLoopbackCaller(request) || !namesLoopbackHost(request.headers.host)) throw notFound('Nothing is here');
}

/** The outboxes of mail and push messages, for a developer on this machine; to anyone else these addresses do not exist. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/mailbox', { onRequest: onlyThisMachine }, async (_request, reply) =>
    reply
      .headers({ ...PAGE_SECURITY_HEADERS, 'Cache-Control': 'no-store' })
      .type('text/html; charset=utf-8')
      .send(mailboxPage(ctx.mailer.outbox.newestFirst())),
  );

  app.get('/dev/mailbox.json', { onRequest: onlyThisMachine }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send(ctx.mailer.outbox.newestFirst()),
  );

  app.get('/dev/pushes', { onRequest: onlyThisMachine }, async (_request, reply) =>
    reply
      .headers({ ...PAGE_SECURITY_HEADERS, 'Cache-Control': 'no-store' })
      .type('text/html; charset=utf-8')
      .send(pushesPage(ctx.pusher.outbox.newestFirst())),
  );

  app.get('/dev/pushes.json', { onRequest: onlyThisMachine }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send(ctx.pusher.outbox.newestFirst()),
  );
}
