import type { FastifyBaseLogger } from 'fastify';

import type { AppContext } from '../context';
import type { DeviceMarks } from '../http/caller';
import { ApiError, badRequest, fieldRefusal, forbidden, notFound, refusedFor, STATUS, tooManyRequests } from '../http/envelope';
import { outOfTime, type RequestTime } from '../http/transport';
import { codeMail } from './codeMail';
import { CODE_LIFETIME_MS, RESET_WINDOW_MS, type CodeClient, type VerificationCodes } from './codes';
import { carriedMark, markDevice } from './deviceMarks';
import { HashQueueFull } from './hashQueue';
import type { OneAtATime } from './oneAtATime';
import type { PasswordHasher } from './passwords';
import { LOGIN_ERR, loginAddressRefusal, loginRefusal, signupFieldRefusal, signupRefusal } from './refusals';
import { signInAgain, type SessionCaller, type SessionService } from './sessionService';
import type { OpenedSession } from './sessions';
import type { DeviceTokens } from './deviceTokens';
import { CLAIM_LIFETIME_MS, type SignUpClaim, type SignUpClaims } from './signupClaims';
import type { EventId, Throttle } from './throttle';
import { isPlainAddress, toUserRecord } from './userRecord';
import { normaliseEmail, type UserRecord, type UserRow, type Users } from './users';

/**
 * Who sent the request: limits count per client address, and failures are logged with the
 * request. A sign-up's claim and a checked code's password change belong to the device
 * that made them, by the mark it was given with the answer (`marks`), not to its address.
 * An operation that waits (for a password hash, a mail) commits its writes through the
 * request's `time`, so that a request answered as out of time has changed nothing.
 */
export interface Caller extends SessionCaller {
  ip: string;
  log: FastifyBaseLogger;
  marks: DeviceMarks;
  time: RequestTime;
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

export interface AccountDeletion {
  userId: string;
  password: string;
}

/** What the gallery keeps of a deleted account: its purchase requests, without the contact details. */
export interface KeptRequests {
  forgetCustomer(userId: string): void;
}

/** How a counted password check refuses: too many tries, or no hash could run. */
interface CheckRefusals {
  tooMany: () => ApiError;
  busy: () => ApiError;
}

/** Surrounding blanks go, but a text of blanks only is kept as typed. */
const trimmedUnlessBlank = (typed: string) => typed.trim() || typed;

const notAnAddress = () => fieldRefusal('user_email', 'The e-mail address is not valid');
const addressInUse = () =>
  signupRefusal(409, 'auth/email-already-in-use', 'The email address is already in use by another account.', STATUS.nothingFound);
const tooManySignIns = () => loginRefusal(429, LOGIN_ERR.tooManyTries, 'Too many sign-in attempts, please try again later');
const mailNotSent = () => new ApiError(502, 'The verification code could not be mailed, please try again later');
const busy = () => new ApiError(503, 'The server is busy, please try again in a moment');
const SIGN_IN_CHECK: CheckRefusals = {
  tooMany: tooManySignIns,
  busy: () => loginRefusal(503, LOGIN_ERR.tooManyTries, busy().message),
};
const staffAccountStays = () =>
  refusedFor(403, 'staff-account', "This staff account is the gallery's own and cannot be deleted from the app");
const DELETION_CHECK: CheckRefusals = {
  tooMany: () => refusedFor(429, 'too-many', 'Too many password attempts, please try again later'),
  busy,
};

const noResetGrant = () =>
  forbidden(
    'Check a verification code first: a checked code allows one password change within 10 minutes, sent by the app or browser that checked it',
  );

/** What a hash that did not run is answered: busy when the queue was full, out of time when its request was. */
function hashRefusal(error: unknown, time: RequestTime, busyRefusal: () => ApiError): unknown {
  if (error instanceof HashQueueFull) return busyRefusal();
  if (time.signal.aborted) return outOfTime();
  return error;
}

/** Failed sign-ins of an address from all clients, and from one client (a sub-bucket). */
const failuresOf = (email: string) => `login-failure:${email}`;
const failuresFrom = (email: string, client: string) => `${failuresOf(email)}|${client}`;

/** Codes mailed to an address (its inbox), and those its own signed-in devices asked for. */
const codesTo = (email: string) => `code-send:${email}`;
const codesToOwnDevices = (email: string) => `${codesTo(email)}|account`;

type CodeSlot = EventId[] | 'still-valid' | 'too-many';

/**
 * Sign-in, sign-up, verification codes and password changes. Each operation
 * answers a value or throws the ApiError refusal the client is shown.
 */
export class AccountService {
  constructor(
    private readonly ctx: AppContext,
    private readonly users: Users,
    private readonly codes: VerificationCodes,
    private readonly claims: SignUpClaims,
    private readonly throttle: Throttle,
    private readonly sessions: SessionService,
    private readonly hasher: PasswordHasher,
    private readonly keptRequests: KeptRequests,
    /** The changes of one account run one at a time: its profile updates and its deletion. */
    private readonly accountChanges: OneAtATime,
    private readonly deviceTokens: DeviceTokens,
  ) {}

