import { hashPassword } from './passwords';
import type { Users } from './users';

export const STAFF_ROLE = 1;

/**
 * Creates the staff account from the settings on the first start. Later starts
 * leave its password alone, so a password changed through the app survives.
 */
export async function ensureStaffAccount(users: Users, email: string, password: string): Promise<'created' | 'present'> {
  if (users.findByEmail(email)) return 'present';
  const passwordHash = await hashPassword(password);
  try {
    users.create({ email, name: 'Gallery Staff', phone: '', passwordHash, role: STAFF_ROLE, verified: true, device: null, deviceToken: null });
  } catch (error) {
    // Another process on the same data folder created it first.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return 'present';
    throw error;
  }
  return 'created';
}
