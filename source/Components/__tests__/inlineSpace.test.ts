import { I18nManager } from 'react-native';

import { inlineSpace } from '../inlineSpace';

// A phone's layout turns start and end with the direction the app started in: the sides stay
// logical whatever the direction is now.
describe('space at the start and end of a line on a phone', () => {
  it.each([false, true])('keeps start and end as they are, right to left %s', (isRTL) => {
    jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    expect(inlineSpace({ marginStart: 'auto', paddingStart: 8, marginEnd: 4, paddingEnd: 2 })).toEqual({
      marginStart: 'auto',
      paddingStart: 8,
      marginEnd: 4,
      paddingEnd: 2,
    });
  });
});