  /**
   * Whom a request counts as. A client that carries a live session of the account is
   * one of its owner's devices: its tries count under the account, apart from anyone
   * else at its address, so nobody else's tries hold it back. Others count per address.
   */
  private clientOf(caller: Caller, user: UserRow | undefined): CodeClient {
    const ownDevice = user !== undefined && this.sessions.userOf(caller)?.userId === user.id;
    return { key: ownDevice ? `account:${user.id}` : caller.ip, ownDevice };
  }

  /**
   * Sign-in: a counted password check (see passwordRight). The device's earlier session
   * ends with the sign-in, and its push token moves to the new one.
   */
  async signIn(input: SignIn, caller: Caller): Promise<{ user: UserRecord; session: OpenedSession }> {
    const email = normaliseEmail(input.email);
    if (!isPlainAddress(email)) throw loginAddressRefusal();
    const user = this.users.findByEmail(email);
    const { right, client } = await this.passwordRight(email, user, input.password, caller, SIGN_IN_CHECK);
    if (!user || !right) throw loginRefusal(401, LOGIN_ERR.wrongCredentials, 'Wrong e-mail address or password');
    if (!user.verified) {
      // The device knows the stored password: a code it checks confirms the account as it is.
      this.claims.claim(user.id, markDevice(caller.marks, 'signup', CLAIM_LIFETIME_MS), {
        passwordHash: user.password_hash,
        name: user.name,
        phone: user.phone,
        device: input.device,
        deviceToken: input.deviceToken,
      });
      throw loginRefusal(403, LOGIN_ERR.notVerified, 'The e-mail address is not verified yet');
    }
    this.throttle.reset(failuresFrom(email, client.key));
    this.users.rememberDevice(user.id, input.device, input.deviceToken);
    this.sessions.end(caller);
    const session = this.sessions.open(user.id);
    // The device's push messages go to the account it is signed in to, for as long as this session lasts.
    this.deviceTokens.register(input.deviceToken, user.id, input.device, session.token);
    return { user: toUserRecord(this.ctx, this.users.findById(user.id)!), session };
  }

  /**
   * Every check of an account's password, at sign-in and before a deletion, is counted
   * alike. An attempt is counted as a failure before its password is checked, in one
   * transaction with the check of the limits, so parallel attempts count one each;
   * a right password gives its count back. Failures hold back the client that made
   * them for the long window and all clients of the address for a short one, except
   * the account's own signed-in devices, which only their own failures hold back.
   * The check's outcome is committed: from it on the request is answered by its own
   * outcome, however late, and what follows it runs without waiting. A request answered
   * as out of time before (while its hash waited or ran) gives its count back, as a busy
   * one does: nobody learnt whether its password was right.
   */
  private async passwordRight(
    email: string,
    user: UserRow | undefined,
    password: string,
    caller: Caller,
    refusals: CheckRefusals,
  ): Promise<{ right: boolean; client: CodeClient }> {
    const { limits } = this.ctx;
    const client = this.clientOf(caller, user);
    if (!this.throttle.take(`login-client:${client.key}`, limits.loginsPerClient)) throw refusals.tooMany();
    const counted = this.throttle.takeEach([
      { bucket: failuresFrom(email, client.key), limit: limits.loginFailuresPerClientAndAddress },
      ...(client.ownDevice ? [] : [{ bucket: failuresOf(email), limit: limits.loginFailuresPerAddress }]),
    ]);
    if (!counted) throw refusals.tooMany();
    const right = (await this.checkPassword(password, user?.password_hash ?? null, counted, refusals, caller.time)) && user !== undefined;
    try {
      caller.time.commit(() => {
        if (right) this.throttle.giveBack(counted);
      });
    } catch (error) {
      this.throttle.giveBack(counted);
      throw error;
    }
    return { right, client };
  }

