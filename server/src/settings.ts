import path from 'node:path';

import { isPlainAddress } from './accounts/userRecord';
import { namesLoopbackHost } from './http/clientAddress';
import { trustedProxyProblem } from './http/trustedProxies';

export type SeedSize = 'full' | 'small';

/** `pretty`: one readable line per entry, for a person at a terminal; `json`: one JSON object per line. */
export type LogFormat = 'pretty' | 'json';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Origin that picture and page addresses are built on; null means "this server's own address". */
  publicUrl: string | null;
  staffEmail: string;
  staffPassword: string;
  /** True when the staff password is the built-in development one. */
  staffPasswordIsDefault: boolean;
  smtpUrl: string | null;
  mailFrom: string;
  /** How long SMTP may take to connect, to greet once connected, and to answer any later step. */
  smtpConnectionTimeoutMs: number;
  smtpGreetingTimeoutMs: number;
  smtpSocketTimeoutMs: number;
  seedSize: SeedSize;
  /** Folder of a built web app to serve at "/", or null to serve none. */
  webDir: string | null;
  logLevel: string;
  /** null: pretty on a terminal, JSON otherwise. */
  logFormat: LogFormat | null;
  /** Addresses and ranges of the proxies in front, whose forwarding headers are believed. */
  trustProxy: string[];
  /** How long a sign-in session lasts. */
  sessionLifetimeMs: number;
  /** Origins (such as a web build's development server) whose pages may call the API with the session cookie. */
  corsOrigins: string[];
  /** Purchase requests a customer may have open (NEW or in process) at once. */
  maxOpenRequests: number;
  /** Purchase requests a customer may send in an hour. */
  maxRequestsPerHour: number;
  /** Password hashes that run at once, and that may wait their turn. */
  hashConcurrency: number;
  hashQueue: number;
  /** Search answers kept at most, and their bytes; the least recently used go first. */
  searchAnswersKept: number;
  searchAnswerBytesKept: number;
  /** Time for a whole request (headers and body) to arrive. */
  requestTimeoutMs: number;
  /** Time for the request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time a connection may send or receive nothing before it is closed. */
  idleTimeoutMs: number;
  /** Time a route has to start its answer; shorter than the idle time, so the answer goes out before the connection is cut. */
  handlerTimeoutMs: number;
  /** Time an idle kept-alive connection waits for the next request. */
  keepAliveTimeoutMs: number;
  /** Connections one client address may hold open at once. */
  maxConnectionsPerClient: number;
  /** The most pixels an uploaded picture may declare in its header. */
  maxPicturePixels: number;
  /** Threads that make the smaller versions of uploaded pictures, jobs that may wait for one, and the time of a job. */
  pictureWorkers: number;
  pictureQueue: number;
  pictureTimeoutMs: number;
  /** The Android app whose verified links this host's addresses open. */
  androidPackage: string;
  /** SHA-256 fingerprints of its signing certificates ("AA:BB:…"); none: assetlinks.json is not served. */
  androidCertFingerprints: string[];
  /** The Apple Developer team of the iOS app; null: apple-app-site-association is not served. */
  appleTeamId: string | null;
  iosBundleId: string;
  /** Key file of the Firebase project's service account; null: push messages go to the outbox. */
  fcmServiceAccountFile: string | null;
  /** FCM's API and Google's token endpoint; only a stand-in on this machine replaces them. */
  fcmUrl: string;
  googleTokenUrl: string;
  /** The web app's origin, ending in "/", for the addresses of MY ORDERS and CUSTOMER ORDERS in mails; null: PUBLIC_URL's. */
  webAppUrl: string | null;
}

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: path.join(PROJECT_ROOT, '.data'),
  staffEmail: 'staff@orlenta.gallery',
  staffPassword: 'orlenta-staff-dev',
  mailFrom: 'ORLENTA GALLERY <no-reply@orlenta.gallery>',
  seedSize: 'full' as SeedSize,
  logLevel: 'info',
  sessionDays: 30,
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  maxOpenRequests: 20,
  maxRequestsPerHour: 10,
  hashConcurrency: 2,
  hashQueue: 64,
  searchAnswersKept: 256,
  searchAnswerBytesKept: 8 * 1024 * 1024,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  smtpConnectionTimeoutMs: 10_000,
  smtpGreetingTimeoutMs: 10_000,
  smtpSocketTimeoutMs: 20_000,
  keepAliveTimeoutMs: 5_000,
  maxConnectionsPerClient: 32,
  maxPicturePixels: 25_000_000,
  pictureWorkers: 2,
  pictureQueue: 2,
  pictureTimeoutMs: 10_000,
  androidPackage: 'com.orlenta.gallery',
  iosBundleId: 'com.orlenta.gallery',
  /** FCM's HTTP v1 API and Google's OAuth token endpoint. */
  fcmUrl: 'https://fcm.googleapis.com/',
  googleTokenUrl: 'https://oauth2.googleapis.com/token',
};

