import type { RequestListener, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import { ensureStaffAccount } from './accounts/staff';
import { systemClock, type Clock } from './clock';
import { DEFAULT_LIMITS, LONGEST_LIMIT_WINDOW_MS, type AppContext, type Limits } from './context';
import { openDatabase, type Database } from './db/database';
import { registerCors } from './http/cors';
import { registerCompression } from './http/compression';
import { registerErrorHandling } from './http/errors';
import { RefusalTally } from './http/refusalTally';
import { registerJsonParser } from './http/jsonBody';
import { runWritesInTime } from './http/writesInTime';
import { listenAddresses, listenAlso, makeHttpServer, stopListening } from './http/listeners';
import { MULTIPART_LIMITS } from './http/profileForm';
import { floodRefusal } from './routes/floodRefusal';
import {
  clientErrorHandler,
  ConnectionCap,
  frameworkErrors,
  layTransportRules,
  type TransportRules,
} from './http/transport';
import { trustRule } from './http/trustedProxies';
import { loggerOptions, RequestLineLogController } from './logging';
import { mailDestination } from './mail/mailDestination';
import { createMailer, type Mail } from './mail/mailer';
import { Outbox } from './mail/outbox';
import { MediaStore } from './media/mediaStore';
import { createPusher } from './push/pusher';
import { PushOutbox } from './push/pushOutbox';
import { readServiceAccount } from './push/serviceAccount';
import { accountRoutes } from './routes/accountRoutes';
import { appLinkRoutes } from './routes/appLinkRoutes';
import { catalogueRoutes } from './routes/catalogueRoutes';
import { devRoutes } from './routes/devRoutes';
import { offerRoutes } from './routes/offerRoutes';
import { pageRoutes } from './routes/pageRoutes';
import { profileRoutes } from './routes/profileRoutes';
import { notFoundHandler, staticRoutes } from './routes/staticRoutes';
import { seedGalleryOnce } from './seed/seedGallery';
import { keepTickShapes } from './tickShapes';
import { createServices, createStores } from './services';
import type { Settings } from './settings';

export interface ServerOptions {
  clock?: Clock;
  limits?: Partial<Limits>;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
  /** Routes of a benchmark or test, registered after the app's own, behind the same hooks and plugins. */
  extraRoutes?: (app: FastifyInstance) => void;
  /** How long a process that makes picture versions is kept while idle (a test that holds one keeps it for good). */
  pictureIdleMs?: number;
  /** Awaited in each password hash's turn, before the hash: tests hold hashes with it. */
  beforeEachHash?: () => Promise<void>;
  /** Awaited before each mail is sent, whose failure fails the mail: tests hold mails with it. */
  beforeEachMail?: (mail: Mail) => Promise<void>;
}

export interface RunningServer {
  app: FastifyInstance;
  db: Database;
  /** The delivery of queued mails and push messages: tests wait until it is idle, or wake it after moving the clock. */
  notices: { settled(): Promise<void>; wake(): void };
  /** Where this server can be reached, ending in "/". */
  url: string;
  /** The origin that picture and page addresses are built on. */
  publicUrl: string;
  /** Where mail goes, said without the mail account's password. */
  mailDestination: string;
  close(): Promise<void>;
}

/**
 * 65,536 bytes, used as the app-wide body limit; multipart forms get limits of their own where
 * that plugin is registered.
 */
const JSON_BODY_LIMIT = 64 * 1024;

function urlForHost(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

/** Opens (and on first start creates, migrates and seeds) the data folder, then listens. */
export async function startServer(settings: Settings, options: ServerOptions = {}): Promise<RunningServer> {
  keepTickShapes();
  const clock = options.clock ?? systemClock;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const trusted = trustRule(settings.trustProxy);
  let frameworkHandler: RequestListener | null = null;
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, settings.logFormat, { stream: options.logStream, terminal: process.stdout.isTTY === true }),
    bodyLimit: JSON_BODY_LIMIT,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
    // The client's address and protocol from X-Forwarded-For and -Proto, for a connection from a listed proxy only.
    trustProxy: settings.trustProxy.length > 0 ? (address: string) => trusted(address) : false,
    // Every server the app listens on is made alike; the framework's handler is kept for the next.
    serverFactory: (handler) => {
      frameworkHandler = handler;
      return makeHttpServer(handler, settings);
    },
    clientErrorHandler,
    frameworkErrors,
    logController: new RequestLineLogController(),
  });
  const tryAgainLater = new RefusalTally(app.log, clock);
  app.addHook('onClose', async () => tryAgainLater.flush());
  const transportRules: TransportRules = {
    cap: new ConnectionCap(settings.maxConnectionsPerClient, trusted),
    handlerTimeoutMs: settings.handlerTimeoutMs,
    onTimedOut: (message) => tryAgainLater.note('*', message),
  };
  layTransportRules(app.server, transportRules);
  const moreListeners: Server[] = [];
  app.addHook('onClose', async () => {
    await Promise.all(moreListeners.map(stopListening));
  });
  const db = openDatabase(settings.dataDir);
  try {
    const media = new MediaStore(settings.dataDir);
    let publicUrl = settings.publicUrl;
    const outbox = new Outbox(db);
    const pushOutbox = new PushOutbox(db);
    const serviceAccount = settings.fcmServiceAccountFile === null ? null : readServiceAccount(settings.fcmServiceAccountFile);
    const ctx: AppContext = {
      settings,
      db,
      clock,
      limits,
      media,
      log: app.log,
      mailer: createMailer({
        smtpUrl: settings.smtpUrl,
        smtpTimeouts: {
          connectionMs: settings.smtpConnectionTimeoutMs,
          greetingMs: settings.smtpGreetingTimeoutMs,
          socketMs: settings.smtpSocketTimeoutMs,
        },
        from: settings.mailFrom,
        outbox,
        clock,
        log: app.log,
        beforeSend: options.beforeEachMail,
      }),
      pusher: createPusher({
        serviceAccount,
        fcmUrl: settings.fcmUrl,
        tokenUrl: settings.googleTokenUrl,
        outbox: pushOutbox,
        clock,
        log: app.log,
      }),
      publicUrl: () => publicUrl ?? '',
    };

    const seeded = await seedGalleryOnce(db, media, settings.seedSize);
    if (seeded) {
      app.log.info(seeded, `gallery seeded: ${seeded.artists} artists, ${seeded.topics} topics, ${seeded.arts} paintings in ${seeded.milliseconds} ms`);
    }
    const stores = createStores(ctx);
    const services = createServices(ctx, stores, { pictureIdleMs: options.pictureIdleMs, beforeEachHash: options.beforeEachHash });
    app.addHook('onClose', () => services.profiles.close());

    const staff = await ensureStaffAccount(stores.users, settings.staffEmail, settings.staffPassword);
    if (staff === 'created') app.log.info({ staffEmail: settings.staffEmail }, 'staff account created');
    if (settings.staffPasswordIsDefault && settings.host !== '127.0.0.1' && settings.host !== 'localhost') {
      app.log.warn('the staff account uses the development password while the server listens beyond this machine; set STAFF_PASSWORD');
    }
    stores.throttle.forgetOlderThan(LONGEST_LIMIT_WINDOW_MS);
    stores.sessions.forgetExpired();
    outbox.forgetOlderThanKept(clock.now());
    pushOutbox.forgetOlderThanKept(clock.now());
    const orphans = await media.removeUnnamed('users', stores.users.imageFiles());
    if (orphans > 0) app.log.info({ files: orphans }, 'profile pictures that no account names were removed');

    registerJsonParser(app);
    await app.register(fastifyCookie);
    registerCors(app, settings.corsOrigins, ctx.publicUrl);
    registerErrorHandling(app, tryAgainLater);
    await registerCompression(app);
    // In callback form, as every answer passes here: an async hook costs each one a promise.
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      done(null, payload);
    });
    await app.register(fastifyRateLimit, {
      max: limits.requestsPerClientPerMinute,
      timeWindow: 60_000,
      errorResponseBuilder: floodRefusal,
    });
    // Addresses that name nothing count for the flood guard too, so guessing them costs as much.
    app.setNotFoundHandler({ preHandler: app.rateLimit() }, notFoundHandler(ctx));
    await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS });
    runWritesInTime(app);
    await staticRoutes(app, ctx);
    pageRoutes(app, ctx);
    catalogueRoutes(app, services.catalogue);
    offerRoutes(app, services.offers);
    accountRoutes(app, services.accounts, ctx.publicUrl);
    profileRoutes(app, services.profiles);
    devRoutes(app, ctx, trusted);
    appLinkRoutes(app, services.appLinks);
    options.extraRoutes?.(app);

    const [firstAddress, ...otherAddresses] = listenAddresses(settings.host);
    await app.listen({ port: settings.port, host: firstAddress });
    const port = (app.server.address() as AddressInfo).port;
    for (const address of otherAddresses) {
      const server = makeHttpServer(frameworkHandler!, settings);
      layTransportRules(server, transportRules);
      // The framework answers the parser's refusals on its own server only.
      server.on('clientError', clientErrorHandler);
      if (await listenAlso(server, address, port)) moreListeners.push(server);
      else app.log.debug({ address }, 'this machine has no such address to listen on as well');
    }
    const url = urlForHost(settings.host, port);
    publicUrl ??= url;
    const mail = mailDestination(settings, url);
    if (mail.unread) app.log.warn(mail.text);
    // What was queued before a restart goes out now; addresses in mails need publicUrl.
    const { noticeRunner } = services;
    noticeRunner.wake();
    return {
      app,
      db,
      notices: { settled: () => noticeRunner.settled(), wake: () => noticeRunner.wake() },
      url,
      publicUrl,
      mailDestination: mail.text,
      async close() {
        await app.close();
        await noticeRunner.close();
        db.close();
      },
    };
  } catch (error) {
    await app.close().catch(() => undefined);
    db.close();
    throw error;
  }
}
