import type { AppContext } from '../context';
import { ApiError, notFound } from '../http/envelope';
import { detectImageType, EXTENSION } from '../media/imageType';
import { smallVersionsInWorker } from '../media/smallVersionsInWorker';
import { OneAtATime } from './oneAtATime';
import type { SessionCaller, SessionService } from './sessionService';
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
  private readonly perUser = new OneAtATime();

  constructor(
    private readonly ctx: AppContext,
    private readonly users: Users,
    private readonly sessions: SessionService,
  ) {}

  /**
   * Reads the form only for a signed-in caller, and the changes of one user run one
   * at a time, so each new picture is stored, named in the row and its predecessor
   * deleted before the next change of that user starts: no file is left that no row
   * names. A blank name keeps the stored one. A new picture must be a JPEG, PNG or
   * WebP by its content.
   */
  async update(caller: SessionCaller, readForm: () => Promise<ProfileChange>): Promise<UserRecord> {
    const signedIn = this.sessions.requireSignedIn(caller);
    return this.perUser.run(signedIn.userId, async () => {
      const change = await readForm();
      const user = this.users.findById(change.userId);
      if (!user) throw notFound('No such user');
      this.sessions.requireUser(caller, user.id);
      return this.apply(change, user);
    });
  }

  private async apply(change: ProfileChange, user: NonNullable<ReturnType<Users['findById']>>): Promise<UserRecord> {
    const { media } = this.ctx;
    let imageFile = user.image_file;
    if (change.picture !== null) {
      const type = detectImageType(change.picture);
      if (!type) throw new ApiError(415, 'The picture must be a JPEG, PNG or WebP image');
      imageFile = await media.write('users', EXTENSION[type], change.picture, await smallVersionsInWorker(change.picture, type));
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
