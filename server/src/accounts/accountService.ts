import type { FastifyBaseLogger } from 'fastify';

import type { AppContext } from '../context';
import { ApiError, badRequest, forbidden, notFound, STATUS, tooManyRequests } from '../http/envelope';
import { codeMail } from './codeMail';
import type { VerificationCodes } from './codes';
import { HashQueueFull } from './hashQueue';
import type { PasswordHasher } from './passwords';
import { LOGIN_ERR, loginRefusal, signupRefusal } from './refusals';
import type { SessionCaller, SessionService } from './sessionService';
import type { OpenedSession } from './sessions';
import type { EventId, Throttle } from './throttle';
import { isPlainAddress, toUserRecord } from './userRecord';
import { normaliseEmail, type UserRecord, type Users } from './users';

/** Who sent the request: limits count per client address, and failures are logged with the request. */
export interface Caller extends SessionCaller {
  ip: string;
  log: FastifyBaseLogger;
}

export interface SignIn {
  email: string;
  password: string;
  device: number;
  deviceToken: string;
}

export interface SignUp extends SignIn {
  name: string;
  phone: string;
}

/** Surrounding blanks go, but a text of blanks only is kept as typed. */
const trimmedUnlessBlank = (typed: string) => typed.trim() || typed;

const tooManySignIns = () => loginRefusal(429, LOGIN_ERR.tooManyTries, 'Too many sign-in attempts, please try again later');
const mailNotSent = () => new ApiError(502, 'The verification code could not be mailed, please try again later');
const busy = () => new ApiError(503, 'The server is busy, please try again in a moment');

/** Failed sign-ins of an address from all clients, and from one client (a sub-bucket). */
const failuresOf = (email: string) => `login-failure:${email}`;
const failuresFrom = (email: string, ip: string) => `${failuresOf(email)}|${ip}`;

/**
 * Sign-in, sign-up, verification codes and password changes. Each operation
 * answers a value or throws the ApiError refusal the client is shown.
 */
export class AccountService {
  constructor(
    private readonly ctx: AppContext,
    private readonly users: Users,
    private readonly codes: VerificationCodes,
    private readonly throttle: Throttle,
    private readonly sessions: SessionService,
    private readonly hasher: PasswordHasher,
  ) {}

  /**
   * An attempt is counted as a failure before its password is checked, in one
   * transaction with the check of the limits, so parallel attempts count one each;
   * a right password gives its count back. Failures hold back the client that made
   * them for the long window and all clients of the address for a short one, except
   * a client that holds a live session of the account, so that an attacker who only
   * knows the address cannot keep its owner out for long.
   */
  async signIn(input: SignIn, caller: Caller): Promise<{ user: UserRecord; session: OpenedSession }> {
    const { limits } = this.ctx;
    const email = normaliseEmail(input.email);
    if (!isPlainAddress(email)) throw loginRefusal(400, LOGIN_ERR.wrongCredentials, 'The e-mail address is not valid');
    if (!this.throttle.take(`login-client:${caller.ip}`, limits.loginsPerClient)) throw tooManySignIns();
    const user = this.users.findByEmail(email);
    const ownersClient = user !== undefined && this.sessions.userOf(caller)?.userId === user.id;
    const counted = this.throttle.takeEach([
      { bucket: failuresFrom(email, caller.ip), limit: limits.loginFailuresPerClientAndAddress },
      ...(ownersClient ? [] : [{ bucket: failuresOf(email), limit: limits.loginFailuresPerAddress }]),
    ]);
    if (!counted) throw tooManySignIns();
    const passwordRight = await this.checkPassword(input.password, user?.password_hash ?? null, counted);
    if (!user || !passwordRight) throw loginRefusal(401, LOGIN_ERR.wrongCredentials, 'Wrong e-mail address or password');
    this.throttle.giveBack(counted);
    if (!user.verified) throw loginRefusal(403, LOGIN_ERR.notVerified, 'The e-mail address is not verified yet');
    this.throttle.reset(failuresFrom(email, caller.ip));
    this.users.rememberDevice(user.id, input.device, input.deviceToken);
    return { user: toUserRecord(this.ctx, this.users.findById(user.id)!), session: this.sessions.open(user.id) };
  }

  private async checkPassword(password: string, stored: string | null, counted: EventId[]): Promise<boolean> {
    try {
      return await this.hasher.verify(password, stored);
    } catch (error) {
      this.throttle.giveBack(counted);
      if (error instanceof HashQueueFull) throw loginRefusal(503, LOGIN_ERR.tooManyTries, 'The server is busy, please try again in a moment');
      throw error;
    }
  }

