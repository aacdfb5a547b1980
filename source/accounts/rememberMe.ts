import AsyncStorage from '@react-native-async-storage/async-storage';

import { canKeepSecrets, deleteSecret, readSecret, writeSecret } from '../core/platform/secureStore';

// The plain store holds only the address; the password lives in the secure storage.
export const REMEMBER_ME_KEY = 'rememberMe';
export const REMEMBERED_PASSWORD_KEY = 'rememberMe.password';

export type RememberedCredentials = { email: string; password: string };

type StoredEntry = { email: string; password?: unknown };

function readEntry(text: string): StoredEntry {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || typeof (parsed as StoredEntry).email !== 'string') {
    throw new Error('the remembered entry holds no e-mail address');
  }
  return parsed as StoredEntry;
}

// Resolves with null when nothing is remembered; rejects when the entry cannot be read.
export async function readRememberedCredentials(): Promise<RememberedCredentials | null> {
  const text = await AsyncStorage.getItem(REMEMBER_ME_KEY);
  if (!text) return null;
  const entry = readEntry(text);
  // An entry of the earlier form still carries its password in the plain store.
  if (typeof entry.password === 'string') return { email: entry.email, password: entry.password };
  const password = canKeepSecrets ? await readSecret(REMEMBERED_PASSWORD_KEY) : null;
  return { email: entry.email, password: password ?? '' };
}

// Writing the address-only entry also replaces an entry of the earlier form, so no
// password stays in the plain store. Without a secure storage the password is not kept.
export async function saveRememberedCredentials(email: string, password: string): Promise<void> {
  await AsyncStorage.setItem(REMEMBER_ME_KEY, JSON.stringify({ email }));
  if (canKeepSecrets) await writeSecret(REMEMBERED_PASSWORD_KEY, password);
}

export async function forgetRememberedCredentials(): Promise<void> {
  const outcomes = await Promise.allSettled([
    AsyncStorage.removeItem(REMEMBER_ME_KEY),
    deleteSecret(REMEMBERED_PASSWORD_KEY),
  ]);
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
