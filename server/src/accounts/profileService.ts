import type { FastifyBaseLogger } from 'fastify';

import type { AppContext } from '../context';
import { ApiError, badRequest, notFound, refusedFor, tooManyRequests } from '../http/envelope';
import { outOfTime, type RequestTime } from '../http/transport';
import { EXTENSION, type ImageType } from '../media/imageType';
import { judgePicture } from '../media/pictureHeader';
import { PicturePool } from '../media/picturePool';
import { hasVersions, versionsJob, type PictureVersion } from '../media/smallPicture';
import type { OneAtATime } from './oneAtATime';
import type { SessionCaller, SessionService } from './sessionService';
import type { Throttle } from './throttle';
import { toUserRecord } from './userRecord';
import type { UserRecord, Users } from './users';

export interface ProfileChange {
  userId: string;
  name: string;
  phone: string;
  picture: Buffer | null;
}

/** Who sent the change: pictures are held per client address, and failures are logged with the request. */
export interface ProfileCaller extends SessionCaller {
  ip: string;
  log: FastifyBaseLogger;
}

const busy = () => new ApiError(503, 'The server is busy, please try again in a moment');

/** Name, phone and picture of an account; its e-mail address and role never change here. */
export class ProfileService {
  private readonly pictures: PicturePool;

  constructor(
    private readonly ctx: AppContext,
    private readonly users: Users,
    private readonly throttle: Throttle,
    private readonly sessions: SessionService,
    /** The changes of one account run one at a time: its profile updates and its deletion. */
    private readonly perUser: OneAtATime,
    pictureIdleMs?: number,
  ) {
    const { pictureWorkers, pictureQueue, pictureTimeoutMs } = ctx.settings;
    this.pictures = new PicturePool({ processes: pictureWorkers, queue: pictureQueue, timeoutMs: pictureTimeoutMs, idleMs: pictureIdleMs });
  }

  /**
   * Reads the form only for a signed-in caller, and the changes of one user run one
   * at a time, so each new picture is stored, named in the row and its predecessor
   * deleted before the next change of that user starts: no file is left that no row
   * names. A blank name keeps the stored one. A new picture must be a JPEG, PNG or
   * WebP by its content, with a header that declares at most MAX_PICTURE_PIXELS.
   * A change whose request has been answered as out of time is not applied.
   */
  async update(caller: ProfileCaller, readForm: () => Promise<ProfileChange>, time: RequestTime): Promise<UserRecord> {
    const signedIn = this.sessions.requireSignedIn(caller);
    return this.perUser.run(signedIn.userId, async () => {
      // The user's changes before this one may have taken its request's whole time.
      if (time.signal.aborted) throw outOfTime();
      const change = await readForm();
      const user = this.users.findById(change.userId);
      if (!user) throw notFound('No such user');
      this.sessions.requireUser(caller, user.id);
      return this.apply(change, user, caller, time);
    });
  }

  /** Stops the processes that make picture versions. */
  close(): Promise<void> {
    return this.pictures.close();
  }

  private async apply(
    change: ProfileChange,
    user: NonNullable<ReturnType<Users['findById']>>,
    caller: ProfileCaller,
    time: RequestTime,
  ): Promise<UserRecord> {
    const { media } = this.ctx;
    let imageFile = user.image_file;
    if (change.picture !== null) {
      const { type, versions } = await this.readPicture(change.picture, user.id, caller, time.signal);
      if (time.signal.aborted) throw outOfTime();
      imageFile = await media.write('users', EXTENSION[type], change.picture, versions);
    }
    try {
      time.commit(() => this.users.updateProfile(user.id, change.name.trim() || user.name, change.phone.trim(), imageFile));
    } catch (error) {
      if (imageFile !== user.image_file) await media.remove('users', imageFile);
      throw error;
    }
    // The change is made: it is answered as done, even when its old picture stays behind.
    if (imageFile !== user.image_file) {
      await media.remove('users', user.image_file).catch((error: unknown) => caller.log.warn({ err: error }, 'an old profile picture could not be deleted'));
    }
    return toUserRecord(this.ctx, this.users.findById(user.id)!);
  }

  /**
   * Counts the picture against the account's limit, judges it by its header, then has its
   * smaller versions made in the pool, where the account and the client's address hold at
   * most one place between them.
   */
  private async readPicture(
    bytes: Buffer,
    userId: string,
    caller: ProfileCaller,
    signal: AbortSignal,
  ): Promise<{ type: ImageType; versions: PictureVersion[] }> {
    const { settings, limits } = this.ctx;
    if (!this.throttle.take(`picture-account:${userId}`, limits.picturesPerAccount)) {
      throw tooManyRequests('Too many new pictures in a short time, please wait a minute');
    }
    const verdict = await judgePicture(bytes, settings.maxPicturePixels);
    switch (verdict.kind) {
      case 'unknown-type':
        throw refusedFor(415, 'picture-type', 'The picture must be a JPEG, PNG or WebP image');
      case 'unreadable':
        throw badRequest('The picture could not be read');
      case 'too-many-pixels':
        throw badRequest(`The picture is too large: at most ${settings.maxPicturePixels} pixels`);
    }
    if (!hasVersions(verdict)) return { type: verdict.type, versions: [] };
    const job = versionsJob(bytes, verdict.type, settings.maxPicturePixels);
    const outcome = await this.pictures.smallVersions(job, [`account:${userId}`, `address:${caller.ip}`], signal);
    switch (outcome.kind) {
      case 'made':
        return { type: verdict.type, versions: outcome.versions };
      case 'unreadable':
        // Damaged past its header: stored as it is, and sent whole for every width.
        return { type: verdict.type, versions: [] };
      case 'held':
        throw tooManyRequests('Another picture from this account or address is still being prepared, please try again in a moment');
      case 'timed-out':
        throw badRequest('The picture took too long to read');
      case 'busy':
      case 'failed':
        // A process that did not start, crashed or was stopped says nothing about the picture.
        throw busy();
      case 'cancelled':
        throw outOfTime();
    }
  }
}
