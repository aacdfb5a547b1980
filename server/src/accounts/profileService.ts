import type { AppContext } from '../context';
import { ApiError, badRequest, notFound, refusedFor } from '../http/envelope';
import { EXTENSION, type ImageType } from '../media/imageType';
import { judgePicture } from '../media/pictureHeader';
import { PicturePool } from '../media/picturePool';
import { hasVersions, type PictureVersion } from '../media/smallPicture';
import type { OneAtATime } from './oneAtATime';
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
  private readonly pictures: PicturePool;

  constructor(
    private readonly ctx: AppContext,
    private readonly users: Users,
    private readonly sessions: SessionService,
    /** The changes of one account run one at a time: its profile updates and its deletion. */
    private readonly perUser: OneAtATime,
  ) {
    const { maxPicturePixels, pictureWorkers, pictureQueue, pictureTimeoutMs } = ctx.settings;
    this.pictures = new PicturePool({ maxPixels: maxPicturePixels, workers: pictureWorkers, queue: pictureQueue, timeoutMs: pictureTimeoutMs });
  }

  /**
   * Reads the form only for a signed-in caller, and the changes of one user run one
   * at a time, so each new picture is stored, named in the row and its predecessor
   * deleted before the next change of that user starts: no file is left that no row
   * names. A blank name keeps the stored one. A new picture must be a JPEG, PNG or
   * WebP by its content, with a header that declares at most MAX_PICTURE_PIXELS.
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
      const { type, versions } = await this.readPicture(change.picture);
      imageFile = await media.write('users', EXTENSION[type], change.picture, versions);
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

  /** Judges the picture by its header, then has its smaller versions made in the pool. */
  private async readPicture(bytes: Buffer): Promise<{ type: ImageType; versions: PictureVersion[] }> {
    const verdict = judgePicture(bytes, this.ctx.settings.maxPicturePixels);
    switch (verdict.kind) {
      case 'unknown-type':
        throw refusedFor(415, 'picture-type', 'The picture must be a JPEG, PNG or WebP image');
      case 'unreadable':
        throw badRequest('The picture could not be read');
      case 'too-many-pixels':
        throw badRequest(`The picture is too large: at most ${this.ctx.settings.maxPicturePixels} pixels`);
    }
    if (!hasVersions(verdict)) return { type: verdict.type, versions: [] };
    const outcome = await this.pictures.smallVersions(bytes, verdict.type);
    switch (outcome.kind) {
      case 'made':
        return { type: verdict.type, versions: outcome.versions };
      case 'busy':
        throw new ApiError(503, 'The server is busy, please try again in a moment');
      case 'timed-out':
        throw badRequest('The picture took too long to read');
      case 'failed':
        throw badRequest('The picture could not be read');
    }
  }
}
