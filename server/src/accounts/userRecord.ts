import { domainToASCII } from 'node:url';

import { isEmailAddress } from '../../../protocol/emailAddress';
import type { AppContext } from '../context';
import type { UserRecord, UserRow } from './users';

export function toUserRecord(ctx: AppContext, row: UserRow): UserRecord {
  return {
    user_id: row.id,
    user_name: row.name,
    user_email: row.email,
    user_phone: row.phone,
    user_image: ctx.media.url(ctx.publicUrl(), 'users', row.image_file),
    user_role: row.role,
  };
}

/**
 * Whether the text, without surrounding blanks, is one address mail can be delivered to, by
 * the rule the app's sign-up keeps too; a domain in another script must also have an ASCII form.
 */
export function isPlainAddress(email: string): boolean {
  return isEmailAddress(email.trim(), domainToASCII);
}
