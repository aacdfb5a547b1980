import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Answers are sent brotli- or gzip-compressed when the client accepts it; an answer that
 * already names its encoding (a prepared answer, a precompressed file) is sent as it is.
 * Request bodies are never inflated: the body limits count the bytes that arrive.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });
}
