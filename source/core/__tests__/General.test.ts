/*
 * Checks how the user record is written to storage and read back, and how a record's role becomes
 * a number. Storage is cleared before each test, so a test starts with nobody stored.
 * saveCurrentUser returns before its write is done, so tests that look at the result first let a
 * turn of the event loop pass.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import General, { CURRENT_USER_KEY, fillUserFromRecord, getCurrentUser, saveCurrentUser } from '../General';

beforeEach(() => AsyncStorage.clear());

describe('the stored user record', () => {
  it.each([
    ['absent', null],
    ['the empty text (signed out)', ''],
    ['an empty object', '{}'],
    ['unparsable text', '{"user_id":'],
    ['JSON that is not an object', '[1,2]'],
  ])('counts as nobody stored when %s', async (_case, stored) => {
    // The absent case writes nothing, leaving the key missing, which differs from a key holding
    // the empty text.
    if (stored !== null) await AsyncStorage.setItem(CURRENT_USER_KEY, stored);
    await expect(getCurrentUser()).resolves.toBeNull();
  });

  it('comes back whole, with fields the app never reads', async () => {
    const record = { user_id: 'u7', user_name: 'Rana', user_role: '1', loyalty: { tier: 2 } };
    saveCurrentUser(record);
    await new Promise((resolve) => setImmediate(resolve));
    await expect(getCurrentUser()).resolves.toEqual(record);
  });

  it('is written as the empty text at sign-out', async () => {
    saveCurrentUser({ user_id: 3 });
    saveCurrentUser('');
    await new Promise((resolve) => setImmediate(resolve));
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(CURRENT_USER_KEY, '');
    await expect(getCurrentUser()).resolves.toBeNull();
  });

  it('logs a failed write and leaves the caller undisturbed', async () => {
    // Fails the next write alone; the error must end up in the log, since the caller gets no
    // promise to catch it from.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(() => saveCurrentUser({ user_id: 3 })).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('General'), 'ERROR', expect.any(String), expect.stringContaining('disk full'));
  });
});

describe('filling the signed-in user', () => {
  it.each([
    [1, 1],
    ['1', 1],
    ['0', 0],
    [0, 0],
  ])('reads user_role %p as %p', (role, expected) => {
    fillUserFromRecord({ user_id: 9, user_name: 'A', user_email: 'a@b.co', user_phone: '1', user_image: '', user_role: role });
    expect(General.User.UserRole).toBe(expected);
    expect(General.User.UserID).toBe(9);
  });
});
