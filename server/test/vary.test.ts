import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyReply } from 'fastify';

import { varyBy } from '../src/http/vary';

/** A reply that holds one Vary header, as set before the call. */
function replyWith(vary: string | string[] | undefined): { reply: FastifyReply; vary: () => unknown } {
  let current: unknown = vary;
  // The two methods share the variable current, so a value written by varyBy is what the test
  // reads afterwards. Names other than Vary are ignored, and header returns the reply so that
  // calls can be chained.
  const reply = {
    getHeader: (name: string) => (name.toLowerCase() === 'vary' ? current : undefined),
    header(name: string, value: unknown) {
      if (name.toLowerCase() === 'vary') current = value;
      return reply;
    },
  };
  return { reply: reply as unknown as FastifyReply, vary: () => current };
}

describe('varyBy', () => {
  // Names compare without regard to case and the first spelling stays: adding Accept-Encoding and
  // origin to "Origin" gives "Origin, Accept-Encoding". A "*" on either side replaces the whole
  // list.
  const cases: { label: string; before: string | string[] | undefined; add: string[]; after: string }[] = [
    { label: 'to none', before: undefined, add: ['Origin'], after: 'Origin' },
    { label: 'to an empty one', before: '', add: ['Origin'], after: 'Origin' },
    { label: 'to one other', before: 'Origin', add: ['Accept-Encoding'], after: 'Origin, Accept-Encoding' },
    { label: 'to itself in another case', before: 'accept-encoding', add: ['Accept-Encoding'], after: 'accept-encoding' },
    { label: 'to one with blanks', before: ' Origin ', add: ['Accept-Encoding'], after: 'Origin, Accept-Encoding' },
    { label: 'to "*"', before: '*', add: ['Origin'], after: '*' },
    { label: '"*" to one', before: 'Origin', add: ['*'], after: '*' },
    { label: 'to a list naming it', before: 'Origin, accept-encoding', add: ['Accept-Encoding'], after: 'Origin, accept-encoding' },
    { label: 'to a list', before: 'Origin,Cookie', add: ['Accept-Encoding'], after: 'Origin, Cookie, Accept-Encoding' },
    { label: 'to a list with "*"', before: 'Origin, *', add: ['Accept-Encoding'], after: '*' },
    { label: 'to headers set twice', before: ['Origin', 'Cookie'], add: ['Origin'], after: 'Origin, Cookie' },
    { label: 'two at once', before: 'Origin', add: ['Accept-Encoding', 'origin'], after: 'Origin, Accept-Encoding' },
  ];
  for (const { label, before, add, after } of cases) {
    it(`adds ${label}`, () => {
      const { reply, vary } = replyWith(before);
      varyBy(reply, ...add);
      assert.equal(vary(), after);
    });
  }
});
