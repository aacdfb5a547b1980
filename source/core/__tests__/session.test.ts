import AsyncStorage from '@react-native-async-storage/async-storage';

import General, { CURRENT_USER_KEY, getCurrentUser, type SignedInUser } from '../General';
import { currentUser, replaceUser, restoreSession, signIn, signOut, subscribeToUser } from '../session';

const nobody: SignedInUser = { UserID: '', FullName: '', UserEmail: '', Phone: '', ProfilePic: '', UserRole: -1 };
const staffRecord = {
  user_id: 7,
  user_name: 'Karim Aoun',
  user_email: 'karim@example.org',
  user_phone: '+961 3 000 111',
  user_image: 'https://img.example.org/karim.png',
  user_role: '2',
  loyalty: { tier: 1 },
};

const flush = () => new Promise((resolve) => setImmediate(resolve));
const stored = async () => JSON.parse((await AsyncStorage.getItem(CURRENT_USER_KEY)) || 'null');

let changes = 0;
let stopListening: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  Object.assign(General.User, nobody);
  changes = 0;
  stopListening = subscribeToUser(() => void (changes += 1));
});

afterEach(() => stopListening());

describe('the session', () => {
  it('signs in with the six fields, stores the record whole and tells who listens', async () => {
    signIn(staffRecord);
    await flush();
    expect(General.User).toEqual({
      UserID: 7,
      FullName: 'Karim Aoun',
      UserEmail: 'karim@example.org',
      Phone: '+961 3 000 111',
      ProfilePic: 'https://img.example.org/karim.png',
      UserRole: 2,
    });
    expect(await stored()).toEqual(staffRecord);
    expect(changes).toBe(1);
    expect(currentUser()).toEqual(General.User);
  });

  it('signs out: id, e-mail and picture cleared, the name given, the role kept, nobody stored', async () => {
    signIn(staffRecord);
    signOut('SIGN IN');
    await flush();
    expect(General.User).toEqual({
      UserID: '',
      FullName: 'SIGN IN',
      UserEmail: '',
      Phone: '+961 3 000 111',
      ProfilePic: '',
      UserRole: 2,
    });
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(CURRENT_USER_KEY, '');
    await expect(getCurrentUser()).resolves.toBeNull();
    expect(changes).toBe(2);
  });

  it('restores the stored user at start, and nobody after a sign-out', async () => {
    signIn(staffRecord);
    await flush();
    Object.assign(General.User, nobody);
    await restoreSession();
    expect(General.User.UserRole).toBe(2);
    expect(General.User.UserID).toBe(7);

    signOut('SIGN IN');
    await flush();
    Object.assign(General.User, nobody);
    await restoreSession();
    expect(General.User).toEqual(nobody);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['an answer with its role', { ...staffRecord, user_name: 'K. Aoun', user_role: '0' }, '0'],
    ['an answer without a role', { user_id: 7, user_name: 'K. Aoun', user_email: 'karim@example.org' }, 2],
  ])('a profile update with %s replaces the user but keeps the role held', async (_case, answer, storedRole) => {
    signIn(staffRecord);
    replaceUser(answer);
    await flush();
    expect(General.User.FullName).toBe('K. Aoun');
    expect(General.User.UserRole).toBe(2);
    expect((await stored()).user_role).toEqual(storedRole);
    expect(changes).toBe(2);
  });

  it('gives one snapshot while nothing changes, and a new one after a direct write', () => {
    const first = currentUser();
    expect(currentUser()).toBe(first);
    General.User.FullName = 'Written directly';
    expect(currentUser()).not.toBe(first);
    expect(currentUser().FullName).toBe('Written directly');
  });
});
