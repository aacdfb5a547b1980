import fs from 'node:fs';
import net from 'node:net';

import { listenAddresses } from './http/listeners';
import { readServiceAccount } from './push/serviceAccount';
import { SettingsError, type Settings } from './settings';

const FILE_PROBLEMS: Record<string, string> = {
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'a file of that name is in the way',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
};

function fileProblem(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  return FILE_PROBLEMS[code] ?? (code || String(error));
}

/** The data folder exists (made when missing) and this process may read and write it. */
export function checkDataDir(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    if (!fs.statSync(dataDir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'EEXIST' });
    fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    throw new SettingsError(`DATA_DIR "${dataDir}" cannot be used as the data folder: ${fileProblem(error)}`);
  }
}

/** Listens on the address and port for a moment; resolves with the port listened on, or the error. */
export function tryListening(address: string, port: number): Promise<number | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    probe.listen({ host: address, port, exclusive: true }, () => {
      const { port: taken } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(taken));
    });
  });
}

/** What a failure to listen means in the settings' terms, in one line; null for a failure of another kind. */
export function listenProblem(error: unknown, settings: Pick<Settings, 'host' | 'port'>): string | null {
  const { code, address } = error as NodeJS.ErrnoException & { address?: string };
  const where = address ?? settings.host;
  switch (code) {
    case 'EADDRINUSE':
      return `PORT ${settings.port} is in use on ${where}: another program listens there (stop it, or set another PORT)`;
    case 'EACCES':
      return `PORT ${settings.port} may not be listened on by this user (ports below 1024 need privileges)`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return `HOST "${settings.host}" is not an address of this machine`;
    default:
      return null;
  }
}

/**
 * What the settings need of this machine, checked before anything is built or opened:
 * a data folder to write, the service account's key file when one is named, and the
 * address and port to listen on (of `localhost`, the IPv4 one; the server listens on
 * IPv6 as well where the machine has it).
 */
export async function checkBeforeStart(settings: Settings): Promise<void> {
  checkDataDir(settings.dataDir);
  if (settings.fcmServiceAccountFile !== null) readServiceAccount(settings.fcmServiceAccountFile);
  const outcome = await tryListening(listenAddresses(settings.host)[0], settings.port);
  if (typeof outcome === 'number') return;
  throw new SettingsError(listenProblem(outcome, settings) ?? `HOST and PORT cannot be listened on: ${outcome.code ?? outcome.message}`);
}
