import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { MediaKind } from '../media/mediaStore';
import { STATUS } from '../http/envelope';
import { REVALIDATE, cacheControlFor } from '../web/cachePolicy';
import { precompressFolder } from '../web/precompress';

const BACKEND_PREFIXES = ['/api/', '/media/', '/dev/'];
const MEDIA_KINDS = new Set<string>(['arts', 'artists', 'users'] satisfies MediaKind[]);

/**
 * The width a tile asks for with `?w=N` on the picture's own address: a positive integer
 * written plainly. Any other value, or the parameter given twice, asks for the picture itself.
 */
function askedWidth(width: string | string[] | undefined): number | null {
  return typeof width === 'string' && /^[1-9]\d*$/.test(width) ? Number(width) : null;
}

/** Pictures under /media/ (a smaller version for `?w=N`), and the built web app at "/" when one is given. */
export async function staticRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(fastifyStatic, { root: ctx.media.root, serve: false, decorateReply: true });
  app.get<{ Params: { '*': string }; Querystring: Record<string, string | string[] | undefined> }>('/media/*', async (request, reply) => {
    const [kind, fileName, ...rest] = request.params['*'].split('/');
    if (!MEDIA_KINDS.has(kind) || !fileName || rest.length > 0) return reply.callNotFound();
    const width = askedWidth(request.query.w);
    const versionRoot = width === null ? null : await ctx.media.versionRootFor(kind as MediaKind, fileName, width);
    // Picture names are random and never reused, and a picture's versions are written before
    // it is named, so every address, `?w=N` included, always sends the same file.
    return reply.sendFile(`${kind}/${fileName}`, versionRoot ?? ctx.media.root, {
      maxAge: '365d',
      immutable: true,
      dotfiles: 'deny',
      index: false,
    });
  });
  const webDir = ctx.settings.webDir;
  if (webDir) {
    try {
      const written = await precompressFolder(webDir);
      if (written > 0) ctx.log.info({ files: written }, 'compressed copies of the web build written');
    } catch (error) {
      ctx.log.warn({ err: error }, 'the web build could not be compressed ahead; its files are compressed as they are sent');
    }
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      index: 'index.html',
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', cacheControlFor(path.relative(webDir, filePath)));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
}

/**
 * Unknown backend addresses answer the envelope; any other page address gets the
 * web app's index.html, whose router then shows the screen.
 */
export function notFoundHandler(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const webDir = ctx.settings.webDir;
    const isBackend = BACKEND_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    if (webDir && !isBackend && (request.method === 'GET' || request.method === 'HEAD')) {
      try {
        const html = await fs.promises.readFile(path.join(webDir, 'index.html'));
        return reply.header('Cache-Control', REVALIDATE).type('text/html; charset=utf-8').send(html);
      } catch {
        // No index.html: fall through to the envelope.
      }
    }
    return reply.code(404).send({ status: STATUS.refused, message: 'Nothing is here' });
  };
}
