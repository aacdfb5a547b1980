import { createPrivateKey } from 'node:crypto';
import fs from 'node:fs';

import { SettingsError } from '../settings';

/** What the push client needs of a Google service account's key file. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

/**
 * Reads the key file of a service account of the gallery's Firebase project (Project settings →
 * Service accounts → Generate new private key). A file that cannot be read, lacks a field or
 * whose key is none stops the start with the reason, before anything is built or opened; the
 * key itself is never part of a message.
 */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(`FCM_SERVICE_ACCOUNT names no readable JSON key file (${file}): ${(error as Error).message.split('\n')[0]}`);
  }
  const record = (parsed ?? {}) as Record<string, unknown>;
  const field = (name: string): string => {
    const value = record[name];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new SettingsError(`FCM_SERVICE_ACCOUNT (${file}) is not a service account's key file: it has no "${name}"`);
    }
    return value;
  };
  if (record.type !== 'service_account') {
    throw new SettingsError(`FCM_SERVICE_ACCOUNT (${file}) is not a service account's key file: its "type" is not "service_account"`);
  }
  const account = { projectId: field('project_id'), clientEmail: field('client_email'), privateKey: field('private_key') };
  try {
    createPrivateKey(account.privateKey);
  } catch {
    throw new SettingsError(`FCM_SERVICE_ACCOUNT (${file}) is not a service account's key file: its "private_key" is no private key in PEM form`);
  }
  return account;
}
