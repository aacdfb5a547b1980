import type { IncomingHttpHeaders } from 'node:http';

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

/**
 * Whether the Host header names this machine: "localhost", a 127.x.x.x address or
 * [::1], with or without a port. A page that reached the server through a name of
 * its own (DNS rebinding) carries that name here.
 */
export function namesLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[0-9a-f:.]+\]|[^:\[\]]+)(?::\d{1,5})?$/i.exec(host);
  if (!match) return false;
  const name = match[1].toLowerCase();
  if (name === 'localhost') return true;
  return isLoopbackAddress(name.startsWith('[') ? name.slice(1, -1) : name);
}

/** Headers a proxy adds to tell whom it passes a request on for. */
const FORWARDING_HEADERS = new Set([
  'forwarded',
  'via',
  'x-real-ip',
  'x-client-ip',
  'client-ip',
  'true-client-ip',
  'x-cluster-client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
  'x-original-forwarded-for',
]);

/** Whether a request carries any header by which a proxy names the client it passes it on for. */
export function carriesForwarding(headers: IncomingHttpHeaders): boolean {
  for (const name in headers) {
    if (FORWARDING_HEADERS.has(name) || name.startsWith('x-forwarded-')) return true;
  }
  return false;
}
