import path from 'node:path';

export type SeedSize = 'full' | 'small';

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
  seedSize: SeedSize;
  /** Folder of a built web app to serve at "/", or null to serve none. */
  webDir: string | null;
  logLevel: string;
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
};

export class SettingsError extends Error {}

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

export function normalisePublicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`PUBLIC_URL is not an address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`PUBLIC_URL must be an http or https address: "${raw}"`);
  }
  if (url.search || url.hash) throw new SettingsError(`PUBLIC_URL must not carry a query or fragment: "${raw}"`);
  const href = url.href;
  return href.endsWith('/') ? href : `${href}/`;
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
  return {
    port,
    host: text(env, 'HOST') ?? DEFAULTS.host,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? DEFAULTS.dataDir),
    publicUrl: publicUrl === null ? null : normalisePublicUrl(publicUrl),
    staffEmail: (text(env, 'STAFF_EMAIL') ?? DEFAULTS.staffEmail).toLowerCase(),
    staffPassword: staffPassword === undefined || staffPassword === '' ? DEFAULTS.staffPassword : staffPassword,
    staffPasswordIsDefault: staffPassword === undefined || staffPassword === '',
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? DEFAULTS.mailFrom,
    seedSize,
    webDir: webDir === null ? null : path.resolve(webDir),
    logLevel: text(env, 'LOG_LEVEL') ?? DEFAULTS.logLevel,
  };
}
