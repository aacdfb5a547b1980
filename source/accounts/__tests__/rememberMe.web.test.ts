/*
 * Saves, reads and forgets remembered credentials in a build without secure storage and looks at
 * what the plain store then holds. Entries of the earlier form, with a password inside, are
 * covered too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  REMEMBER_ME_KEY,
  forgetRememberedCredentials,
  readRememberedCredentials,
  saveRememberedCredentials,
} from '../rememberMe';

beforeEach(() => AsyncStorage.clear());

// A browser has no secure storage: only the address may be remembered there.
describe('remembered credentials in the web build', () => {
  it('keeps the address and never the password', async () => {
    await saveRememberedCredentials('mira@example.org', 'p4ss');
    // Reads the whole store and not just one key, so a password written under any other key would
    // fail the comparison.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain).toEqual([[REMEMBER_ME_KEY, JSON.stringify({ email: 'mira@example.org' })]]);
    await expect(readRememberedCredentials()).resolves.toEqual({ email: 'mira@example.org', password: '' });
  });

  it('replaces an entry of the earlier form with one that holds no password', async () => {
    await AsyncStorage.setItem(REMEMBER_ME_KEY, JSON.stringify({ email: 'old@example.org', password: 'old-p4ss' }));
    // Reading alone does not rewrite the entry: the old password is still returned until the next
    // save puts the address-only entry in its place.
    await expect(readRememberedCredentials()).resolves.toEqual({ email: 'old@example.org', password: 'old-p4ss' });
    await saveRememberedCredentials('old@example.org', 'old-p4ss');
    expect(await AsyncStorage.getItem(REMEMBER_ME_KEY)).toBe(JSON.stringify({ email: 'old@example.org' }));
  });

  it('forgets the address', async () => {
    await saveRememberedCredentials('mira@example.org', 'p4ss');
    await forgetRememberedCredentials();
    await expect(readRememberedCredentials()).resolves.toBeNull();
  });
});
