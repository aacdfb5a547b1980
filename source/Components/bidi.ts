import { isRTLInEffect } from '../core/platform/direction';

// Values inside the lines of a right-to-left page keep their own order. A number, a phone number,
// a date, an order number or an address reads left to right as a whole ("+15550001234", not
// "15550001234+"); any other value (a title, a name, a message) runs in its own direction without
// pulling the signs around it along. On a left-to-right page the texts are left as they are.

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_ISOLATE = '\u2069';

/** A number, a phone number, a date, an order number, an e-mail address: left to right as a whole. */
export function leftToRight(text: string): string {
  return text !== '' && isRTLInEffect() ? `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_ISOLATE}` : text;
}

/** A value of any kind: in its own direction, apart from the line around it. */
export function isolated(text: string): string {
  return text !== '' && isRTLInEffect() ? `${FIRST_STRONG_ISOLATE}${text}${POP_ISOLATE}` : text;
}
