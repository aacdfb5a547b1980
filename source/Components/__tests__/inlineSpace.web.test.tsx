/*
 * Checks in the browser build that start and end become left or right by the direction in effect
 * at the call. The first table compares the returned objects; the second renders them through
 * react-native-web and reads the element's own style. The direction comes from a mock, so the
 * document itself is left alone.
 */
import { render } from '@testing-library/react';
import { View } from 'react-native';

import { isRTLInEffect } from '../../core/platform/direction';
import { inlineSpace, type InlineSpace } from '../inlineSpace';

jest.mock('../../core/platform/direction', () => ({ isRTLInEffect: jest.fn(() => false) }));

/**
 * The value stays until it is set again, so each case sets it before calling inlineSpace.
 */
const rtl = (value: boolean) => jest.mocked(isRTLInEffect).mockReturnValue(value);

describe('space at the start and end of a line in the browser', () => {
  it.each<[string, InlineSpace, boolean, object]>([
    ['margin at the start, left to right', { marginStart: 8 }, false, { marginLeft: 8 }],
    ['margin at the start, right to left', { marginStart: 8 }, true, { marginRight: 8 }],
    ['margin at the end, left to right', { marginEnd: 8 }, false, { marginRight: 8 }],
    ['margin at the end, right to left', { marginEnd: 8 }, true, { marginLeft: 8 }],
    ['padding at both ends, left to right', { paddingStart: 2, paddingEnd: 10 }, false, { paddingLeft: 2, paddingRight: 10 }],
    ['padding at both ends, right to left', { paddingStart: 2, paddingEnd: 10 }, true, { paddingRight: 2, paddingLeft: 10 }],
    ['an end pushed away, with its padding, right to left', { marginStart: 'auto', paddingStart: 8 }, true, { marginRight: 'auto', paddingRight: 8 }],
    ['a side given as undefined', { marginStart: undefined, paddingEnd: 4 }, true, { paddingLeft: 4 }],
  ])('%s', (_, space, isRTL, expected) => {
    rtl(isRTL);
    // toEqual ignores keys whose value is undefined, so a side given as undefined may be left out
    // or passed on.
    expect(inlineSpace(space)).toEqual(expected);
  });

  // react-native-web lays marginStart out as margin-left on a right-to-left page; the helper's
  // sides reach the page as they are.
  it.each([
    [false, 'marginLeft', 'marginRight'],
    [true, 'marginRight', 'marginLeft'],
  ] as const)('right to left %s: the margin lands on the %s of the element', (isRTL, side, other) => {
    rtl(isRTL);
    const { getByTestId } = render(
      <>
        <View testID="helper" style={inlineSpace({ marginStart: 12 })} />
        <View testID="logical" style={{ marginStart: 12 }} />
      </>,
    );
    const drawn = getByTestId('helper').style;
    // The other side must be empty as well, or a margin set on both sides would pass.
    expect([drawn[side], drawn[other]]).toEqual(['12px', '']);
    // The control: a plain marginStart lands on the left in both directions.
    expect(getByTestId('logical').style.marginLeft).toBe('12px');
  });
});
