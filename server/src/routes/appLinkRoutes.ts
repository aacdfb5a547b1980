import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppLinkService } from '../appLinks/appLinkService';
import { notFound } from '../http/envelope';

// Android checks the file when the app is installed, iOS (through Apple's CDN) now and then:
// an hour lets a changed certificate or team reach them soon.
const APP_LINK_CACHE = 'public, max-age=3600';

// Sent as bytes so that the type stays plain "application/json", as both platforms ask for.
function sendDocument(reply: FastifyReply, document: object | null): FastifyReply {
  if (document === null) throw notFound('Nothing is here');
  return reply
    .header('Cache-Control', APP_LINK_CACHE)
    .type('application/json')
    .send(Buffer.from(JSON.stringify(document)));
}

/**
 * The association files under /.well-known/, each at its exact address (iOS follows no
 * redirect). Every other /.well-known/ address is unknown, never the web app's index.html.
 */
export function appLinkRoutes(app: FastifyInstance, appLinks: AppLinkService): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => sendDocument(reply, appLinks.androidAssetLinks()));

  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    sendDocument(reply, appLinks.appleAppSiteAssociation()),
  );

  app.get('/.well-known/*', async () => {
    throw notFound('Nothing is here');
  });
}
