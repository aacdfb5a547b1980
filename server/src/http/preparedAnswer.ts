import zlib from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Envelope } from './envelope';

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/** Answers this small go uncompressed, as every other answer does. */
const SMALLEST_COMPRESSED = 1024;

/**
 * An envelope written once as JSON, with its brotli and gzip forms made on first use,
 * so that sending it again costs no serialising and no compressing.
 */
export class PreparedAnswer {
  readonly json: Buffer;
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(envelope: Envelope) {
    this.json = Buffer.from(JSON.stringify(envelope));
  }

  bytes(encoding: Encoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? zlib.brotliCompressSync(this.json, { params: { [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.json.length } })
          : zlib.gzipSync(this.json, { level: 9 });
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/** Sends the prepared answer in the encoding the client accepts best. */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  const accepted = request.headers['accept-encoding'];
  const encoding = accepted && answer.json.length >= SMALLEST_COMPRESSED ? negotiate(accepted, [...ENCODINGS]) : null;
  if (!encoding) return reply.send(answer.json);
  return reply.header('Content-Encoding', encoding).send(answer.bytes(encoding));
}
