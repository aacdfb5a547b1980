import type { FastifyReply, FastifyRequest } from 'fastify';
import { prettyFactory } from 'pino-pretty';

import { TransportLogController } from './http/transport';

import type { LogFormat } from './settings';

/** Where log lines go: a stream of the caller's (the tests'), else standard output. */
export interface LogTarget {
  stream?: NodeJS.WritableStream;
  /** Whether standard output is a terminal, where a person reads the lines. */
  terminal: boolean;
}

export function chosenLogFormat(format: LogFormat | null, target: LogTarget): LogFormat {
  return format ?? (target.stream === undefined && target.terminal ? 'pretty' : 'json');
}

/**
 * The fields of each request's one line; shown as its message on a terminal, where
 * the fields themselves are left out, and kept as fields for the machines that read JSON.
 */
const REQUEST_FIELD = 'http';

/** One readable line per entry: the time, the level, the message, then any other fields on the same line. */
function prettyStream(destination: NodeJS.WritableStream): { write(line: string): void } {
  const pretty = prettyFactory({
    translateTime: 'SYS:HH:MM:ss',
    ignore: `pid,hostname,reqId,${REQUEST_FIELD}`,
    singleLine: true,
    colorize: destination === process.stdout && process.stdout.isTTY === true,
  });
  return { write: (line: string) => destination.write(pretty(line)) };
}

export function loggerOptions(level: string, format: LogFormat | null, target: LogTarget) {
  const destination = target.stream ?? process.stdout;
  const stream = chosenLogFormat(format, target) === 'pretty' ? prettyStream(destination) : target.stream;
  return {
    level,
    ...(stream ? { stream } : {}),
    // Bodies are never logged; URLs without their query, which may carry search text or ids.
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
    },
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        '*.user_password',
        '*.user_otp',
        '*.user_device_token',
        'body',
      ],
      censor: '[hidden]',
    },
  };
}

const LEVELS_WITH_INFO = new Set(['info', 'debug', 'trace']);

/**
 * One line per request, when it has been answered: method, path without its query,
 * status and time. The framework's own pair of lines (incoming, completed) is not written.
 */
export class RequestLineLogController extends TransportLogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply, metadata?: Record<string, unknown>): void {
    if (error) return super.requestCompleted(error, request, reply, metadata);
    // Every answer passes here: nothing is made for a line that is not written.
    if (!LEVELS_WITH_INFO.has(request.log.level)) return;
    const path = request.url.split('?')[0];
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const fields = { method: request.method, path, status: reply.statusCode, ms };
    request.log.info({ [REQUEST_FIELD]: fields }, `${request.method} ${path} ${reply.statusCode} ${ms} ms`);
  }
}
