import type { FastifyRequest } from 'fastify';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** The peer of the connection itself; forwarding headers are not believed. */
export function isLoopbackCaller(request: FastifyRequest): boolean {
  return isLoopbackAddress(request.socket.remoteAddress);
}
