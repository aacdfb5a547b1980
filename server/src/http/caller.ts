import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';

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
