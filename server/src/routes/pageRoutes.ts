import type { FastifyInstance } from 'fastify';

import { ABOUT_PAGE, CONTACT_PAGE, PRIVACY_PAGE, TERMS_PAGE } from '../pages/infoPages';
import { PAGE_SECURITY_HEADERS } from '../pages/layout';

const PAGES: Record<string, string> = {
  about: ABOUT_PAGE,
  contact: CONTACT_PAGE,
  privacypolicy: PRIVACY_PAGE,
  terms: TERMS_PAGE,
};

/** The gallery's information pages, each at "api/<name>" with or without a closing "/". */
export function pageRoutes(app: FastifyInstance): void {
  for (const [name, html] of Object.entries(PAGES)) {
    for (const url of [`/api/${name}`, `/api/${name}/`]) {
      app.get(url, async (_request, reply) =>
        reply.headers(PAGE_SECURITY_HEADERS).type('text/html; charset=utf-8').send(html),
      );
    }
  }
}
