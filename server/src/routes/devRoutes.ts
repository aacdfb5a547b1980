import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { notFound } from '../http/envelope';
import { isLoopbackCaller } from '../http/clientAddress';
import { PAGE_SECURITY_HEADERS } from '../pages/layout';
import { mailboxPage } from '../pages/mailboxPage';

/** The outbox, for a developer on this machine; to anyone else these addresses do not exist. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/dev/') && !isLoopbackCaller(request)) throw notFound('Nothing is here');
  });

  app.get('/dev/mailbox', async (_request, reply) =>
    reply
      .headers({ ...PAGE_SECURITY_HEADERS, 'Cache-Control': 'no-store' })
      .type('text/html; charset=utf-8')
      .send(mailboxPage(ctx.mailer.outbox.newestFirst())),
  );

  app.get('/dev/mailbox.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send(ctx.mailer.outbox.newestFirst()),
  );
}
