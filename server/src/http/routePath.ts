import type { FastifyReply, FastifyRequest } from 'fastify';

const remembered = new WeakMap<FastifyRequest, string>();

/**
 * The path as the router saw it: percent-decoded, without a scheme and host when the
 * request target was a full URL, and without its query. For a fixed route that is the
 * route's own address; for a wildcard route (and for a request no route took) it is the
 * route's prefix followed by the decoded rest. Every rule that looks at a path judges
 * this, so each spelling that reaches a route is judged as that route.
 */
export function routedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  const rest = (request.params as Record<string, string | undefined> | undefined)?.['*'] ?? '';
  // Without a route, the request is one no route took, or one handed on to the not-found handler.
  if (route === undefined) return remembered.get(request) ?? `/${rest}`;
  return route.endsWith('*') ? route.slice(0, -1) + rest : route;
}

/** Whether the routed path lies under one of the prefixes (each ending in "/"). */
export function isUnder(request: FastifyRequest, prefixes: readonly string[]): boolean {
  const routed = routedPath(request);
  return prefixes.some((prefix) => routed.startsWith(prefix));
}

/**
 * Hands the request on to the not-found handler, keeping its routed path: the handler
 * sees the request without its route, but the rules still judge the path it came by.
 */
export function handOnToNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  remembered.set(request, routedPath(request));
  reply.callNotFound();
  return reply;
}
