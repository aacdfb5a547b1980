// One e-mail address that mail can be delivered to, written plainly: a local part of words
// joined by single dots, one "@", and a domain of two or more labels joined by single dots.
// Letters, combining marks and digits of any script are taken (internationalized addresses,
// RFC 6531, and domains in their own script or in their ASCII form), and in the local part the
// signs an address may hold unquoted (RFC 5322: ! # $ % & ' * + - / = ? ^ _ ` { | } ~). Nothing
// else: no blank, quotes, comment, display name, list or address literal, so that a mailer
// never reads the text as another recipient; no label that starts or ends with a hyphen, and a
// last label that starts with a letter.
//
// The text is split at its dots and its "@" and each part is matched alone, so the check takes
// a time linear in the text however it fails.

// The patterns are made from their text when an address is first checked, not written as
// literals: the phones' Hermes compiler builds a literal's Unicode classes into the bundle, some
// 50 KB of tables for these three; made at run time they are compiled once, on the phone.
const WORD_START = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]";
const WORD_SIGN = "[\\p{L}\\p{M}\\p{N}!#$%&'*+/=?^_`{|}~-]";
const LABEL_SIGN = '[\\p{L}\\p{M}\\p{N}-]';
const LABEL_END = '[\\p{L}\\p{M}\\p{N}]';

type Patterns = { localWord: RegExp; label: RegExp; lastLabel: RegExp };
let made: Patterns | null = null;
function patterns(): Patterns {
  made ??= {
    localWord: new RegExp(`^${WORD_START}${WORD_SIGN}*$`, 'u'),
    label: new RegExp(`^[\\p{L}\\p{N}](?:${LABEL_SIGN}*${LABEL_END})?$`, 'u'),
    lastLabel: new RegExp(`^\\p{L}${LABEL_SIGN}*${LABEL_END}$`, 'u'),
  };
  return made;
}

// What mail can carry (RFC 5321), in octets of UTF-8.
export const ADDRESS_MAX_OCTETS = 254;
const LOCAL_PART_MAX_OCTETS = 64;
const DOMAIN_MAX_LENGTH = 253;
const LABEL_MAX_LENGTH = 63;

// A domain written in its ASCII form (IDNA: "müller.de" is "xn--mller-kva.de"), or '' for one
// that has none, as Node's url.domainToASCII gives it.
export type DomainToAscii = (domain: string) => string;

export function utf8Octets(text: string): number {
  let octets = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    octets += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return octets;
}

function isDomain(domain: string): boolean {
  if (domain.length > DOMAIN_MAX_LENGTH) return false;
  const labels = domain.split('.');
  const { label: labelPattern, lastLabel } = patterns();
  return (
    labels.length >= 2 &&
    labels.every((label) => label.length <= LABEL_MAX_LENGTH && labelPattern.test(label)) &&
    lastLabel.test(labels[labels.length - 1])
  );
}

// Whether the text, exactly as given, is one such address. With `toAscii` the domain must also
// have an ASCII form within the lengths DNS allows (which only a conversion can tell of a
// domain in another script).
export function isEmailAddress(text: string, toAscii?: DomainToAscii): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (utf8Octets(text) > ADDRESS_MAX_OCTETS || utf8Octets(local) > LOCAL_PART_MAX_OCTETS) return false;
  const { localWord } = patterns();
  if (!local.split('.').every((word) => localWord.test(word)) || !isDomain(domain)) return false;
  if (toAscii === undefined) return true;
  const ascii = toAscii(domain);
  return ascii !== '' && isDomain(ascii);
}
