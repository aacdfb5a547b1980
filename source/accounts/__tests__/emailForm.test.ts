/*
 * Checks which texts count as an e-mail address, first by chosen examples, then at the length
 * limit, and last by comparing the function with a written-out pattern over a large set of
 * generated texts. The examples name single rules; the comparison finds differences nobody thought
 * of.
 */
import { EMAIL_MAX_LENGTH, hasEmailForm } from '../emailForm';

describe('the form of an e-mail address', () => {
  it.each([
    'mira@example.com',
    'mira.haddad@example.com',
    'mira-haddad@example.co.uk',
    'mira_h@example.org',
    'MIRA@EXAMPLE.COM',
    '1234@example.io',
    'staff@orlenta.gallery',
    'someone@shop.info',
    'studio@lights.studio',
    'name+art@example.com',
    'a.b+c-d@sub-domain.example.com',
    'x@y.zz',
    'x@y.c0',
  ])('accepts %s', (address) => {
    expect(hasEmailForm(address)).toBe(true);
  });

  it.each([
    ['nothing', ''],
    ['no "@"', 'mira.example.com'],
    ['two "@"', 'mira@home@example.com'],
    ['no name', '@example.com'],
    ['no domain', 'mira@'],
    ['a domain without a dot', 'mira@localhost'],
    ['a last part of one character', 'mira@example.c'],
    ['a leading blank', ' mira@example.com'],
    ['a trailing blank', 'mira@example.com '],
    ['a blank inside', 'mira haddad@example.com'],
    ['two dots in a row', 'mira..haddad@example.com'],
    ['a dot before "@"', 'mira.@example.com'],
    ['a leading dot', '.mira@example.com'],
    ['a "+" at the start', '+mira@example.com'],
    ['a "+" before "@"', 'mira+@example.com'],
    ['a "+" in the domain', 'mira@exam+ple.com'],
    ['a dot right after "@"', 'mira@.example.com'],
    ['a trailing dot', 'mira@example.com.'],
    ['a hyphen before the last dot', 'mira@example-.com'],
    ['a hyphen before the last part', 'mira@example.-com'],
    ['other signs', 'mira!@example.com'],
    ['a letter outside A to Z', 'miré@example.com'],
  ])('refuses %s', (_case, address) => {
    expect(hasEmailForm(address)).toBe(false);
  });

  it('refuses an address longer than mail can carry, and takes one of the longest length', () => {
    const domain = '@example.com';
    // The domain has 12 characters, so the name fills the rest and the address is exactly
    // `EMAIL_MAX_LENGTH` long. One more "m" goes over by one.
    const longest = 'm'.repeat(EMAIL_MAX_LENGTH - domain.length) + domain;
    expect(hasEmailForm(longest)).toBe(true);
    expect(hasEmailForm(`m${longest}`)).toBe(false);
  });

  // The rule written out as it is told: a name of word characters with single ".", "-" or
  // "+" between them, "@", a domain with single "." or "-" between word characters, and
  // one or more parts of a "." and two or more word characters at its end.
  const TOLD = /^\w+([.+-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,})+$/;

  it('accepts exactly what the rule as told accepts, for every text of up to eight of the signs that matter', () => {
    const signs = ['a', '.', '-', '+', '@'];
    let layer = [''];
    const texts: string[] = [];
    const differing: string[] = [];
    for (let length = 1; length <= 8; length += 1) {
      // Each round appends every sign to every text of the round before, so the layer holds all
      // texts of exactly this length: 5, then 25, up to 390,625 for eight.
      layer = layer.flatMap((text) => signs.map((sign) => text + sign));
      texts.push(...layer.filter((text) => hasEmailForm(text)));
      for (const text of layer) if (hasEmailForm(text) !== TOLD.test(text)) differing.push(text);
    }
    expect(texts.length).toBeGreaterThan(10);
    expect(differing).toEqual([]);
  });
});
