/*
 * Checks where the focus goes when a phone alert closes. A spy takes the place of Alert.alert and
 * keeps the buttons and options it is given; the tests then close the alert themselves by calling
 * a button's onPress or onDismiss. The order matters: show the alert, draw the field, close.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { showAppAlert, type FocusTarget } from '..';

type Shown = { buttons: AlertButton[]; options?: AlertOptions };

let shown: Shown[];
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  shown = [];
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, options) => {
    shown.push({ buttons: buttons ?? [], options });
  });
});

afterEach(() => alertSpy.mockRestore());

// A field of a form that is drawn only later (the target is read when the alert closes).
function laterField() {
  // Buttons and focus write to this one list, so it shows their order as well as their number.
  const calls: string[] = [];
  const holder: { current: unknown } = { current: null };
  const target: FocusTarget = holder;
  const draw = () => {
    holder.current = { focus: () => calls.push('field focused') };
  };
  return { calls, target, draw, remove: () => (holder.current = null) };
}

describe('a phone alert about a form', () => {
  // buttons[1] is YES, whose own handler runs before the focus moves. A dismissal presses no
  // button, so only the focus is recorded.
  it.each<[string, (alert: Shown) => void, string[]]>([
    ['a button closes it', (alert) => alert.buttons[1].onPress?.(), ['pressed', 'field focused']],
    ['it is dismissed without a choice (Android: a tap outside, the back key)', (alert) => alert.options?.onDismiss?.(), ['field focused']],
  ])('gives the field it names the focus (the field as it is by then) once %s, after what the button does', (_case, close, expected) => {
    const field = laterField();
    showAppAlert('Please enter your email', [{ text: 'NO' }, { text: 'YES', onPress: () => field.calls.push('pressed') }], {
      cancelable: true,
      focusAfter: field.target,
    });
    field.draw();
    close(shown[0]);
    expect(field.calls).toEqual(expected);
    expect(shown[0].options?.cancelable).toBe(true);
  });

  it('closes without a word when the field it named is gone by then', () => {
    const field = laterField();
    const pressed = jest.fn();
    showAppAlert('The password is not right. Please type it again.', [{ text: 'OK', onPress: pressed }], { focusAfter: field.target });
    field.draw();
    field.remove();
    // `current` is null again by now, and the wrapped onPress has to skip the focus without
    // throwing.
    expect(() => shown[0].buttons[0].onPress?.()).not.toThrow();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(field.calls).toEqual([]);
  });
});
