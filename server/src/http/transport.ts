import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { STATUS } from './envelope';

/** A complete HTTP answer written straight onto a socket, for refusals made before any route. */
function rawEnvelope(httpStatus: number, message: string): string {
  const body = JSON.stringify({ status: STATUS.refused, message });
  return [
    `HTTP/1.1 ${httpStatus} ${STATUS_CODES[httpStatus] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

/**
 * Requests the HTTP parser cannot take (over-long headers, a request that took too
 * long, broken syntax) still get the envelope, and nothing of what was sent.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [httpStatus, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is not valid'];
  if (socket.writable) socket.end(rawEnvelope(httpStatus, message));
  socket.destroySoon();
}

/** Fastify's own refusals before routing, such as a URL whose percent-encoding is broken. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const httpStatus = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  reply
    .code(httpStatus)
    .header('X-Content-Type-Options', 'nosniff')
    .type('application/json; charset=utf-8')
    .send({ status: STATUS.refused, message: 'The request address is not valid' });
}

/**
 * At most `max` open connections per client address; a connection beyond that gets
 * a 429 envelope and is closed, so one client cannot hold all file descriptors.
 */
export function capConnectionsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.end(rawEnvelope(429, 'Too many connections from this address'));
      socket.destroySoon();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