export class SettingsError extends Error {}

/**
 * The service account's access token goes with every push: another address than Google's own
 * may only be a stand-in on this machine (the tests'), never a host elsewhere.
 */
function readGoogleAddress(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = text(env, name);
  if (raw === null) return fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} is not an address: "${raw}"`);
  }
  if (url.href === fallback) return fallback;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !namesLoopbackHost(url.hostname) || url.search || url.hash) {
    throw new SettingsError(`${name} must be ${fallback} or an address on this machine (a stand-in for tests), not "${raw}"`);
  }
  return url.href;
}

function text(env: NodeJS.ProcessEnv, name: string): string | null {
  const value = env[name];
  return value === undefined || value.trim() === '' ? null : value.trim();
}

function readPort(raw: string | null): number {
  if (raw === null) return DEFAULTS.port;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

function readCount(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new SettingsError(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  return value;
}

function readOrigins(raw: string | null): string[] {
  if (raw === null) return DEFAULTS.corsOrigins;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      let url: URL;
      try {
        url = new URL(item);
      } catch {
        throw new SettingsError(`CORS_ORIGINS holds something that is not an origin: "${item}"`);
      }
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== item.replace(/\/$/, '')) {
        throw new SettingsError(`CORS_ORIGINS must list origins such as http://localhost:8081, not "${item}"`);
      }
      return url.origin;
    });
}

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const APPLE_TEAM_ID = /^[A-Z0-9]{10}$/;
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

function readChoice<T extends string>(env: NodeJS.ProcessEnv, name: string, choices: readonly T[]): T | null {
  const raw = text(env, name);
  if (raw === null) return null;
  if (!(choices as readonly string[]).includes(raw)) {
    throw new SettingsError(`${name} must be one of ${choices.map((choice) => `"${choice}"`).join(', ')}, not "${raw}"`);
  }
  return raw as T;
}

/**
 * An smtp:// or smtps:// address with a host. The value is never repeated in the
 * message: it may carry the mail account's password.
 */
function readSmtpUrl(raw: string | null): string | null {
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError('SMTP_URL is not an address; it must look like smtp://user:password@mail.example.org:587');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    throw new SettingsError(`SMTP_URL must start with smtp:// or smtps://, not ${url.protocol}//`);
  }
  if (!url.hostname) throw new SettingsError('SMTP_URL names no mail server; it must look like smtp://user:password@mail.example.org:587');
  return raw;
}

function readStaffEmail(raw: string | null): string {
  if (raw === null) return DEFAULTS.staffEmail;
  if (!isPlainAddress(raw)) throw new SettingsError(`STAFF_EMAIL must be one plain e-mail address such as staff@orlenta.gallery, not "${raw}"`);
  return raw.toLowerCase();
}

function readTrustedProxies(raw: string | null): string[] {
  if (raw === null) return [];
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const item of items) {
    const problem = trustedProxyProblem(item);
    if (problem) throw new SettingsError(`TRUST_PROXY must list proxy addresses or ranges such as 127.0.0.1 or 10.0.0.0/8: "${item}" ${problem}`);
  }
  return items;
}

