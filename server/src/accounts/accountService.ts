import type { FastifyBaseLogger } from 'fastify';

import type { AppContext } from '../context';
import { ApiError, badRequest, forbidden, notFound, STATUS, tooManyRequests } from '../http/envelope';
import { codeMail } from './codeMail';
import type { VerificationCodes } from './codes';
import { hashPassword, spendPasswordCheck, verifyPassword } from './passwords';
import { LOGIN_ERR, loginRefusal, signupRefusal } from './refusals';
import type { Throttle } from './throttle';
import { looksLikeEmail, toUserRecord } from './userRecord';
import { normaliseEmail, type UserRecord, type Users } from './users';

/** Who sent the request: limits count per client address, and failures are logged with the request. */
export interface Caller {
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
  ) {}

  /** A failed sign-in counts against the address; a good one clears that count and remembers the device. */
  async signIn(input: SignIn, caller: Caller): Promise<UserRecord> {
    const { limits } = this.ctx;
    const email = normaliseEmail(input.email);
    const failures = `login-failure:${email}`;
    if (
      !this.throttle.take(`login-client:${caller.ip}`, limits.loginsPerClient) ||
      !this.throttle.allows(failures, limits.loginFailuresPerAddress)
    ) {
      throw loginRefusal(429, LOGIN_ERR.tooManyTries, 'Too many sign-in attempts, please try again later');
    }
    const user = this.users.findByEmail(email);
    const passwordRight = user
      ? await verifyPassword(input.password, user.password_hash)
      : (await spendPasswordCheck(input.password), false);
    if (!user || !passwordRight) {
      this.throttle.record(failures);
      throw loginRefusal(401, LOGIN_ERR.wrongCredentials, 'Wrong e-mail address or password');
    }
    if (!user.verified) throw loginRefusal(403, LOGIN_ERR.notVerified, 'The e-mail address is not verified yet');
    this.throttle.reset(failures);
    this.users.rememberDevice(user.id, input.device, input.deviceToken);
    return toUserRecord(this.ctx, this.users.findById(user.id)!);
  }

  /** Creates an unverified account and mails its activation code; when the mail fails the account is undone. */
  async signUp(input: SignUp, caller: Caller): Promise<void> {
    if (input.name === '') throw signupRefusal(400, 'auth/invalid-display-name', 'A name is needed');
    if (!looksLikeEmail(input.email)) throw signupRefusal(400, 'auth/invalid-email', 'The e-mail address is not valid');
    if (input.phone === '') throw signupRefusal(400, 'auth/invalid-phone-number', 'A phone number is needed');
    if (input.password === '') throw signupRefusal(400, 'auth/weak-password', 'A password is needed');
    if (!this.throttle.take(`signup-client:${caller.ip}`, this.ctx.limits.signupsPerClient)) {
      throw signupRefusal(429, 'auth/too-many-requests', 'Too many sign-ups, please try again later');
    }
    const email = normaliseEmail(input.email);
    const inUse = () =>
      signupRefusal(409, 'auth/email-already-in-use', 'The email address is already in use by another account.', STATUS.nothingFound);
    if (this.users.findByEmail(email)) throw inUse();
    const passwordHash = await hashPassword(input.password);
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
    this.throttle.record(`code-send:${email}`);
    try {
      await this.ctx.mailer.send(codeMail(email, code, 'signup'));
    } catch (error) {
      caller.log.error({ err: error }, 'verification mail not sent; sign-up undone');
      this.codes.discard(user.id);
      this.users.remove(user.id);
      throw signupRefusal(502, 'auth/mail-not-sent', 'The verification mail could not be sent, please try again');
    }
  }

  /**
   * Mails a new code, or keeps the one mailed less than a minute ago while it
   * still works ('still-valid'). An unverified account gets an activation code.
   */
  async sendCode(email: string, caller: Caller): Promise<'sent' | 'still-valid'> {
    const { limits, clock } = this.ctx;
    if (!this.throttle.take(`code-send-client:${caller.ip}`, limits.codeSendsPerClient)) throw tooManyRequests();
    const user = this.users.findByEmail(email);
    if (!user) throw new ApiError(404, 'No account has this e-mail address', STATUS.nothingFound);
    if (this.codes.hasLiveCodeIssuedAfter(user.id, clock.now() - limits.codeReuseMs)) return 'still-valid';
    if (!this.throttle.allows(`code-send:${user.email}`, limits.codeSendsPerAddress)) {
      throw tooManyRequests('Too many codes were sent to this address, please try again later');
    }
    const purpose = user.verified ? 'request' : 'signup';
    const code = this.codes.issue(user.id, purpose);
    this.throttle.record(`code-send:${user.email}`);
    await this.ctx.mailer.send(codeMail(user.email, code, purpose));
    return 'sent';
  }

  /** A right code confirms an unverified account, or opens the password-change window of a verified one. */
  verifyCode(email: string, typedCode: string, caller: Caller): void {
    if (!this.throttle.take(`code-check-client:${caller.ip}`, this.ctx.limits.codeChecksPerClient)) throw tooManyRequests();
    const user = this.users.findByEmail(email);
    if (!user) throw notFound('No account has this e-mail address');
    const code = typedCode.trim();
    if (!/^\d{6}$/.test(code)) throw badRequest('A verification code has six digits');
    const outcome = this.codes.check(user.id, code, user.verified === 1);
    if (outcome === 'none') throw new ApiError(410, 'There is no live code for this address; please ask for a new one');
    if (outcome === 'wrong') throw badRequest('The verification code is not right');
    if (!user.verified) this.users.verify(user.id);
  }

  /** Spends the grant of a recently checked code; the new password also lifts a sign-in lock. */
  async updatePassword(email: string, password: string, caller: Caller): Promise<void> {
    if (!this.throttle.take(`password-client:${caller.ip}`, this.ctx.limits.passwordUpdatesPerClient)) {
      throw tooManyRequests();
    }
    if (password === '') throw badRequest('A password is needed');
    const user = this.users.findByEmail(email);
    if (!user || !this.codes.takeResetGrant(user.id)) {
      throw forbidden('Check a verification code first; a checked code allows one change within 10 minutes');
    }
    this.users.changePassword(user.id, await hashPassword(password));
    this.codes.discard(user.id);
    this.throttle.reset(`login-failure:${user.email}`);
  }
}
