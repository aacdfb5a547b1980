import { useSyncExternalStore } from 'react';

import General, { fillUserFromRecord, getCurrentUser, readRole, saveCurrentUser, type SignedInUser, type UserRecord } from './General';

// Every change of the signed-in user goes through here, so that what shows the user
// (the drawer header) follows at once.
const listeners = new Set<() => void>();
let snapshot: SignedInUser = { ...General.User };

function changed(): void {
  listeners.forEach((listener) => listener());
}

export function subscribeToUser(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const FIELDS = Object.keys(General.User) as (keyof SignedInUser)[];

// The user for drawing: the same object while nothing changed, a new one once any field
// did, also when a field was written directly.
export function currentUser(): SignedInUser {
  if (FIELDS.some((field) => snapshot[field] !== General.User[field])) snapshot = { ...General.User };
  return snapshot;
}

export function useSignedInUser(): SignedInUser {
  return useSyncExternalStore(subscribeToUser, currentUser, currentUser);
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
