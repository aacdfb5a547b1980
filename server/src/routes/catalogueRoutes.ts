import type { FastifyInstance } from 'fastify';

import { Catalogue } from '../catalogue/catalogue';
import type { AppContext } from '../context';
import { notFound, ok } from '../http/envelope';
import { exactly, idText, langQuery } from '../http/schemas';

/** Longer search texts are cut to this many characters rather than refused. */
const SEARCH_KEY_CHARS = 200;

const searchKey = (typed: string) => Array.from(typed).slice(0, SEARCH_KEY_CHARS).join('');

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const catalogue = new Catalogue(ctx.db, ctx.media);

  app.get('/api/artsbyartists', async () => ok(catalogue.artistGroups(ctx.publicUrl())));

  app.get('/api/artsbytopics', async () => ok(catalogue.topicGroups(ctx.publicUrl())));

  app.get<{ Querystring: { lang: string; key: string } }>(
    '/api/artsbySearch',
    { schema: { querystring: exactly({ lang: langQuery, key: { type: 'string' } }) } },
    async (request) => ok(catalogue.search(ctx.publicUrl(), searchKey(request.query.key))),
  );

  app.get<{ Querystring: { topic: string; lang: string } }>(
    '/api/artsbytopic',
    { schema: { querystring: exactly({ topic: idText, lang: langQuery }) } },
    async (request) => {
      const topic = catalogue.topicWithArts(ctx.publicUrl(), request.query.topic);
      if (!topic) throw notFound('No such topic');
      return ok(topic);
    },
  );

  app.get<{ Querystring: { artist: string; lang: string } }>(
    '/api/artsbyartist',
    { schema: { querystring: exactly({ artist: idText, lang: langQuery }) } },
    async (request) => {
      const artist = catalogue.artistWithArts(ctx.publicUrl(), request.query.artist);
      if (!artist) throw notFound('No such artist');
      return ok(artist);
    },
  );

  app.get<{ Querystring: { art_id: string; lang: string } }>(
    '/api/artdetails',
    { schema: { querystring: exactly({ art_id: idText, lang: langQuery }) } },
    async (request) => {
      const art = catalogue.viewArt(ctx.publicUrl(), request.query.art_id);
      if (!art) throw notFound('No such painting');
      return ok({ art });
    },
  );
}