  private async checkPassword(
    password: string,
    stored: string | null,
    counted: EventId[],
    refusals: CheckRefusals,
    time: RequestTime,
  ): Promise<boolean> {
    try {
      return await this.hasher.verify(password, stored, time.signal);
    } catch (error) {
      this.throttle.giveBack(counted);
      throw hashRefusal(error, time, refusals.busy);
    }
  }

  /** A new password's hash; a request answered as out of time while it waited for its turn is not hashed. */
  private async hashed(password: string, time: RequestTime, busyRefusal: () => ApiError): Promise<string> {
    try {
      return await this.hasher.hash(password, time.signal);
    } catch (error) {
      throw hashRefusal(error, time, busyRefusal);
    }
  }

  /** Ends the session the request carries; a request that carries none is signed out already. */
  signOut(caller: SessionCaller): void {
    this.sessions.end(caller);
  }

  /**
   * Deletes the account of the session the request carries, once its password is checked
   * (counted as a sign-in's). The account's row goes with its password, its sessions on
   * every device, its codes, its sign-up claims and its device token; its picture files
   * go; its purchase requests stay with the gallery without the contact details, and the
   * address may sign up anew. The gallery's own staff account (STAFF_EMAIL), which would
   * come back with the configured password at the next start, and the last staff account,
   * without which nobody answers the requests, stay. From the password's check on (see
   * passwordRight) the deletion runs without waiting until its rows are gone; a deletion
   * whose request was answered as out of time before then deletes nothing.
   */
  async deleteAccount(input: AccountDeletion, caller: Caller): Promise<void> {
    this.sessions.requireUser(caller, input.userId);
    await this.accountChanges.run(input.userId, async () => {
      // The account's changes before this one may have taken the request's whole time.
      if (caller.time.signal.aborted) throw outOfTime();
      const user = this.users.findById(input.userId);
      if (!user) throw signInAgain();
      const staysStaff = () => user.role > 0 && (user.email === this.ctx.settings.staffEmail || this.users.staffCount() <= 1);
      if (staysStaff()) throw staffAccountStays();
      const { right } = await this.passwordRight(user.email, user, input.password, caller, DELETION_CHECK);
      if (!right) throw refusedFor(401, 'wrong-password', 'The password is not right');
      // A new password set meanwhile ended the session the check began with.
      this.sessions.requireUser(caller, user.id);
      this.ctx.db.transaction(() => {
        // Counted again with the deletion, so two staff accounts that go at once leave one.
        if (staysStaff()) throw staffAccountStays();
        this.keptRequests.forgetCustomer(user.id);
        this.codes.forgetAccount(user.id);
        this.users.remove(user.id);
      })();
      this.throttle.resetWithParts(failuresOf(user.email));
      this.throttle.resetWithParts(codesTo(user.email));
      await this.ctx.media.remove('users', user.image_file);
      caller.log.info('account deleted');
    });
  }

