import type { FastifyError, FastifyInstance } from 'fastify';

import { FIELD_REFUSAL } from '../../../protocol/fieldLimits';
import { ApiError, STATUS, type Envelope } from './envelope';
import type { RefusalTally } from './refusalTally';

const SAFE_CLIENT_MESSAGES: Record<number, string> = {
  400: 'The request is not valid',
  404: 'Nothing is here',
  406: 'The request is not acceptable',
  413: 'The request is too large',
  415: 'This kind of request body is not accepted here',
  429: 'Too many requests, please try again later',
};

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'The request is not valid';
  // `instancePath` is a JSON pointer: a body error at `/contact/email` reads `body.contact.email`,
  // and one at the root, with an empty path, just `body`.
  const where = `${error.validationContext ?? 'request'}${first.instancePath.replace(/\//g, '.')}`;
  if (first.keyword === 'additionalProperties') {
    return `Unknown field in ${where}: ${String(first.params.additionalProperty)}`;
  }
  if (first.keyword === 'required') return `Missing field in ${where}: ${String(first.params.missingProperty)}`;
  return `Invalid ${where}: ${first.message ?? 'not accepted'}`;
}

/**
 * The field whose value the schema refused (too long, of the wrong type or form): a field of
 * the body or the query itself, not a missing or unknown one.
 */
function refusedField(error: FastifyError): string | null {
  const first = error.validation?.[0];
  if (!first || first.keyword === 'required' || first.keyword === 'additionalProperties') return null;
  const field = /^\/([^/]+)$/.exec(first.instancePath)?.[1];
  return field ?? null;
}

/** Turns every failure into the envelope, so callers always get a JSON object. */
export function toEnvelope(error: unknown): { httpStatus: number; envelope: Envelope } {
  if (error instanceof ApiError) return { httpStatus: error.httpStatus, envelope: error.toEnvelope() };
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.validation) {
    const field = refusedField(fastifyError as FastifyError);
    return {
      httpStatus: 400,
      envelope: {
        status: STATUS.refused,
        message: describeValidation(fastifyError as FastifyError),
        ...(field === null ? {} : { reason: FIELD_REFUSAL, field }),
      },
    };
  }
  const code = fastifyError.statusCode;
  if (typeof code === 'number' && code >= 400 && code < 500) {
    return {
      httpStatus: code,
      envelope: { status: STATUS.refused, message: SAFE_CLIENT_MESSAGES[code] ?? 'The request was refused' },
    };
  }
  return { httpStatus: 500, envelope: { status: STATUS.refused, message: 'The server could not do this' } };
}

export function registerErrorHandling(app: FastifyInstance, tryAgainLater: RefusalTally): void {
  app.setErrorHandler((error, request, reply) => {
    const { httpStatus, envelope } = toEnvelope(error);
    if (httpStatus === 503) {
      // The route's pattern, not the URL, so the kinds stay few.
      tryAgainLater.note(request.routeOptions.url ?? '*', String(envelope.message));
    } else if (httpStatus >= 500) {
      request.log.error({ err: error }, 'request failed');
    } else {
      // Only the outcome: messages of some client errors could echo what was sent. The
      // request's own line says its status; this one only why, for a developer who asks.
      request.log.debug({ statusCode: httpStatus, code: (error as Partial<FastifyError>).code }, 'request refused');
    }
    return reply.code(httpStatus).type('application/json; charset=utf-8').send(envelope);
  });
}
