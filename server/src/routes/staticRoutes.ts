import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { MediaKind } from '../media/mediaStore';
import { SMALL_SIDE } from '../media/smallPicture';
import { STATUS } from '../http/envelope';
import { REVALIDATE, cacheControlFor } from '../web/cachePolicy';
import { precompressFolder } from '../web/precompress';

const BACKEND_PREFIXES = ['/api/', '/media/', '/dev/'];
const MEDIA_KINDS = new Set<string>(['arts', 'artists', 'users'] satisfies MediaKind[]);

/** A list tile asks for the smaller version with `?w=400` (any width up to it) on the picture's own address. */
function wantsSmallVersion(width: string | undefined): boolean {
  return width !== undefined && /^\d{1,4}$/.test(width) && Number(width) <= SMALL_SIDE;
}

async function exists(file: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Pictures under /media/ (their smaller versions on asking), and the built web app at "/" when one is given. */
export async function staticRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(fastifyStatic, { root: ctx.media.root, serve: false, decorateReply: true });
  app.get<{ Params: { '*': string }; Querystring: Record<string, string | undefined> }>('/media/*', async (request, reply) => {
    const [kind, fileName, ...rest] = request.params['*'].split('/');
    if (!MEDIA_KINDS.has(kind) || !fileName || rest.length > 0) return reply.callNotFound();
    const small = wantsSmallVersion(request.query.w) && (await exists(ctx.media.smallFilePath(kind as MediaKind, fileName)));
    // Picture names are random and never reused, so a copy never goes stale.
    return reply.sendFile(`${kind}/${fileName}`, small ? ctx.media.smallRoot : ctx.media.root, {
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
