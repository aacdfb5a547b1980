import type { FastifyRequest } from 'fastify';

import { LOGIN_ERR, loginRefusal, signupRefusal } from '../accounts/refusals';
import { refusedFor, tooManyRequests } from '../http/envelope';

const MESSAGE = 'Too many requests, please try again later';

/** The flood guard's refusal, in the shape each endpoint's client reads: the routes know those shapes. */
export function floodRefusal(request: FastifyRequest) {
  switch (request.routeOptions.url) {
    case '/api/login':
      return loginRefusal(429, LOGIN_ERR.tooManyTries, MESSAGE);
    case '/api/signup':
      return signupRefusal(429, 'auth/too-many-requests', MESSAGE);
    case '/api/deleteaccount':
      return refusedFor(429, 'too-many', MESSAGE);
    default:
      return tooManyRequests(MESSAGE);
  }
}
