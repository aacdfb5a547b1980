/*
 * Follows the signed-in user through sign-in, sign-out, restore and profile update, checking three
 * places that must agree: the fields of General.User, the record in storage, and what the session
 * functions and the useSession hook report. General.User is one object shared by the tests, so it
 * is reset with the storage before each one. A listener counts the changes announced, and writes
 * to storage are given a turn of the event loop before they are read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import General, { CURRENT_USER_KEY, getCurrentUser, type SignedInUser, type UserRecord } from '../General';
import {
  currentUser,
  currentUserId,
  isSignedIn,
  isStaff,
  replaceUser,
  restoreSession,
  roleOf,
  seesCustomerContact,
  signIn,
  signOut,
  subscribeToUser,
  useSession,
  type Role,
} from '../session';

const nobody: SignedInUser = { UserID: '', FullName: '', UserEmail: '', Phone: '', ProfilePic: '', UserRole: -1 };
/**
 * The role is text, to show that it becomes the number 2 in memory, and loyalty has no place among
 * the six fields, to show that storage keeps the record whole.
 */
const staffRecord = {
  user_id: 7,
  user_name: 'Karim Aoun',
  user_email: 'karim@example.org',
  user_phone: '+961 3 000 111',
  user_image: 'https://img.example.org/karim.png',
  user_role: '2',
  loyalty: { tier: 1 },
};

/**
 * The session functions do not wait for their storage write, so the promises still pending get a
 * turn to settle.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * JSON.parse would throw on the empty text that a sign-out stores, so that and a missing key are
 * both read as null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(CURRENT_USER_KEY)) || 'null');

let changes = 0;
let stopListening: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Written into the existing object, not put in its place, because the code under test holds on
  // to that same object.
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
    // One change for the sign-in and one for the sign-out.
    expect(changes).toBe(2);
  });

  it('restores the stored user at start, and nobody after a sign-out', async () => {
    signIn(staffRecord);
    await flush();
    // Stands for a restart of the app: memory is back to nobody while storage keeps its record.
    Object.assign(General.User, nobody);
    await restoreSession();
    expect(General.User.UserRole).toBe(2);
    expect(General.User.UserID).toBe(7);

    signOut('SIGN IN');
    await flush();
    Object.assign(General.User, nobody);
    await restoreSession();
    // The restore finds nobody stored and leaves the user untouched, so the name stays empty
    // instead of SIGN IN and the role stays -1.
    expect(General.User).toEqual(nobody);
  });

  // The last column is the role expected in storage. An answer with the role '0' is stored as it
  // came, though the role in memory stays 2; an answer without one is stored with the held role,
  // as the number 2 and not the text '2'.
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

  // The same object must come back while the fields are unchanged. A direct write to General.User
  // announces nothing, yet the next read has to notice it.
  it('gives one snapshot while nothing changes, and a new one after a direct write', () => {
    const first = currentUser();
    expect(currentUser()).toBe(first);
    General.User.FullName = 'Written directly';
    expect(currentUser()).not.toBe(first);
    expect(currentUser().FullName).toBe('Written directly');
  });
});

describe('roles', () => {
  // Staff are the roles above 0; the order screens show a request's customer to every role
  // but 0, so a role that is neither customer nor staff sees it too.
  it.each<[number, Role, boolean]>([
    [0, 'customer', false],
    [1, 'staff', true],
    [7, 'staff', true],
    [-1, 'none', true],
    [NaN, 'none', true],
  ])('UserRole %s is %s; sees a request\'s customer: %s', (UserRole, role, seesCustomer) => {
    expect(roleOf(UserRole)).toBe(role);
    expect(seesCustomerContact(UserRole)).toBe(seesCustomer);
  });
});

describe('who is signed in', () => {
  const customerRecord = { ...staffRecord, user_id: 'u-41', user_role: 0 };
  // readRole gives NaN for a missing role, which counts as 'none' and not as a customer, whose
  // role is 0.
  const withoutRole = { user_id: 'u-42', user_name: 'No Role' };

  it.each<[string, () => void, { userId: unknown; isSignedIn: boolean; isStaff: boolean; role: Role }]>([
    ['nobody since the start', () => undefined, { userId: '', isSignedIn: false, isStaff: false, role: 'none' }],
    ['a customer', () => signIn(customerRecord), { userId: 'u-41', isSignedIn: true, isStaff: false, role: 'customer' }],
    ['staff', () => signIn(staffRecord), { userId: 7, isSignedIn: true, isStaff: true, role: 'staff' }],
    [
      'staff after signing out, the role kept',
      () => {
        signIn(staffRecord);
        // The role is still 'staff' after this while isStaff is false, so code that guards staff
        // features has to ask isStaff and not look at the role alone.
        signOut('SIGN IN');
      },
      { userId: '', isSignedIn: false, isStaff: false, role: 'staff' },
    ],
    [
      'a user whose record has no role',
      () => signIn(withoutRole as UserRecord),
      { userId: 'u-42', isSignedIn: true, isStaff: false, role: 'none' },
    ],
  ])('%s: the values and the hook agree', (_case, arrange, expected) => {
    // The hook is mounted before the user changes, so the last expectation also proves that it
    // follows a change and does not merely read the state at mount.
    const { result } = renderHook(() => useSession());
    act(arrange);
    expect({ userId: currentUserId(), isSignedIn: isSignedIn(), isStaff: isStaff(), role: roleOf(currentUser().UserRole) }).toEqual(
      expected,
    );
    expect(result.current).toMatchObject({ ...expected, user: currentUser() });
  });

  it('draws again on a sign-in and a sign-out, and keeps its session while nothing changes', () => {
    const { result, rerender } = renderHook(() => useSession());
    const first = result.current;
    rerender({});
    // Compared by identity: a redraw with no change of user must not hand out a new session
    // object.
    expect(result.current).toBe(first);
    act(() => signIn(staffRecord));
    expect(result.current).toMatchObject({ isSignedIn: true, isStaff: true, userId: 7 });
    act(() => signOut('SIGN IN'));
    expect(result.current).toMatchObject({ isSignedIn: false, isStaff: false, user: { FullName: 'SIGN IN' } });
  });
});
