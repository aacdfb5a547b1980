import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { codeMail } from '../accounts/codeMail';
import { VerificationCodes } from '../accounts/codes';
import { hashPassword, spendPasswordCheck, verifyPassword } from '../accounts/passwords';
import { Throttle } from '../accounts/throttle';
import { looksLikeEmail, toUserRecord } from '../accounts/userRecord';
import { normaliseEmail, Users } from '../accounts/users';
import type { AppContext } from '../context';
import { ApiError, badRequest, forbidden, notFound, STATUS, tooManyRequests } from '../http/envelope';
import { toEnvelope } from '../http/errors';
import { exactly, text } from '../http/schemas';

const LOGIN_ERR = { wrongCredentials: -1, notVerified: -2, tooManyTries: -3 } as const;

const passwordText = text(1024);

/** Surrounding blanks go, but a text of blanks only is kept as typed. */
const trimmedUnlessBlank = (typed: string) => typed.trim() || typed;

const loginRefusal = (httpStatus: number, errCode: number, message: string) =>
  new ApiError(httpStatus, message, STATUS.nothingFound, { err_code: errCode });

const signupRefusal = (httpStatus: number, code: string, message: string, status: number = STATUS.refused) =>
  new ApiError(httpStatus, message, status, { Error: { code, message } });

