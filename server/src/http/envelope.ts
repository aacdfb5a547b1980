import { FIELD_REFUSAL } from '../../../protocol/fieldLimits';

/** Outcome codes of the response envelope: only 1 means the request was carried out. */
export const STATUS = {
  ok: 1,
  nothingFound: 0,
  refused: -1,
} as const;

export type Envelope = { status: number; [field: string]: unknown };

export function ok(result: unknown): Envelope {
  return { status: STATUS.ok, result };
}

/**
 * A refusal that travels as an exception up to the error handler, which turns it
 * into the envelope. `extra` adds the fields some endpoints answer beside `status`.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly status: number = STATUS.refused,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  toEnvelope(): Envelope {
    return { status: this.status, message: this.message, ...this.extra };
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const conflict = (message: string) => new ApiError(409, message);
export const tooManyRequests = (message = 'Too many requests, please try again later') =>
  new ApiError(429, message);

/**
 * A refusal that names its reason in `reason` (beside `status` and `message`), where the
 * app tells the person what happened rather than that something went wrong.
 */
export const refusedFor = (httpStatus: number, reason: string, message: string, extra: Record<string, unknown> = {}) =>
  new ApiError(httpStatus, message, STATUS.refused, { reason, ...extra });

/**
 * A refusal of one field of the request, named in `field` (its name in the request), so that
 * the app tells the person which of the form's fields it was. The value is never echoed.
 */
export const fieldRefusal = (field: string, message: string, extra: Record<string, unknown> = {}) =>
  refusedFor(400, FIELD_REFUSAL, message, { field, ...extra });
