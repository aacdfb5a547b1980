import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';

import { requestTime, type RequestTime } from './transport';

export const SESSION_COOKIE = 'gallery_session';

/** What the services need to know of the sender: its address, its log and its session cookie. */
export interface RequestCaller {
  ip: string;
  log: FastifyBaseLogger;
  sessionToken: string | null;
}

/** A session as the cookie carries it: its secret and how long it lasts. */
export interface CookieSession {
  token: string;
  lifetimeMs: number;
}

export function callerOf(request: FastifyRequest): RequestCaller {
  return { ip: request.ip, log: request.log, sessionToken: request.cookies[SESSION_COOKIE] ?? null };
}

/**
 * The cookies that tie the steps of a sign-up, and of a password reset, to the device that
 * took the step before: what it claimed at sign-up waits for the code it checks, and the
 * change a checked code allows waits for the new password it sends.
 */
export const MARK_COOKIES = { signup: 'gallery_signup', reset: 'gallery_reset' } as const;
export type MarkKind = keyof typeof MARK_COOKIES;

/** The marks a request carries, and a way to give the device one with the answer. */
export interface DeviceMarks {
  carried(kind: MarkKind): string | null;
  give(kind: MarkKind, token: string, lifetimeMs: number): void;
}

export interface MarkedCaller extends RequestCaller {
  marks: DeviceMarks;
  /** The request's time, through which an operation that waits before its write commits it. */
  time: RequestTime;
}

/**
 * A caller whose answer may give the device a mark: a cookie like the session's, for as long
 * as what it binds lasts; with the request's time.
 */
export function markedCallerOf(request: FastifyRequest, reply: FastifyReply, publicUrl: string): MarkedCaller {
  return {
    ...callerOf(request),
    time: requestTime(reply.raw),
    marks: {
      carried: (kind) => request.cookies[MARK_COOKIES[kind]] ?? null,
      give: (kind, token, lifetimeMs) =>
        reply.setCookie(MARK_COOKIES[kind], token, {
          ...sessionCookieOptions(request, publicUrl),
          maxAge: Math.max(1, Math.floor(lifetimeMs / 1000)),
        }),
    },
  };
}

/**
 * The session cookie: unreadable to scripts, never sent along from another site,
 * and over https only when the app reaches the server over https.
 */
function sessionCookieOptions(request: FastifyRequest, publicUrl: string) {
  const secure = request.protocol === 'https' || publicUrl.startsWith('https:');
  return { httpOnly: true, sameSite: 'strict', secure, path: '/' } as const;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, session: CookieSession, publicUrl: string): void {
  reply.setCookie(SESSION_COOKIE, session.token, {
    ...sessionCookieOptions(request, publicUrl),
    // Relative, so that the cookie lasts as long as the session whatever the client's clock says.
    maxAge: Math.floor(session.lifetimeMs / 1000),
  });
}

/** Tells the client to drop the cookie (Max-Age=0), with the attributes it was set with. */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply, publicUrl: string): void {
  reply.clearCookie(SESSION_COOKIE, sessionCookieOptions(request, publicUrl));
}