/** Sign-up refusals always carry `Error`, which the client reads to explain them. */
function signupErrorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const { httpStatus, envelope } = toEnvelope(error);
  if (httpStatus >= 500) request.log.error({ err: error }, 'sign-up failed');
  const described =
    'Error' in envelope ? envelope : { ...envelope, Error: { code: 'auth/invalid-argument', message: envelope.message } };
  return reply.code(httpStatus).send(described);
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const users = new Users(ctx.db, ctx.clock);
  const codes = new VerificationCodes(ctx.db, ctx.clock);
  const throttle = new Throttle(ctx.db, ctx.clock);
  const { limits } = ctx;

  app.post<{ Body: { user_email: string; user_password: string; user_device_token: string; user_device: number } }>(
    '/api/login',
    {
      schema: {
        body: exactly({
          user_email: text(254),
          user_password: passwordText,
          user_device_token: text(4096),
          user_device: { type: 'integer', minimum: 0, maximum: 9 },
        }),
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.user_email);
      const failures = `login-failure:${email}`;
      if (!throttle.take(`login-client:${request.ip}`, limits.loginsPerClient) || !throttle.allows(failures, limits.loginFailuresPerAddress)) {
        throw loginRefusal(429, LOGIN_ERR.tooManyTries, 'Too many sign-in attempts, please try again later');
      }
      const user = users.findByEmail(email);
      const passwordRight = user
        ? await verifyPassword(request.body.user_password, user.password_hash)
        : (await spendPasswordCheck(request.body.user_password), false);
      if (!user || !passwordRight) {
        throttle.record(failures);
        throw loginRefusal(401, LOGIN_ERR.wrongCredentials, 'Wrong e-mail address or password');
      }
      if (!user.verified) throw loginRefusal(403, LOGIN_ERR.notVerified, 'The e-mail address is not verified yet');
      throttle.reset(failures);
      users.rememberDevice(user.id, request.body.user_device, request.body.user_device_token);
      return { status: STATUS.ok, user: toUserRecord(ctx, users.findById(user.id)!) };
    },
  );

  app.post<{
    Body: { user_name: string; user_email: string; user_phone: string; user_password: string; user_device: number; user_device_token: string };
  }>(
    '/api/signup',
    {
      errorHandler: signupErrorHandler,
      schema: {
        body: exactly({
          user_name: text(100),
          user_email: text(254),
          user_phone: text(100),
          user_password: passwordText,
          user_device: { type: 'integer', minimum: 0, maximum: 9 },
          user_device_token: text(4096),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      if (body.user_name === '') throw signupRefusal(400, 'auth/invalid-display-name', 'A name is needed');
      if (!looksLikeEmail(body.user_email)) throw signupRefusal(400, 'auth/invalid-email', 'The e-mail address is not valid');
      if (body.user_phone === '') throw signupRefusal(400, 'auth/invalid-phone-number', 'A phone number is needed');
      if (body.user_password === '') throw signupRefusal(400, 'auth/weak-password', 'A password is needed');
      if (!throttle.take(`signup-client:${request.ip}`, limits.signupsPerClient)) {
        throw signupRefusal(429, 'auth/too-many-requests', 'Too many sign-ups, please try again later');
      }
      const email = normaliseEmail(body.user_email);
      const inUse = () =>
        signupRefusal(409, 'auth/email-already-in-use', 'The email address is already in use by another account.', STATUS.nothingFound);
      if (users.findByEmail(email)) throw inUse();
      const passwordHash = await hashPassword(body.user_password);
      let user;
      try {
        user = users.create({
          email,
          name: trimmedUnlessBlank(body.user_name),
          phone: trimmedUnlessBlank(body.user_phone),
          passwordHash,
          role: 0,
          verified: false,
          device: body.user_device,
          deviceToken: body.user_device_token,
        });
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw inUse();
        throw error;
      }
      const code = codes.issue(user.id, 'signup');
      throttle.record(`code-send:${email}`);
      try {
        await ctx.mailer.send(codeMail(email, code, 'signup'));
      } catch (error) {
        request.log.error({ err: error }, 'verification mail not sent; sign-up undone');
        codes.discard(user.id);
        users.remove(user.id);
        throw signupRefusal(502, 'auth/mail-not-sent', 'The verification mail could not be sent, please try again');
      }
      return { status: STATUS.ok, message: 'A verification code was sent' };
    },
  );

  app.post<{ Body: { user_email: string } }>(
    '/api/verifcationcode',
    { schema: { body: exactly({ user_email: text(254) }) } },
    async (request) => {
      if (!throttle.take(`code-send-client:${request.ip}`, limits.codeSendsPerClient)) throw tooManyRequests();
      const user = users.findByEmail(request.body.user_email);
      if (!user) throw new ApiError(404, 'No account has this e-mail address', STATUS.nothingFound);
      if (codes.hasLiveCodeIssuedAfter(user.id, ctx.clock.now() - limits.codeReuseMs)) {
        return { status: STATUS.ok, message: 'The code sent a moment ago is still valid' };
      }
      if (!throttle.allows(`code-send:${user.email}`, limits.codeSendsPerAddress)) {
        throw tooManyRequests('Too many codes were sent to this address, please try again later');
      }
      const purpose = user.verified ? 'request' : 'signup';
      const code = codes.issue(user.id, purpose);
      throttle.record(`code-send:${user.email}`);
      await ctx.mailer.send(codeMail(user.email, code, purpose));
      return { status: STATUS.ok, message: 'A verification code was sent' };
    },
  );

  app.post<{ Body: { user_email: string; user_otp: string } }>(
    '/api/userverifcation',
    { schema: { body: exactly({ user_email: text(254), user_otp: text(32) }) } },
    async (request) => {
      if (!throttle.take(`code-check-client:${request.ip}`, limits.codeChecksPerClient)) throw tooManyRequests();
      const user = users.findByEmail(request.body.user_email);
      if (!user) throw notFound('No account has this e-mail address');
      const code = request.body.user_otp.trim();
      if (!/^\d{6}$/.test(code)) throw badRequest('A verification code has six digits');
      const outcome = codes.check(user.id, code, user.verified === 1);
      if (outcome === 'none') throw new ApiError(410, 'There is no live code for this address; please ask for a new one');
      if (outcome === 'wrong') throw badRequest('The verification code is not right');
      if (!user.verified) users.verify(user.id);
      return { status: STATUS.ok, message: 'Verified' };
    },
  );

  app.post<{ Body: { user_email: string; user_password: string } }>(
    '/api/updatepassword',
    { schema: { body: exactly({ user_email: text(254), user_password: passwordText }) } },
    async (request) => {
      if (!throttle.take(`password-client:${request.ip}`, limits.passwordUpdatesPerClient)) throw tooManyRequests();
      if (request.body.user_password === '') throw badRequest('A password is needed');
      const user = users.findByEmail(request.body.user_email);
      if (!user || !codes.takeResetGrant(user.id)) {
        throw forbidden('Check a verification code first; a checked code allows one change within 10 minutes');
      }
      users.changePassword(user.id, await hashPassword(request.body.user_password));
      codes.discard(user.id);
      throttle.reset(`login-failure:${user.email}`);
      return { status: STATUS.ok, message: 'The password was changed' };
    },
  );
}
