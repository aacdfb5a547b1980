/*
 * Passes each call straight to expo-secure-store by key; nothing is caught here, so a failing
 * store rejects the caller's promise.
 */
import * as SecureStore from 'expo-secure-store';

// Keychain on iOS, Keystore-encrypted storage on Android.
export const canKeepSecrets = true;

export function readSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeSecret(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
