import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { notFound } from '../http/envelope';
import { carriesForwarding, isLoopbackCaller, namesLoopbackHost } from '../http/clientAddress';
import type { TrustRule } from '../http/trustedProxies';
import { outboxShown } from '../mail/mailDestination';
import { PAGE_SECURITY_HEADERS } from '../pages/layout';
import { mailboxPage } from '../pages/mailboxPage';
import { pushesPage } from '../pages/pushesPage';

/**
 * Judged on the matched route, so every spelling of the address that reaches these
 * handlers (percent-encoded, a full URL as request target) is judged alike: only a
 * connection made on this machine straight to this server, naming this machine in its
 * Host header. A proxy on this machine passes requests on from loopback too: a request
 * through one carries a forwarding header, comes from a proxy named in TRUST_PROXY, or
 * comes in HTTP/1.0, as nginx passes requests on unless told otherwise, with the Host
 * it was given for this server.
 */
function onlyThisMachine(trusted: TrustRule) {
  return async (request: FastifyRequest): Promise<void> => {
    const peer = request.socket.remoteAddress;
    const direct = isLoopbackCaller(request) && !trusted(peer ?? '') && !carriesForwarding(request.headers);
    const http11 = request.raw.httpVersionMajor > 1 || request.raw.httpVersionMinor > 0;
    if (!direct || !http11 || !namesLoopbackHost(request.headers.host)) throw notFound('Nothing is here');
  };
}

/** The outboxes of mail and push messages, for a developer on this machine; to anyone else these addresses do not exist. */
export function devRoutes(app: FastifyInstance, ctx: AppContext, trusted: TrustRule): void {
  // Mail that goes to an SMTP server, or an app reached over https, is no developer's on this machine.
  if (!outboxShown(ctx.settings)) return;
  const onRequest = onlyThisMachine(trusted);
  // Each outbox as a page to read, and as JSON for scripts and tests.
  const outboxRoutes = <T>(address: string, newestFirst: () => T[], render: (items: T[]) => string) => {
    app.get(address, { onRequest }, async (_request, reply) =>
      reply
        .headers({ ...PAGE_SECURITY_HEADERS, 'Cache-Control': 'no-store' })
        .type('text/html; charset=utf-8')
        .send(render(newestFirst())),
    );
    app.get(`${address}.json`, { onRequest }, async (_request, reply) => reply.header('Cache-Control', 'no-store').send(newestFirst()));
  };
  outboxRoutes('/dev/mailbox', () => ctx.mailer.outbox.newestFirst(), mailboxPage);
  outboxRoutes('/dev/pushes', () => ctx.pusher.outbox.newestFirst(), pushesPage);
}
