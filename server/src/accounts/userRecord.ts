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

export function looksLikeEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/.test(email.trim());
}
