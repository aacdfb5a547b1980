import type { AppContext } from '../context';
import { ApiError, notFound } from '../http/envelope';
import { detectImageType, EXTENSION } from '../media/imageType';
import { toUserRecord } from './userRecord';
import type { UserRecord, Users } from './users';

export interface ProfileChange {
  userId: string;
  name: string;
  phone: string;
  picture: Buffer | null;
}

/** Name, phone and picture of an account; its e-mail address and role never change here. */
export class ProfileService {
  constructor(
    private readonly ctx: AppContext,
    private readonly users: Users,
  ) {}

  /**
   * A blank name keeps the stored one. A new picture must be a JPEG, PNG or WebP
   * by its content; it replaces the previous file, which is deleted once the row
   * points at the new one (and the new file is deleted when the row update fails).
   */
  async update(change: ProfileChange): Promise<UserRecord> {
    const { media } = this.ctx;
    const user = this.users.findById(change.userId);
    if (!user) throw notFound('No such user');

    let imageFile = user.image_file;
    if (change.picture !== null) {
      const type = detectImageType(change.picture);
      if (!type) throw new ApiError(415, 'The picture must be a JPEG, PNG or WebP image');
      imageFile = await media.write('users', EXTENSION[type], change.picture);
    }
    try {
      this.users.updateProfile(user.id, change.name.trim() || user.name, change.phone.trim(), imageFile);
    } catch (error) {
      if (imageFile !== user.image_file) await media.remove('users', imageFile);
      throw error;
    }
    if (imageFile !== user.image_file) await media.remove('users', user.image_file);
    return toUserRecord(this.ctx, this.users.findById(user.id)!);
  }
}