  /**
   * Creates an unverified account and mails its activation code; when the mail fails the
   * account is undone. An address that is not verified yet holds nothing against its
   * owner: signing up with it again is a sign-up like the first, whose details the
   * account takes once this device confirms the address with a code.
   * The rows (account, claim, code) are written only while the request stands, and the
   * request is then answered by its own outcome however late: the mail that follows them
   * cannot be called back, and the code it carries works for the device the answer marks.
   * A sign-up answered as out of time (while its password waited for its hash) wrote
   * nothing and mailed nothing.
   */
  async signUp(input: SignUp, caller: Caller): Promise<void> {
    if (input.name === '') throw signupFieldRefusal('auth/invalid-display-name', 'user_name', 'A name is needed');
    if (!isPlainAddress(input.email)) throw signupFieldRefusal('auth/invalid-email', 'user_email', 'The e-mail address is not valid');
    if (input.phone === '') throw signupFieldRefusal('auth/invalid-phone-number', 'user_phone', 'A phone number is needed');
    if (input.password === '') throw signupFieldRefusal('auth/weak-password', 'user_password', 'A password is needed');
    if (!this.throttle.take(`signup-client:${caller.ip}`, this.ctx.limits.signupsPerClient)) {
      throw signupRefusal(429, 'auth/too-many-requests', 'Too many sign-ups, please try again later');
    }
    const email = normaliseEmail(input.email);
    if (this.users.findByEmail(email)?.verified) throw addressInUse();
    const passwordHash = await this.hashed(input.password, caller.time, () => signupRefusal(503, 'auth/too-many-requests', busy().message));
    const claim: SignUpClaim = {
      passwordHash,
      name: trimmedUnlessBlank(input.name),
      phone: trimmedUnlessBlank(input.phone),
      device: input.device,
      deviceToken: input.deviceToken,
    };
    const written = caller.time.commit(() => this.ctx.db.transaction(() => this.writeSignUp(email, claim, caller))());
    if (written === 'still-valid') return;
    const { user, created, slot, device, code } = written;
    try {
      await this.ctx.mailer.send(codeMail(email, code, 'signup'));
    } catch (error) {
      caller.log.error({ err: error }, 'verification mail not sent; sign-up undone');
      this.throttle.giveBack(slot);
      this.codes.discard(user.id);
      if (created) this.users.remove(user.id);
      else this.claims.withdraw(user.id, device);
      throw signupRefusal(502, 'auth/mail-not-sent', 'The verification mail could not be sent, please try again');
    }
  }

  /**
   * The rows of a sign-up: the account when the address has none, this device's claim, and a
   * code to mail, unless one mailed to this client still works ('still-valid').
   */
  private writeSignUp(
    email: string,
    claim: SignUpClaim,
    caller: Caller,
  ): 'still-valid' | { user: UserRow; created: boolean; slot: EventId[]; device: string; code: string } {
    const created = this.createAccount(email, claim);
    const user = created ?? this.users.findByEmail(email);
    if (!user || user.verified) throw addressInUse();
    const client: CodeClient = { key: caller.ip, ownDevice: false };
    const slot = created ? [this.throttle.record(codesTo(email))] : this.codeSlot(user, client);
    if (slot === 'too-many') {
      throw signupRefusal(429, 'auth/too-many-requests', 'Too many codes were sent to this address, please try again later');
    }
    const device = markDevice(caller.marks, 'signup', CLAIM_LIFETIME_MS);
    this.claims.claim(user.id, device, claim);
    if (slot === 'still-valid') return 'still-valid';
    return { user, created: created !== undefined, slot, device, code: this.codes.issue(user.id, 'signup') };
  }

  /** The new account, or undefined when the address has one already. */
  private createAccount(email: string, claim: SignUpClaim): UserRow | undefined {
    try {
      return this.users.create({ email, ...claim, role: 0, verified: false });
    } catch (error) {
      // Another sign-up for the same address got in between the check and the insert.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw error;
    }
  }

  /**
   * Whether the client gets a new code. A code mailed less than a minute ago that still
   * works for the client is kept. An address gets five codes an hour; past them, the
   * newest is kept while it works for the client, and once none does a new one is mailed
   * when the last one mailed has expired. So however many addresses someone uses, the
   * owner gets a working code at most a quarter hour after that someone's last request.
   * The account's signed-in devices have five codes an hour of their own.
   */
  private codeSlot(user: UserRow, client: CodeClient): CodeSlot {
    const { limits, clock } = this.ctx;
    if (this.codes.hasLiveCodeIssuedAfter(user.id, clock.now() - limits.codeReuseMs, client)) return 'still-valid';
    const bucket = client.ownDevice ? codesToOwnDevices(user.email) : codesTo(user.email);
    let slot = this.throttle.takeEach([{ bucket, limit: limits.codeSendsPerAddress }]);
    if (!slot) {
      if (this.codes.hasLiveCodeIssuedAfter(user.id, -1, client)) return 'still-valid';
      slot = this.throttle.takeAfterQuiet(bucket, CODE_LIFETIME_MS);
      if (!slot) return 'too-many';
    }
    // Every code reaches the one inbox, so the others' next one waits for the owner's to expire.
    return client.ownDevice ? [...slot, this.throttle.record(codesTo(user.email))] : slot;
  }

