import type { AppContext } from '../context';
import { ApiError, STATUS } from '../http/envelope';
import type { OpenedSession, SessionUser, Sessions } from './sessions';

/** What a request brings that tells who sent it. */
export interface SessionCaller {
  /** The session cookie's value, or null when the request carries none. */
  sessionToken: string | null;
}

/**
 * A request that acts for a user without that user's session. `session: "required"`
 * tells the app that its stored user must sign in again.
 */
export const signInAgain = () =>
  new ApiError(403, 'Please sign in again', STATUS.refused, { session: 'required' });

/** Which user a request may act for: the one whose session it carries. */
export class SessionService {
  constructor(
    private readonly ctx: AppContext,
    private readonly sessions: Sessions,
  ) {}

  open(userId: string): OpenedSession {
    return this.sessions.open(userId, this.ctx.settings.sessionLifetimeMs);
  }

  userOf(caller: SessionCaller): SessionUser | null {
    return this.sessions.userOf(caller.sessionToken);
  }

  /** Refuses unless the request carries a live session of some user. */
  requireSignedIn(caller: SessionCaller): SessionUser {
    const user = this.userOf(caller);
    if (!user) throw signInAgain();
    return user;
  }

  /** Refuses unless the request carries a live session of exactly this user. */
  requireUser(caller: SessionCaller, userId: string): SessionUser {
    const user = this.userOf(caller);
    if (!user || user.userId !== userId) throw signInAgain();
    return user;
  }

  /** Refuses unless the request carries a live session of a staff account. */
  requireStaff(caller: SessionCaller): SessionUser {
    const user = this.userOf(caller);
    if (!user || user.role <= 0) throw signInAgain();
    return user;
  }

  /** Ends the session the request carries, whoever's it is; nothing when it carries none. */
  end(caller: SessionCaller): void {
    this.sessions.end(caller.sessionToken);
  }

  endAllOf(userId: string): void {
    this.sessions.endAllOf(userId);
  }
}
