import { readMailbox, openDatabase } from './data';
import type { StandIn } from './standIn';

// Accounts made through the stand-in's own sign-up and verification calls, the way a
// person would get one, so that journeys start signed-out with a real, verified customer.

export interface Account {
  id: string;
  name: string;
  email: string;
  phone: string;
  password: string;
  role: number;
}

/**
 * Counts per process; joined with the process id it keeps addresses distinct between journey
 * processes running at the same time.
 */
let made = 0;

/** The cookies a client of the stand-in keeps, as the app's HTTP client does: a sign-up's code is checked by the device that signed up. */
type CookieJar = Map<string, string>;

async function post(
  standIn: StandIn,
  callPath: string,
  body: unknown,
  jar: CookieJar = new Map(),
): Promise<{ status?: unknown; message?: unknown }> {
  const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  const response = await fetch(`${standIn.url}${callPath}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify(body),
  });
  for (const line of response.headers.getSetCookie()) {
    const pair = line.split(';')[0];
    const at = pair.indexOf('=');
    jar.set(pair.slice(0, at), pair.slice(at + 1));
  }
  return (await response.json()) as { status?: unknown; message?: unknown };
}

/** The user as the stand-in's database holds it. */
export function accountInDatabase(standIn: StandIn, email: string, password: string): Account {
  const db = openDatabase(standIn);
  try {
    const row = db
      .prepare<[string], { id: string; name: string; email: string; phone: string; role: number }>(
        'SELECT id, name, email, phone, role FROM users WHERE email = ?',
      )
      .get(email.toLowerCase());
    if (!row) throw new Error(`the stand-in holds no user ${email}`);
    // The password is the caller's own plain text, passed through unchecked; the query does not
    // select one.
    return { ...row, password };
  } finally {
    db.close();
  }
}

/** Signs a new customer up, reads the code from the outbox and verifies the address. */
export async function createVerifiedCustomer(standIn: StandIn): Promise<Account> {
  made += 1;
  const stamp = `${process.pid}-${made}`;
  const email = `visitor-${stamp}@e2e.orlenta.test`;
  const password = `pass-${stamp}-word`;
  const jar: CookieJar = new Map();
  const signup = await post(standIn, 'api/signup', {
    user_name: `Mira Visitor ${made}`,
    user_email: email,
    user_phone: `+971 50 ${String(1_000_000 + made).slice(1)}`,
    user_password: password,
    user_device: 1,
    user_device_token: 'e2e-device',
  }, jar);
  if (signup.status !== 1) throw new Error(`sign-up refused: ${String(signup.message)}`);
  const mail = (await readMailbox(standIn)).find((entry) => entry.to === email);
  const code = mail?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no verification code mailed to ${email}`);
  const verified = await post(standIn, 'api/userverifcation', { user_email: email, user_otp: code }, jar);
  if (verified.status !== 1) throw new Error(`verification refused: ${String(verified.message)}`);
  return accountInDatabase(standIn, email, password);
}

/** A client of the stand-in over HTTP that signed in and carries the session cookie it got, as the app does. */
export interface HttpSession {
  get(callPath: string): Promise<{ http: number; body: Record<string, unknown> }>;
  post(callPath: string, body: unknown): Promise<{ http: number; body: Record<string, unknown> }>;
}

export async function signInOverHttp(standIn: StandIn, email: string, password: string): Promise<HttpSession> {
  const response = await fetch(`${standIn.url}api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_email: email, user_password: password, user_device_token: 'e2e-device', user_device: 1 }),
  });
  const body = (await response.json()) as { status?: unknown };
  if (body.status !== 1) throw new Error(`sign-in of ${email} refused`);
  // Keeps just the name=value part of each cookie: "sid=abc; Path=/" becomes "sid=abc". The result
  // is fixed at sign-in; cookies set by later answers are not picked up.
  const cookie = response.headers.getSetCookie().map((line) => line.split(';')[0]).join('; ');
  const call = async (callPath: string, init: RequestInit) => {
    const answer = await fetch(`${standIn.url}${callPath}`, {
      ...init,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Cookie: cookie },
    });
    // An error status is returned, not thrown, so a journey can assert on refusals; a body that is
    // not JSON rejects.
    return { http: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  return {
    get: (callPath) => call(callPath, { method: 'GET' }),
    post: (callPath, payload) => call(callPath, { method: 'POST', body: JSON.stringify(payload) }),
  };
}

/**
 * Mirrors the columns selected in `offersInDatabase`; the query's type parameter is not checked at
 * run time, so change both together.
 */
export interface StoredOffer {
  id: string;
  user_id: string;
  art_id: string;
  is_offer: number;
  offered_price: string;
  message: string;
  contact_name: string;
  contact_email: string;
  contact_phone: string;
  status: number;
}

/** Every purchase request the stand-in holds, oldest first. */
export function offersInDatabase(standIn: StandIn): StoredOffer[] {
  const db = openDatabase(standIn);
  try {
    return db
      .prepare<[], StoredOffer>(
        'SELECT id, user_id, art_id, is_offer, offered_price, message, contact_name, contact_email, contact_phone, status FROM offers ORDER BY created_at',
      )
      .all();
  } finally {
    db.close();
  }
}
