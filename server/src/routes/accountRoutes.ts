/*
 * Registers the HTTP endpoints for signing in and out, signing up, proving an e-mail address by
 * code, and changing a password or deleting an account. Each route holds its body to a schema,
 * renames the fields where needed and hands them to the shared AccountService together with a
 * caller taken from the request. The handlers catch nothing, so when the service throws, the lines
 * after the call, cookie changes included, do not run. Only sign-in sets the session cookie;
 * sign-out and account deletion clear it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FIELD_LIMITS } from '../../../protocol/fieldLimits';
import type { AccountService } from '../accounts/accountService';
import { callerOf, clearSessionCookie, markedCallerOf, setSessionCookie } from '../http/caller';
import { STATUS } from '../http/envelope';
import { toEnvelope } from '../http/errors';
import { exactly, idText, text } from '../http/schemas';

/**
 * Shared by sign-in, sign-up, deletion and password change, so a password accepted by one is never
 * too long for another.
 */
const passwordText = text(FIELD_LIMITS.password);
const emailText = text(FIELD_LIMITS.email);
/**
 * One digit: 0 and 9 pass, while 10 or 1.5 fails the schema before the handler runs.
 */
const deviceNumber = { type: 'integer', minimum: 0, maximum: 9 } as const;

/** Sign-up refusals always carry `Error`, which the client reads to explain them. */
function signupErrorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const { httpStatus, envelope } = toEnvelope(error);
  // A route's own errorHandler runs in place of the app's, so a server fault has to be logged
  // here. A refusal below 500 is an ordinary answer and is not logged as an error.
  if (httpStatus >= 500) request.log.error({ err: error }, 'sign-up failed');
  // An envelope that already has Error keeps its own code. Any other is copied with its fields
  // intact, and its message is repeated inside Error.
  const described =
    'Error' in envelope ? envelope : { ...envelope, Error: { code: 'auth/invalid-argument', message: envelope.message } };
  return reply.code(httpStatus).send(described);
}

/**
 * publicUrl is a function asked again in each request, not read once at registration, so the
 * cookies follow the address that holds at that moment.
 */
export function accountRoutes(app: FastifyInstance, accounts: AccountService, publicUrl: () => string): void {
  app.post<{ Body: { user_email: string; user_password: string; user_device_token: string; user_device: number } }>(
    '/api/login',
    {
      schema: {
        body: exactly({
          user_email: emailText,
          user_password: passwordText,
          user_device_token: text(4096),
          user_device: deviceNumber,
        }),
      },
    },
    async (request, reply) => {
      const { body } = request;
      const { user, session } = await accounts.signIn(
        { email: body.user_email, password: body.user_password, device: body.user_device, deviceToken: body.user_device_token },
        markedCallerOf(request, reply, publicUrl()),
      );
      // Reached only once signIn has resolved, so a refused sign-in sets no session cookie. The
      // session travels in the cookie; the body carries just the user.
      setSessionCookie(request, reply, session, publicUrl());
      return { status: STATUS.ok, user };
    },
  );

  // Sign-out: the session the request carries ends, and the cookie goes. A request without
  // a live session is answered the same, since it leaves the device signed out all the same.
  app.post('/api/logout', { schema: { body: exactly({}) } }, async (request, reply) => {
    accounts.signOut(callerOf(request));
    clearSessionCookie(request, reply, publicUrl());
    return { status: STATUS.ok, message: 'Signed out' };
  });

  // Account deletion: the account of the session the request carries, with its password.
  // The device's cookie goes too, as its session has ended.
  app.post<{ Body: { user_id: string; user_password: string } }>(
    '/api/deleteaccount',
    { schema: { body: exactly({ user_id: idText, user_password: passwordText }) } },
    async (request, reply) => {
      // The id in the body is only a claim. It goes to the service beside the session's caller, so
      // the two can be compared there.
      await accounts.deleteAccount(
        { userId: request.body.user_id, password: request.body.user_password },
        markedCallerOf(request, reply, publicUrl()),
      );
      // Kept after the awaited deletion: a wrong password that makes it throw leaves the device's
      // cookie alone.
      clearSessionCookie(request, reply, publicUrl());
      return { status: STATUS.ok, message: 'The account was deleted' };
    },
  );

  // The errorHandler covers both a body that fails the schema and a refusal thrown by signUp, so
  // either reaches the client with Error.
  app.post<{
    Body: { user_name: string; user_email: string; user_phone: string; user_password: string; user_device: number; user_device_token: string };
  }>(
    '/api/signup',
    {
      errorHandler: signupErrorHandler,
      schema: {
        body: exactly({
          user_name: text(FIELD_LIMITS.name),
          user_email: emailText,
          user_phone: text(FIELD_LIMITS.phone),
          user_password: passwordText,
          user_device: deviceNumber,
          user_device_token: text(4096),
        }),
      },
    },
    async (request, reply) => {
      const { body } = request;
      // Nothing is taken from the result and no session cookie is set here: signing up does not
      // sign the device in.
      await accounts.signUp(
        {
          name: body.user_name,
          email: body.user_email,
          phone: body.user_phone,
          password: body.user_password,
          device: body.user_device,
          deviceToken: body.user_device_token,
        },
        markedCallerOf(request, reply, publicUrl()),
      );
      return { status: STATUS.ok, message: 'A verification code was sent' };
    },
  );

  app.post<{ Body: { user_email: string } }>(
    '/api/verifcationcode',
    { schema: { body: exactly({ user_email: emailText }) } },
    async (request, reply) => {
      const outcome = await accounts.sendCode(request.body.user_email, markedCallerOf(request, reply, publicUrl()));
      // Just 'still-valid' has a text of its own, under the same ok status. An outcome added to
      // the service later would read as a code sent until it is handled here.
      const message = outcome === 'still-valid' ? 'The code sent before is still valid' : 'A verification code was sent';
      return { status: STATUS.ok, message };
    },
  );

  app.post<{ Body: { user_email: string; user_otp: string } }>(
    '/api/userverifcation',
    { schema: { body: exactly({ user_email: emailText, user_otp: text(FIELD_LIMITS.code) }) } },
    async (request, reply) => {
      // Called without await, so a wrong code must be refused by a throw before the call returns.
      // If this became asynchronous without an await, 'Verified' would go out before the outcome
      // was known.
      accounts.verifyCode(request.body.user_email, request.body.user_otp, markedCallerOf(request, reply, publicUrl()));
      return { status: STATUS.ok, message: 'Verified' };
    },
  );

  app.post<{ Body: { user_email: string; user_password: string } }>(
    '/api/updatepassword',
    { schema: { body: exactly({ user_email: emailText, user_password: passwordText }) } },
    async (request, reply) => {
      // The body carries neither the old password nor a code, so the service has the e-mail and
      // the marked caller to decide by.
      await accounts.updatePassword(request.body.user_email, request.body.user_password, markedCallerOf(request, reply, publicUrl()));
      return { status: STATUS.ok, message: 'The password was changed' };
    },
  );
}
