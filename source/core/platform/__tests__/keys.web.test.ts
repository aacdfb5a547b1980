/*
 * Checks how a key becomes an action within a group, first with the direction passed in, then
 * through the onKeyDown handler that keyProps builds, which follows the document's direction.
 */
import { keyAction, keyProps } from '../keys';

describe('keys that move within a group', () => {
  it.each([
    ['ArrowRight', false, 'next'],
    ['ArrowLeft', false, 'previous'],
    ['ArrowRight', true, 'previous'],
    ['ArrowLeft', true, 'next'],
    ['Home', true, 'first'],
    ['End', false, 'last'],
    [' ', false, 'space'],
    ['Enter', false, null],
    ['a', true, null],
  ] as const)('%p, right to left %p: %p', (key, isRTL, action) => {
    // Right to left swaps only the arrows: ArrowRight turns from next into previous, while Home
    // still means first. A key without a meaning here gives null.
    expect(keyAction(key, isRTL)).toBe(action);
  });

  it.each([
    ['ltr', 'ArrowRight', 'next'],
    ['rtl', 'ArrowRight', 'previous'],
  ])('in a %s document %s means %s, and a key taken does nothing else', (dir, key, action) => {
    document.documentElement.dir = dir;
    const onKey = jest.fn(() => true);
    const preventDefault = jest.fn();
    (keyProps(onKey) as { onKeyDown: (event: object) => void }).onKeyDown({ key, preventDefault });
    expect(onKey).toHaveBeenCalledWith(action);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it('leaves a key that the control does not take to the browser', () => {
    const preventDefault = jest.fn();
    // Two reasons to leave a key alone: the control refuses Home by returning false, and Tab is
    // left even to a control that would accept anything.
    (keyProps(() => false) as { onKeyDown: (event: object) => void }).onKeyDown({ key: 'Home', preventDefault });
    (keyProps(() => true) as { onKeyDown: (event: object) => void }).onKeyDown({ key: 'Tab', preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
