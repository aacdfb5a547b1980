import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppName, DEVICE_TOKEN_PLACEHOLDER, OfferStatus, UserType } from './constants';
import { makeLogger } from './log';
import { endpointCheck } from './settings';

const log = makeLogger('General');

export const CURRENT_USER_KEY = 'CURRENT_USER';

export type Identifier = string | number;

// The user record as the backend sends it; fields beyond these are kept as they came.
export type UserRecord = {
  user_id?: Identifier;
  user_name?: string;
  user_email?: string;
  user_phone?: string;
  user_image?: string;
  user_role?: number | string;
  [field: string]: unknown;
};

export type SignedInUser = {
  UserID: Identifier;
  FullName: string;
  UserEmail: string;
  Phone: string;
  ProfilePic: string;
  UserRole: number;
};

const User: SignedInUser = {
  UserID: '',
  FullName: '',
  UserEmail: '',
  Phone: '',
  ProfilePic: '',
  UserRole: -1,
};

// Writes the record under CURRENT_USER without making the caller wait; the outcome is only logged.
export function saveCurrentUser(record: UserRecord | ''): void {
  const text = record === '' ? '' : JSON.stringify(record);
  AsyncStorage.setItem(CURRENT_USER_KEY, text).then(
    () => log.info('stored user record written'),
    (error: unknown) => log.error('stored user record not written', String(error)),
  );
}

// Resolves with the stored record, or null when nobody is stored. An unreadable,
// unparsable or empty record counts as nobody stored.
export async function getCurrentUser(): Promise<UserRecord | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(CURRENT_USER_KEY);
  } catch (error) {
    log.error('stored user record not readable', String(error));
    return null;
  }
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    if (Object.keys(parsed).length === 0) return null;
    return parsed as UserRecord;
  } catch (error) {
    log.error('stored user record not parsable', String(error));
    return null;
  }
}

export function readRole(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

// Copies the six fields that sign-in and start-up restore fill.
export function fillUserFromRecord(record: UserRecord): void {
  User.UserID = record.user_id ?? '';
  User.FullName = record.user_name ?? '';
  User.UserEmail = record.user_email ?? '';
  User.Phone = record.user_phone ?? '';
  User.ProfilePic = record.user_image ?? '';
  User.UserRole = readRole(record.user_role);
}

const General = {
  EndpointURL: endpointCheck.ok ? endpointCheck.url : '',
  AppName,
  DeviceToken: DEVICE_TOKEN_PLACEHOLDER,
  User,
  OfferStatus,
  UserType,
  saveCurrentUser,
  getCurrentUser,
};

export default General;
