import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { compress, type Compression, type Encoding } from './answerCompression';
import type { Envelope } from './envelope';
import { varyBy } from './vary';

const ENCODINGS: Encoding[] = ['br', 'gzip'];

/** Answers this small go uncompressed, as every other answer does. */
const SMALLEST_COMPRESSED = 1024;

/**
 * An envelope written once as JSON, with its brotli and gzip forms made on first use,
 * off the main thread, so that sending it again costs no serialising and no compressing.
 */
export class PreparedAnswer {
  readonly json: Buffer;
  private readonly encoded = new Map<Encoding, Buffer>();
  private readonly encoding = new Map<Encoding, Promise<Buffer>>();
  private encodedBytes = 0;

  /** `grew` hears of the bytes of each compressed form once it is made. */
  constructor(
    envelope: Envelope,
    private readonly compression: Compression = 'best',
    private readonly grew?: (bytes: number) => void,
  ) {
    this.json = Buffer.from(JSON.stringify(envelope));
  }

  /** The bytes it holds: the JSON and the compressed forms made so far. */
  get size(): number {
    return this.json.length + this.encodedBytes;
  }

  /** The compressed form, when it is made already. */
  ready(encoding: Encoding): Buffer | undefined {
    return this.encoded.get(encoding);
  }

  /** The compressed form, made now when it is not yet being made. */
  bytes(encoding: Encoding): Promise<Buffer> {
    const made = this.encoded.get(encoding);
    if (made) return Promise.resolve(made);
    let making = this.encoding.get(encoding);
    if (!making) {
      making = compress(this.json, encoding, this.compression);
      this.encoding.set(encoding, making);
      making.then(
        (bytes) => {
          this.encoded.set(encoding, bytes);
          this.encoding.delete(encoding);
          this.encodedBytes += bytes.length;
          this.grew?.(bytes.length);
        },
        () => this.encoding.delete(encoding),
      );
    }
    return making;
  }
}

/** Sends the prepared answer in the encoding the client accepts best. */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer): FastifyReply | Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  varyBy(reply, 'Accept-Encoding');
  const accepted = request.headers['accept-encoding'];
  const encoding = accepted && answer.json.length >= SMALLEST_COMPRESSED ? negotiate(accepted, [...ENCODINGS]) : null;
  if (!encoding) return reply.send(answer.json);
  reply.header('Content-Encoding', encoding);
  const ready = answer.ready(encoding);
  return ready ? reply.send(ready) : answer.bytes(encoding).then((bytes) => reply.send(bytes));
}