  /** Mails a new code, or keeps the one mailed before while it works for this client ('still-valid'). */
  async sendCode(email: string, caller: Caller): Promise<'sent' | 'still-valid'> {
    if (!isPlainAddress(email)) throw notAnAddress();
    const user = this.users.findByEmail(email);
    const client = this.clientOf(caller, user);
    if (!this.throttle.take(`code-send-client:${client.key}`, this.ctx.limits.codeSendsPerClient)) throw tooManyRequests();
    if (!user) throw new ApiError(404, 'No account has this e-mail address', STATUS.nothingFound);
    const slot = this.codeSlot(user, client);
    if (slot === 'still-valid') return 'still-valid';
    if (slot === 'too-many') throw tooManyRequests('Too many codes were sent to this address, please try again later');
    const purpose = user.verified ? 'request' : 'signup';
    // From here the request is answered by its own outcome, however late: the mail cannot be
    // called back, and the code it carries must work.
    const code = caller.time.commit(() => this.codes.issue(user.id, purpose));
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

  /**
   * A right code opens the password-change window of a verified account for this device,
   * or proves the address of an unverified one.
   */
  verifyCode(email: string, typedCode: string, caller: Caller): void {
    if (!isPlainAddress(email)) throw notAnAddress();
    const user = this.users.findByEmail(email);
    const client = this.clientOf(caller, user);
    if (!this.throttle.take(`code-check-client:${client.key}`, this.ctx.limits.codeChecksPerClient)) throw tooManyRequests();
    if (!user) throw notFound('No account has this e-mail address');
    const code = typedCode.trim();
    if (!/^\d{6}$/.test(code)) throw fieldRefusal('user_otp', 'A verification code has six digits');
    const checked = this.codes.check(user.id, code, client);
    if (checked.outcome === 'none') throw new ApiError(410, 'There is no live code for this address; please ask for a new one');
    if (checked.outcome === 'wrong') throw badRequest('The verification code is not right');
    if (!user.verified) this.proveAddress(user, caller);
    else if (checked.grantsReset) this.grantReset(user, caller);
  }

  /** One password change within RESET_WINDOW_MS, for the device that checked the code and carries its mark. */
  private grantReset(user: UserRow, caller: Caller): void {
    this.codes.grantReset(user.id, markDevice(caller.marks, 'reset', RESET_WINDOW_MS));
  }

  /**
   * A right code for an unverified account proves the address. A device that signed up
   * with it, or signed in with its stored password, gets the account as it gave it, from
   * whatever network it checks the code; any other device gets one password change, which
   * verifies the account with the password it sets. Nobody else's password signs in then.
   */
  private proveAddress(user: UserRow, caller: Caller): void {
    const device = carriedMark(caller.marks, 'signup');
    const claim = device === null ? null : this.claims.of(user.id, device);
    if (!claim) {
      this.grantReset(user, caller);
      return;
    }
    this.users.confirm(user.id, claim);
    this.claims.forgetAll(user.id);
    this.sessions.endAllOf(user.id);
    this.throttle.resetWithParts(failuresOf(user.email));
  }

  /**
   * Spends the grant of a code this device checked. The new password verifies the
   * account, ends every session of it and lifts the holds on its sign-ins. The grant is
   * spent with the change, once the password is hashed, so that a change refused as busy
   * or answered as out of time leaves it for the next try.
   */
  async updatePassword(email: string, password: string, caller: Caller): Promise<void> {
    if (!isPlainAddress(email)) throw notAnAddress();
    const user = this.users.findByEmail(email);
    const client = this.clientOf(caller, user);
    if (!this.throttle.take(`password-client:${client.key}`, this.ctx.limits.passwordUpdatesPerClient)) {
      throw tooManyRequests();
    }
    if (password === '') throw fieldRefusal('user_password', 'A password is needed');
    const device = carriedMark(caller.marks, 'reset');
    if (!user || device === null || !this.codes.hasResetGrant(user.id, device)) throw noResetGrant();
    const passwordHash = await this.hashed(password, caller.time, busy);
    caller.time.commit(() =>
      this.ctx.db.transaction(() => {
        // Another change of this device may have spent the grant while this one was hashed.
        if (!this.codes.takeResetGrant(user.id, device)) throw noResetGrant();
        this.users.changePassword(user.id, passwordHash);
        this.codes.discard(user.id);
        this.claims.forgetAll(user.id);
        this.sessions.endAllOf(user.id);
        this.throttle.resetWithParts(failuresOf(user.email));
      })(),
    );
  }
}
