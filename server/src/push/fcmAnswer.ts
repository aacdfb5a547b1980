/** What one answer of FCM's HTTP v1 `messages:send` means for the message and its token. */
export type PushResult =
  | { kind: 'sent' }
  /** The token is no longer (or never was) a device of this app: forget it. */
  | { kind: 'token-gone'; reason: string }
  /** Worth another try later, not before `notBeforeMs` when FCM says so. */
  | { kind: 'retry'; reason: string; notBeforeMs?: number; authExpired?: boolean }
  /** The message itself was refused; another try would be refused alike. */
  | { kind: 'refused'; reason: string };

interface FcmErrorBody {
  error?: {
    status?: string;
    message?: string;
    details?: { '@type'?: string; errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';
const BAD_REQUEST = 'type.googleapis.com/google.rpc.BadRequest';

/** Retry-After in seconds or as an HTTP date, in milliseconds from `now`. */
function retryAfterMs(header: string | null, now: number): number | undefined {
  if (header === null) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/**
 * Reads an answer as FCM documents its errors: UNREGISTERED (404) is a token whose app was
 * removed or that expired; INVALID_ARGUMENT (400) is a token that is not one of FCM's when it
 * names the token's field or carries FCM's own code with no other field at fault (the messages
 * sent here vary only by their token), and otherwise a message FCM will not take; SENDER_ID_MISMATCH
 * (403) is a token of another Firebase project. Quotas (429), FCM's own trouble (500, 503) and
 * the access token (401) are worth another try.
 */
export function judgeFcmAnswer(status: number, body: unknown, retryAfter: string | null, now: number): PushResult {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  const error = (body as FcmErrorBody | null)?.error ?? {};
  const details = Array.isArray(error.details) ? error.details : [];
  const fcmCode = details.find((detail) => detail['@type'] === FCM_ERROR)?.errorCode;
  const fields = details
    .filter((detail) => detail['@type'] === BAD_REQUEST)
    .flatMap((detail) => detail.fieldViolations ?? [])
    .map((violation) => violation.field ?? '');
  const reason = `FCM answered ${status}${fcmCode || error.status ? ` ${fcmCode ?? error.status}` : ''}`;
  if (status === 404 || fcmCode === 'UNREGISTERED') return { kind: 'token-gone', reason };
  if (fcmCode === 'SENDER_ID_MISMATCH') return { kind: 'token-gone', reason };
  if (status === 400) {
    const tokenAtFault = fields.includes('message.token') || (fcmCode === 'INVALID_ARGUMENT' && fields.length === 0);
    return tokenAtFault ? { kind: 'token-gone', reason } : { kind: 'refused', reason };
  }
  const notBeforeMs = retryAfterMs(retryAfter, now);
  return { kind: 'retry', reason, ...(notBeforeMs === undefined ? {} : { notBeforeMs }), ...(status === 401 ? { authExpired: true } : {}) };
}
