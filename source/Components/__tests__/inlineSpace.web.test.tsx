/*
 * Checks that inlineSpace turns start and end into left and right values that each hold both
 * directions, so that a page can change direction without new styles. The test works the CSS out
 * itself: laidOut resolves one written value for one direction, and sides does so for a whole
 * style. The last test checks that the document's stylesheet really defines the properties this
 * relies on.
 */
import { inlineSpace, textAlignEnd, textAlignStart, type InlineSpace } from '../inlineSpace';

// Each side as the page lays it out in each direction, from what inlineSpace wrote: the page's
// direction properties as the document defines them for `dir`.
function laidOut(value: string, direction: 'ltr' | 'rtl'): string {
  const on = direction === 'ltr' ? { ltr: '1', rtl: '0' } : { ltr: '0', rtl: '1' };
  // A keyword cannot be multiplied inside calc, so it is written behind a switch.
  // "var(--page-if-ltr) auto" resolves to auto in ltr; in rtl the declaration gives nothing, shown
  // here as "none".
  const toggled = value.match(/^var\(--page-if-(ltr|rtl)\) (.+)$/);
  if (toggled) return toggled[1] === direction ? toggled[2] : 'none';
  // Lengths are weighted by 1 or 0. For marginStart 8 the left side is 8px times the ltr weight
  // plus 0px times the rtl weight: 8px in ltr, 0px in rtl.
  const weighed = value.match(/^calc\((.+) \* var\(--page-ltr\) \+ (.+) \* var\(--page-rtl\)\)$/);
  if (!weighed) throw new Error(`not a side of both directions: ${value}`);
  const amount = (weight: string, length: string) => (weight === '1' ? length : null);
  // One of the two weights is "1" in either direction, so the empty string only satisfies the
  // type.
  return amount(on.ltr, weighed[1]) ?? amount(on.rtl, weighed[2]) ?? '';
}

function sides(space: InlineSpace, direction: 'ltr' | 'rtl'): Record<string, string> {
  return Object.fromEntries(Object.entries(inlineSpace(space)).map(([side, value]) => [side, laidOut(String(value), direction)]));
}

describe('space at the start and end of a line in the browser', () => {
  it.each<[string, InlineSpace, Record<string, string>, Record<string, string>]>([
    ['margin at the start', { marginStart: 8 }, { marginLeft: '8px', marginRight: '0px' }, { marginLeft: '0px', marginRight: '8px' }],
    ['margin at the end', { marginEnd: 8 }, { marginRight: '8px', marginLeft: '0px' }, { marginRight: '0px', marginLeft: '8px' }],
    [
      'padding at both ends',
      { paddingStart: 2, paddingEnd: 10 },
      { paddingLeft: '2px', paddingRight: '10px' },
      { paddingLeft: '10px', paddingRight: '2px' },
    ],
    ['a share of the line', { paddingStart: '5%' }, { paddingLeft: '5%', paddingRight: '0px' }, { paddingLeft: '0px', paddingRight: '5%' }],
    [
      'an end pushed away, with its padding',
      { marginStart: 'auto', paddingStart: 8 },
      { marginLeft: 'auto', marginRight: 'none', paddingLeft: '8px', paddingRight: '0px' },
      { marginLeft: 'none', marginRight: 'auto', paddingLeft: '0px', paddingRight: '8px' },
    ],
    ['a side given as undefined', { marginStart: undefined, paddingEnd: 4 }, { paddingRight: '4px', paddingLeft: '0px' }, { paddingRight: '0px', paddingLeft: '4px' }],
  ])('%s follows the page’s direction, whichever it is now', (_, space, leftToRight, rightToLeft) => {
    expect(sides(space, 'ltr')).toEqual(leftToRight);
    expect(sides(space, 'rtl')).toEqual(rightToLeft);
  });

  it('refuses a keyword on a side that the other direction gives a length', () => {
    // The left margin would have to be auto in ltr and 4px in rtl, and no single value of either
    // form can say both.
    expect(() => inlineSpace({ marginStart: 'auto', marginEnd: 4 })).toThrow(/cannot be/);
  });

  it('reads the direction from the document, which tells it for each direction', () => {
    // If the style element is missing, the empty string fails the matches below.
    const rules = document.getElementById('page-direction')?.textContent ?? '';
    // [^}]* keeps each match within one rule, so a value from the other direction's rule cannot
    // satisfy it.
    expect(rules).toMatch(/:root \{[^}]*--page-ltr: 1;[^}]*--page-start: left;/);
    expect(rules).toMatch(/:root\[dir="rtl"\] \{[^}]*--page-ltr: 0;[^}]*--page-rtl: 1;[^}]*--page-start: right;/);
    expect([textAlignStart, textAlignEnd]).toEqual(['var(--page-start)', 'var(--page-end)']);
  });
});