function readMatching(env: NodeJS.ProcessEnv, name: string, pattern: RegExp, what: string): string | null {
  const raw = text(env, name);
  if (raw !== null && !pattern.test(raw)) throw new SettingsError(`${name} must be ${what}, not "${raw}"`);
  return raw;
}

function readFingerprints(raw: string | null): string[] {
  if (raw === null) return [];
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      if (!SHA256_FINGERPRINT.test(item)) {
        throw new SettingsError(
          `ANDROID_CERT_FINGERPRINTS must list SHA-256 certificate fingerprints, each 32 upper-case hex bytes separated by ":" (AA:BB:…:FF), not "${item}"`,
        );
      }
      return item;
    });
}

function normaliseOrigin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} is not an address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http or https address: "${raw}"`);
  }
  if (url.search || url.hash) throw new SettingsError(`${name} must not carry a query or fragment: "${raw}"`);
  const href = url.href;
  return href.endsWith('/') ? href : `${href}/`;
}

/**
 * A route's time must end before the connection's idle time, or the connection is
 * cut with no answer; a stalled mail server must fail a sign-up within the route's time,
 * which for a sign-up that has written its rows counts from then (the connection's idle
 * time starts again with the commit).
 */
function checkTimeouts(settings: Settings): Settings {
  const { handlerTimeoutMs: handler, idleTimeoutMs: idle } = settings;
  if (handler >= idle) {
    throw new SettingsError(`HANDLER_TIMEOUT_MS (${handler}) must be shorter than IDLE_TIMEOUT_MS (${idle})`);
  }
  const mailWait = Math.max(settings.smtpConnectionTimeoutMs + settings.smtpGreetingTimeoutMs, settings.smtpSocketTimeoutMs);
  if (settings.smtpUrl !== null && mailWait >= handler) {
    throw new SettingsError(
      `SMTP_CONNECTION_TIMEOUT_MS with SMTP_GREETING_TIMEOUT_MS, and SMTP_SOCKET_TIMEOUT_MS, must each stay shorter than HANDLER_TIMEOUT_MS (${handler})`,
    );
  }
  return settings;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = readPort(text(env, 'PORT'));
  const publicUrl = text(env, 'PUBLIC_URL');
  const seedSize = text(env, 'SEED_SIZE') ?? DEFAULTS.seedSize;
  if (seedSize !== 'full' && seedSize !== 'small') {
    throw new SettingsError(`SEED_SIZE must be "full" or "small", not "${seedSize}"`);
  }
  const staffPassword = env.STAFF_PASSWORD;
  const webDir = text(env, 'WEB_DIR');
  const idleTimeoutMs = readCount(env, 'IDLE_TIMEOUT_MS', DEFAULTS.idleTimeoutMs);
  const fcmServiceAccountFile = text(env, 'FCM_SERVICE_ACCOUNT');
  const webAppUrl = text(env, 'WEB_APP_URL');
  return checkTimeouts({
    port,
    host: text(env, 'HOST') ?? DEFAULTS.host,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? DEFAULTS.dataDir),
    publicUrl: publicUrl === null ? null : normaliseOrigin('PUBLIC_URL', publicUrl),
    staffEmail: readStaffEmail(text(env, 'STAFF_EMAIL')),
    staffPassword: staffPassword === undefined || staffPassword === '' ? DEFAULTS.staffPassword : staffPassword,
    staffPasswordIsDefault: staffPassword === undefined || staffPassword === '',
    smtpUrl: readSmtpUrl(text(env, 'SMTP_URL')),
    mailFrom: text(env, 'MAIL_FROM') ?? DEFAULTS.mailFrom,
    smtpConnectionTimeoutMs: readCount(env, 'SMTP_CONNECTION_TIMEOUT_MS', DEFAULTS.smtpConnectionTimeoutMs),
    smtpGreetingTimeoutMs: readCount(env, 'SMTP_GREETING_TIMEOUT_MS', DEFAULTS.smtpGreetingTimeoutMs),
    smtpSocketTimeoutMs: readCount(env, 'SMTP_SOCKET_TIMEOUT_MS', DEFAULTS.smtpSocketTimeoutMs),
    seedSize,
    webDir: webDir === null ? null : path.resolve(webDir),
    logLevel: readChoice(env, 'LOG_LEVEL', LOG_LEVELS) ?? DEFAULTS.logLevel,
    logFormat: readChoice(env, 'LOG_FORMAT', ['pretty', 'json'] as const),
    trustProxy: readTrustedProxies(text(env, 'TRUST_PROXY')),
    sessionLifetimeMs: readCount(env, 'SESSION_DAYS', DEFAULTS.sessionDays) * 24 * 60 * 60_000,
    corsOrigins: readOrigins(text(env, 'CORS_ORIGINS')),
    maxOpenRequests: readCount(env, 'MAX_OPEN_REQUESTS', DEFAULTS.maxOpenRequests),
    maxRequestsPerHour: readCount(env, 'MAX_REQUESTS_PER_HOUR', DEFAULTS.maxRequestsPerHour),
    hashConcurrency: readCount(env, 'HASH_CONCURRENCY', DEFAULTS.hashConcurrency),
    hashQueue: readCount(env, 'HASH_QUEUE', DEFAULTS.hashQueue, 0),
    searchAnswersKept: readCount(env, 'SEARCH_ANSWERS_KEPT', DEFAULTS.searchAnswersKept),
    searchAnswerBytesKept: readCount(env, 'SEARCH_ANSWER_BYTES_KEPT', DEFAULTS.searchAnswerBytesKept),
    requestTimeoutMs: readCount(env, 'REQUEST_TIMEOUT_MS', DEFAULTS.requestTimeoutMs),
    headersTimeoutMs: readCount(env, 'HEADERS_TIMEOUT_MS', DEFAULTS.headersTimeoutMs),
    idleTimeoutMs,
    handlerTimeoutMs: readCount(env, 'HANDLER_TIMEOUT_MS', Math.max(1, Math.floor((idleTimeoutMs * 5) / 6))),
    keepAliveTimeoutMs: readCount(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULTS.keepAliveTimeoutMs),
    maxConnectionsPerClient: readCount(env, 'MAX_CONNECTIONS_PER_CLIENT', DEFAULTS.maxConnectionsPerClient),
    maxPicturePixels: readCount(env, 'MAX_PICTURE_PIXELS', DEFAULTS.maxPicturePixels),
    pictureWorkers: readCount(env, 'PICTURE_WORKERS', DEFAULTS.pictureWorkers),
    pictureQueue: readCount(env, 'PICTURE_QUEUE', DEFAULTS.pictureQueue, 0),
    pictureTimeoutMs: readCount(env, 'PICTURE_TIMEOUT_MS', DEFAULTS.pictureTimeoutMs),
    androidPackage:
      readMatching(env, 'ANDROID_PACKAGE', ANDROID_PACKAGE, 'an Android package name such as com.orlenta.gallery') ??
      DEFAULTS.androidPackage,
    androidCertFingerprints: readFingerprints(text(env, 'ANDROID_CERT_FINGERPRINTS')),
    appleTeamId: readMatching(env, 'APPLE_TEAM_ID', APPLE_TEAM_ID, 'an Apple team id of 10 upper-case letters and digits'),
    iosBundleId:
      readMatching(env, 'IOS_BUNDLE_ID', IOS_BUNDLE_ID, 'an iOS bundle id such as com.orlenta.gallery') ?? DEFAULTS.iosBundleId,
    fcmServiceAccountFile: fcmServiceAccountFile === null ? null : path.resolve(fcmServiceAccountFile),
    fcmUrl: readGoogleAddress(env, 'FCM_URL', DEFAULTS.fcmUrl),
    googleTokenUrl: readGoogleAddress(env, 'GOOGLE_TOKEN_URL', DEFAULTS.googleTokenUrl),
    webAppUrl: webAppUrl === null ? null : normaliseOrigin('WEB_APP_URL', webAppUrl),
  });
}
