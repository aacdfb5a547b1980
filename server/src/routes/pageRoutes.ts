import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { ABOUT_PAGE, CONTACT_PAGE, PRIVACY_PAGE, TERMS_PAGE } from '../pages/infoPages';
import { PAGE_SECURITY_HEADERS } from '../pages/layout';
import { framedByApp } from '../web/contentSecurity';

const PAGES: Record<string, string> = {
  about: ABOUT_PAGE,
  contact: CONTACT_PAGE,
  privacypolicy: PRIVACY_PAGE,
  terms: TERMS_PAGE,
};

/**
 * The gallery's information pages, each at "api/<name>" with or without a closing "/".
 * The web app shows them in a frame: served from this origin or from `PUBLIC_URL`'s, or
 * from an origin that may call the backend with its cookie.
 */
export function pageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const policy = () =>
    `${PAGE_SECURITY_HEADERS['Content-Security-Policy']}; ${framedByApp([new URL(ctx.publicUrl()).origin, ...ctx.settings.corsOrigins])}`;
  for (const [name, html] of Object.entries(PAGES)) {
    for (const url of [`/api/${name}`, `/api/${name}/`]) {
      app.get(url, async (_request, reply) =>
        reply
          .headers({ ...PAGE_SECURITY_HEADERS, 'Content-Security-Policy': policy() })
          .type('text/html; charset=utf-8')
          .send(html),
      );
    }
  }
}
