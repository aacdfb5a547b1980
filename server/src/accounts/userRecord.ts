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

// One bare address and nothing else: no display name, list, group, comment or
// quoting, so the mailer cannot read it as another recipient. Letters of any script.
const ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const PLAIN_ADDRESS = new RegExp(`^${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+\\p{L}[\\p{L}\\p{N}-]*[\\p{L}\\p{N}]$`, 'u');

/** Whether the text, without surrounding blanks, is one plain e-mail address. */
export function isPlainAddress(email: string): boolean {
  const address = email.trim();
  return address.length <= 254 && PLAIN_ADDRESS.test(address);
}