  /** Creates an unverified account and mails its activation code; when the mail fails the account is undone. */
  async signUp(input: SignUp, caller: Caller): Promise<void> {
    if (input.name === '') throw signupRefusal(400, 'auth/invalid-display-name', 'A name is needed');
    if (!isPlainAddress(input.email)) throw signupRefusal(400, 'auth/invalid-email', 'The e-mail address is not valid');
    if (input.phone === '') throw signupRefusal(400, 'auth/invalid-phone-number', 'A phone number is needed');
    if (input.password === '') throw signupRefusal(400, 'auth/weak-password', 'A password is needed');
    if (!this.throttle.take(`signup-client:${caller.ip}`, this.ctx.limits.signupsPerClient)) {
      throw signupRefusal(429, 'auth/too-many-requests', 'Too many sign-ups, please try again later');
    }
    const email = normaliseEmail(input.email);
    const inUse = () =>
      signupRefusal(409, 'auth/email-already-in-use', 'The email address is already in use by another account.', STATUS.nothingFound);
    if (this.users.findByEmail(email)) throw inUse();
    let passwordHash;
    try {
      passwordHash = await this.hasher.hash(input.password);
    } catch (error) {
      if (error instanceof HashQueueFull) throw signupRefusal(503, 'auth/too-many-requests', busy().message);
      throw error;
    }
    let user;
    try {
      user = this.users.create({
        email,
        name: trimmedUnlessBlank(input.name),
        phone: trimmedUnlessBlank(input.phone),
        passwordHash,
        role: 0,
        verified: false,
        device: input.device,
        deviceToken: input.deviceToken,
      });
    } catch (error) {
      // Another sign-up for the same address got in between the check and the insert.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw inUse();
      throw error;
    }
    const code = this.codes.issue(user.id, 'signup');
    const sent = this.throttle.record(`code-send:${email}`);
    try {
      await this.ctx.mailer.send(codeMail(email, code, 'signup'));
    } catch (error) {
      caller.log.error({ err: error }, 'verification mail not sent; sign-up undone');
      this.throttle.giveBack([sent]);
      this.codes.discard(user.id);
      this.users.remove(user.id);
      throw signupRefusal(502, 'auth/mail-not-sent', 'The verification mail could not be sent, please try again');
    }
  }

  /**
   * Mails a new code, or keeps the one mailed less than a minute ago while it still
   * works for this client ('still-valid'). Once the address got its codes for the
   * hour, a code that still works for this client is kept too, so nobody who knows
   * the address can use up its owner's codes. A code counts only once it was mailed.
   */
  async sendCode(email: string, caller: Caller): Promise<'sent' | 'still-valid'> {
    const { limits, clock } = this.ctx;
    if (!isPlainAddress(email)) throw badRequest('The e-mail address is not valid');
    if (!this.throttle.take(`code-send-client:${caller.ip}`, limits.codeSendsPerClient)) throw tooManyRequests();
    const user = this.users.findByEmail(email);
    if (!user) throw new ApiError(404, 'No account has this e-mail address', STATUS.nothingFound);
    if (this.codes.hasLiveCodeIssuedAfter(user.id, clock.now() - limits.codeReuseMs, caller.ip)) return 'still-valid';
    const slot = this.throttle.takeEach([{ bucket: `code-send:${user.email}`, limit: limits.codeSendsPerAddress }]);
    if (!slot) {
      if (this.codes.hasLiveCodeIssuedAfter(user.id, -1, caller.ip)) return 'still-valid';
      throw tooManyRequests('Too many codes were sent to this address, please try again later');
    }
    const purpose = user.verified ? 'request' : 'signup';
    const code = this.codes.issue(user.id, purpose);
    try {
      await this.ctx.mailer.send(codeMail(user.email, code, purpose));
    } catch (error) {
      caller.log.error({ err: error }, 'verification mail not sent; the code is withdrawn');
      this.codes.discard(user.id);
      this.throttle.giveBack(slot);
      throw mailNotSent();
    }
    return 'sent';
  }

  /** A right code confirms an unverified account, or opens the password-change window of a verified one. */
  verifyCode(email: string, typedCode: string, caller: Caller): void {
    if (!isPlainAddress(email)) throw badRequest('The e-mail address is not valid');
    if (!this.throttle.take(`code-check-client:${caller.ip}`, this.ctx.limits.codeChecksPerClient)) throw tooManyRequests();
    const user = this.users.findByEmail(email);
    if (!user) throw notFound('No account has this e-mail address');
    const code = typedCode.trim();
    if (!/^\d{6}$/.test(code)) throw badRequest('A verification code has six digits');
    const outcome = this.codes.check(user.id, code, user.verified === 1, caller.ip);
    if (outcome === 'none') throw new ApiError(410, 'There is no live code for this address; please ask for a new one');
    if (outcome === 'wrong') throw badRequest('The verification code is not right');
    if (!user.verified) this.users.verify(user.id);
  }

  /**
   * Spends the grant of a recently checked code. The new password ends every
   * session of the account and lifts the holds on its sign-ins.
   */
  async updatePassword(email: string, password: string, caller: Caller): Promise<void> {
    if (!isPlainAddress(email)) throw badRequest('The e-mail address is not valid');
    if (!this.throttle.take(`password-client:${caller.ip}`, this.ctx.limits.passwordUpdatesPerClient)) {
      throw tooManyRequests();
    }
    if (password === '') throw badRequest('A password is needed');
    const user = this.users.findByEmail(email);
    if (!user || !this.codes.takeResetGrant(user.id)) {
      throw forbidden('Check a verification code first; a checked code allows one change within 10 minutes');
    }
    let passwordHash;
    try {
      passwordHash = await this.hasher.hash(password);
    } catch (error) {
      if (error instanceof HashQueueFull) throw busy();
      throw error;
    }
    this.users.changePassword(user.id, passwordHash);
    this.codes.discard(user.id);
    this.sessions.endAllOf(user.id);
    this.throttle.resetWithParts(failuresOf(user.email));
  }
}
