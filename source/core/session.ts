import { useSyncExternalStore } from 'react';

import General, {
  fillUserFromRecord,
  getCurrentUser,
  readRole,
  saveCurrentUser,
  type Identifier,
  type SignedInUser,
  type UserRecord,
} from './General';

// The one place that knows who the user is. Every change of the signed-in user goes
// through here, so that what shows the user (the drawer header) follows at once, and every
// rule about the user's role is written here once.

// 0 is a customer's role and any role above it gallery staff's. Anything else (-1 before
// anyone signed in or was restored, a stored role that is not a number) is neither.
export type Role = 'customer' | 'staff' | 'none';

export function roleOf(UserRole: number): Role {
  if (UserRole === 0) return 'customer';
  return UserRole > 0 ? 'staff' : 'none';
}

// The order screens show a request's customer to every role but a customer's: to staff,
// and also to a role that is neither, where the drawer and the status buttons see no staff.
export function seesCustomerContact(UserRole: number): boolean {
  return roleOf(UserRole) !== 'customer';
}

export type Session = {
  user: SignedInUser;
  userId: Identifier;
  isSignedIn: boolean;
  // The role the user holds; it outlives a sign-out, as the user record keeps it.
  role: Role;
  // Signed in, with a staff role.
  isStaff: boolean;
};

function sessionOf(user: SignedInUser): Session {
  const isSignedIn = user.UserID !== '';
  const role = roleOf(user.UserRole);
  return { user, userId: user.UserID, isSignedIn, role, isStaff: isSignedIn && role === 'staff' };
}

const listeners = new Set<() => void>();
let session: Session = sessionOf({ ...General.User });

function changed(): void {
  listeners.forEach((listener) => listener());
}

export function subscribeToUser(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const FIELDS = Object.keys(General.User) as (keyof SignedInUser)[];

// The session for drawing: the same object while nothing changed, a new one once any field
// of the user did, also when a field was written directly. A role that is not a number
// (NaN) is the same role as before.
function currentSession(): Session {
  if (FIELDS.some((field) => !Object.is(session.user[field], General.User[field]))) session = sessionOf({ ...General.User });
  return session;
}

export function currentUser(): SignedInUser {
  return currentSession().user;
}

export function currentUserId(): Identifier {
  return currentSession().userId;
}

export function isSignedIn(): boolean {
  return currentSession().isSignedIn;
}

export function isStaff(): boolean {
  return currentSession().isStaff;
}

// The same, for a component that draws again when the user changes.
export function useSession(): Session {
  return useSyncExternalStore(subscribeToUser, currentSession, currentSession);
}

// After a successful sign-in: the six fields from the answer's record, which is stored whole.
export function signIn(record: UserRecord): void {
  fillUserFromRecord(record);
  saveCurrentUser(record);
  changed();
}

// At start: the stored record, when there is one, fills the user.
export async function restoreSession(): Promise<void> {
  const record = await getCurrentUser();
  if (!record) return;
  fillUserFromRecord(record);
  changed();
}

// The phone's own sign-out, at once and whatever the backend says (the menu also asks the
// backend to end the session); the role stays as it was, the name becomes the text the menu
// offers for signing in, and the next start restores nobody.
export function signOut(signedOutName: string): void {
  const user = General.User;
  user.UserEmail = '';
  user.UserID = '';
  user.ProfilePic = '';
  user.FullName = signedOutName;
  saveCurrentUser('');
  changed();
}

// After a profile update: everything but the role comes from the answer's record. A
// record without a role is stored with the role held, so the next start restores it too.
export function replaceUser(record: UserRecord): void {
  const user = General.User;
  user.UserID = record.user_id ?? '';
  user.FullName = record.user_name ?? '';
  user.UserEmail = record.user_email ?? '';
  user.Phone = record.user_phone ?? '';
  user.ProfilePic = record.user_image ?? '';
  const stored = Number.isNaN(readRole(record.user_role)) ? { ...record, user_role: user.UserRole } : record;
  saveCurrentUser(stored);
  changed();
}
