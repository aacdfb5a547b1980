import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { MediaKind } from '../media/mediaStore';
import { STATUS, notFound } from '../http/envelope';
import { handOnToNotFound, isUnder } from '../http/routePath';
import { REVALIDATE, cacheControlFor } from '../web/cachePolicy';
import { appPageHeaders } from '../web/contentSecurity';
import { absentOrPlain, lookUp } from '../web/plainFiles';
import { precompressFolder } from '../web/precompress';

const BACKEND_PREFIXES = ['/api/', '/media/', '/dev/'];
const MEDIA_KINDS = new Set<string>(['arts', 'artists', 'users'] satisfies MediaKind[]);
const INDEX = 'index.html';
/** The copies @fastify/static's preCompressed may send in a file's place. */
const COPY_ENDINGS = ['.br', '.gz'];

/**
 * The width a tile asks for with `?w=N` on the picture's own address: a positive integer
 * written plainly. Any other value, or the parameter given twice, asks for the picture itself.
 */
function askedWidth(width: string | string[] | undefined): number | null {
  return typeof width === 'string' && /^[1-9]\d*$/.test(width) ? Number(width) : null;
}

/** A page of the build as it is sent: its bytes, and its headers, whose policy names the hashes of its inline scripts. */
interface AppPage {
  /** The file's time and size when it was read. */
  version: string;
  html: Buffer;
  headers: Record<string, string>;
}

/** By backend origin and file: a page is read and hashed again only when the file has changed. */
const pages = new Map<string, AppPage>();

/** The page of the build in `file`, or null when it cannot be read. Its backend is this origin and the one its build calls. */
function appPage(ctx: AppContext, file: string): AppPage | null {
  const origin = new URL(ctx.publicUrl()).origin;
  const key = `${origin} ${file}`;
  try {
    const { mtimeMs, size } = fs.statSync(file);
    const version = `${mtimeMs}:${size}`;
    const known = pages.get(key);
    if (known?.version === version) return known;
    const html = fs.readFileSync(file);
    const page = { version, html, headers: appPageHeaders([origin], html.toString('utf8')) };
    pages.set(key, page);
    return page;
  } catch {
    return null;
  }
}

/**
 * The file of the build a routed path names (a folder: its index.html), as a path within
 * the build; null when it names none; "link" when a symbolic link is on its way or stands
 * in for the file or one of its compressed copies. Links are never followed, whether
 * they point into the build or out of it.
 */
async function webFile(webDir: string, routed: string): Promise<string | null | 'link'> {
  const names = routed.split('/');
  if (names.at(-1) === '') names.pop();
  let found = await lookUp(webDir, names);
  if (found === 'folder') {
    names.push(INDEX);
    found = await lookUp(webDir, names);
  }
  if (found !== 'file') return found === 'link' ? 'link' : null;
  const file = path.join(webDir, ...names);
  const copies = await Promise.all(COPY_ENDINGS.map((ending) => absentOrPlain(file + ending)));
  return copies.every(Boolean) ? names.join('/') : 'link';
}

/** Pictures under /media/ (a smaller version for `?w=N`), and the built web app at "/" when one is given. */
export async function staticRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Each in a scope of its own, so that each has its own reply.sendFile.
  await app.register(async (media) => {
    await media.register(fastifyStatic, { root: ctx.media.root, serve: false, decorateReply: true });
    media.get<{ Params: { '*': string }; Querystring: Record<string, string | string[] | undefined> }>('/media/*', async (request, reply) => {
      const [kind, fileName, ...rest] = request.params['*'].split('/');
      if (!MEDIA_KINDS.has(kind) || !fileName || rest.length > 0) return handOnToNotFound(request, reply);
      const width = askedWidth(request.query.w);
      const versionRoot = width === null ? null : await ctx.media.versionRootFor(kind as MediaKind, fileName, width);
      const root = versionRoot ?? ctx.media.root;
      if ((await lookUp(root, [kind, fileName])) !== 'file') return handOnToNotFound(request, reply);
      // Picture names are random and never reused, and a picture's versions are written before
      // it is named, so every address, `?w=N` included, always sends the same file.
      return reply.sendFile(`${kind}/${fileName}`, root, {
        maxAge: '365d',
        immutable: true,
        dotfiles: 'deny',
        index: false,
      });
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
    await app.register(async (web) => {
      await web.register(fastifyStatic, {
        root: webDir,
        serve: false,
        decorateReply: true,
        index: false,
        dotfiles: 'deny',
        preCompressed: true,
        cacheControl: false,
        // Vary: accept-encoding comes from the plugin itself, spelled as @fastify/compress looks
        // for it, so compressing a file as it is sent adds no second one.
        setHeaders: (reply, filePath) => {
          const relative = path.relative(webDir, filePath);
          reply.header('Cache-Control', cacheControlFor(relative));
          if (/\.html(?:\.br|\.gz)?$/.test(relative)) {
            const page = appPage(ctx, filePath.replace(/\.(?:br|gz)$/, ''));
            reply.headers(page?.headers ?? appPageHeaders([new URL(ctx.publicUrl()).origin]));
          }
        },
      });
      web.route<{ Params: { '*': string } }>({
        method: ['GET', 'HEAD'],
        url: '/*',
        handler: async (request, reply) => {
          const file = await webFile(webDir, request.params['*']);
          if (file === 'link') throw notFound('Nothing is here');
          if (file === null) return handOnToNotFound(request, reply);
          return reply.sendFile(file);
        },
      });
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
    if (webDir && !isUnder(request, BACKEND_PREFIXES) && (request.method === 'GET' || request.method === 'HEAD')) {
      if ((await lookUp(webDir, [INDEX])) === 'file') {
        const page = appPage(ctx, path.join(webDir, INDEX));
        // Gone since, the envelope answers.
        if (page) return reply.headers(page.headers).header('Cache-Control', REVALIDATE).type('text/html; charset=utf-8').send(page.html);
      }
    }
    return reply.code(404).send({ status: STATUS.refused, message: 'Nothing is here' });
  };
}
