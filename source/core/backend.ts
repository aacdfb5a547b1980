import General from './General';
import { makeLogger } from './log';

const log = makeLogger('backend');

export const REQUEST_TIME_LIMIT_MS = 20000;

export type QueryValue = string | number;
export type Envelope = { status?: unknown; result?: unknown; [field: string]: unknown };

// 'not-offered': the backend has no such request (see `addition`).
export type BackendOutcome<R = unknown> =
  | { kind: 'success'; result: R; body: Envelope }
  | { kind: 'refusal'; body: Envelope }
  | { kind: 'failure'; problem: 'cannot-connect' | 'timeout' | 'bad-data' | 'not-offered' };

export type BackendRequest = (
  | { form: 'json-read' | 'bare-read'; path: string; query?: [string, QueryValue][] }
  | { form: 'json-write'; path: string; body: Record<string, unknown> }
  | { form: 'multipart-write'; path: string; body: FormData }
) & {
  // A request that our stand-in adds to the gallery's protocol, which another backend may not
  // have: such a backend answers it as an unknown route, HTTP 404, 405 or 501, whatever its
  // body, and the call ends in the failure 'not-offered'. (No other request judges the HTTP status.)
  addition?: true;
};

const UNKNOWN_ROUTE = new Set([404, 405, 501]);

// EndpointURL + path + "?" + key=value pairs joined by "&", every value percent-encoded.
export function backendAddress(path: string, query?: [string, QueryValue][]): string {
  const base = General.EndpointURL + path;
  if (!query || query.length === 0) return base;
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return `${base}?${pairs.join('&')}`;
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function requestInit(request: BackendRequest): RequestInit {
  switch (request.form) {
    case 'json-read':
      return { method: 'GET', headers: JSON_HEADERS };
    case 'bare-read':
      return { method: 'GET' };
    case 'json-write':
      return { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(request.body) };
    case 'multipart-write':
      // The HTTP client writes the multipart Content-Type itself, with its boundary.
      return { method: 'POST', headers: { Accept: 'application/json' }, body: request.body };
  }
}

// The backend binds a signed-in user to a session cookie. A refusal marked
// `session: "required"` means the request carried no live session of the user it
// named (a user restored from before sessions existed, or one whose session ended):
// whoever listens makes that user sign in again.
const signInRequiredListeners = new Set<() => void>();

export function onSignInRequired(listener: () => void): () => void {
  signInRequiredListeners.add(listener);
  return () => signInRequiredListeners.delete(listener);
}

function isEnvelope(value: unknown): value is Envelope {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The one routine every backend call goes through. The HTTP status is not judged (but for an `addition`):
// a JSON object with status 1 (the number) is success, any other JSON object is a
// refusal, and everything else is a failure. Bodies are never logged.
export async function callBackend<R = unknown>(
  request: BackendRequest,
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<BackendOutcome<R>> {
  const address =
    request.form === 'json-read' || request.form === 'bare-read'
      ? backendAddress(request.path, request.query)
      : backendAddress(request.path);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  let text: string;
  let httpStatus: number;
  try {
    // With credentials, so the session cookie also travels when the web build is served from another origin.
    const response = await fetch(address, { ...requestInit(request), credentials: 'include', signal: controller.signal });
    httpStatus = response.status;
    text = await response.text();
  } catch (error) {
    log.error(`${request.path} not completed`, timedOut ? 'time limit reached' : String(error));
    return { kind: 'failure', problem: timedOut ? 'timeout' : 'cannot-connect' };
  } finally {
    clearTimeout(timer);
  }
  if (request.addition && UNKNOWN_ROUTE.has(httpStatus)) {
    log.info(`${request.path} is not offered by this backend (HTTP ${httpStatus})`);
    return { kind: 'failure', problem: 'not-offered' };
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    log.error(`${request.path} answered with a body that is not JSON`);
    return { kind: 'failure', problem: 'bad-data' };
  }
  // JSON that is not an object carries no status: the request was not carried out.
  if (!isEnvelope(body)) return { kind: 'refusal', body: {} };
  if (body.status === 1) return { kind: 'success', result: body.result as R, body };
  if (body.session === 'required') signInRequiredListeners.forEach((listener) => listener());
  return { kind: 'refusal', body };
}
