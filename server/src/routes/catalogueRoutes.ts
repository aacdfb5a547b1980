/*
 * Serves the catalogue for reading: all groups, a search, one topic, one artist and one work. The
 * lists go out through sendPrepared, while a work's details are wrapped by ok, since looking at
 * them also counts a view. Where a query has a schema it is checked before the service is asked;
 * lang is part of it, but no handler hands it to the service.
 */
import type { FastifyInstance } from 'fastify';

import type { CatalogueService } from '../catalogue/catalogueService';
import { ok } from '../http/envelope';
import { sendPrepared } from '../http/preparedAnswer';
import { exactly, idText, langQuery } from '../http/schemas';

export function catalogueRoutes(app: FastifyInstance, catalogue: CatalogueService): void {
  app.get('/api/artsbyartists', async (request, reply) => sendPrepared(request, reply, catalogue.artistGroups()));

  app.get('/api/artsbytopics', async (request, reply) => sendPrepared(request, reply, catalogue.topicGroups()));

  // The schema sets no length for key, so an empty text passes it and search has to cope with one.
  app.get<{ Querystring: { lang: string; key: string } }>(
    '/api/artsbySearch',
    { schema: { querystring: exactly({ lang: langQuery, key: { type: 'string' } }) } },
    async (request, reply) => sendPrepared(request, reply, catalogue.search(request.query.key)),
  );

  app.get<{ Querystring: { topic: string; lang: string } }>(
    '/api/artsbytopic',
    { schema: { querystring: exactly({ topic: idText, lang: langQuery }) } },
    async (request, reply) => sendPrepared(request, reply, catalogue.topic(request.query.topic)),
  );

  app.get<{ Querystring: { artist: string; lang: string } }>(
    '/api/artsbyartist',
    { schema: { querystring: exactly({ artist: idText, lang: langQuery }) } },
    async (request, reply) => sendPrepared(request, reply, catalogue.artist(request.query.artist)),
  );

  // An art_id that fails the schema never reaches viewArt, so it counts no view.
  app.get<{ Querystring: { art_id: string; lang: string } }>(
    '/api/artdetails',
    // It counts a view, which a page answered as out of time does not.
    { schema: { querystring: exactly({ art_id: idText, lang: langQuery }) }, config: { writes: true } },
    async (request) => ok({ art: catalogue.viewArt(request.query.art_id) }),
  );
}
