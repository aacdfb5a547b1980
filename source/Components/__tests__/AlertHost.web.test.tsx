/*
 * Tests the host that draws queued alerts as dialogs in the browser. A case renders the host,
 * queues an alert inside `act` so that the dialog is drawn before the checks, closes it by a click
 * or Escape, and then looks at the callbacks, the dialogs left and the focus. The alert queue is
 * module state that the cases share, so it is drained after each one. The fallback that moves the
 * focus to a screen's heading is a mock, and only its calls are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import AlertHost from '../AlertHost';
import { focusInPlaceOf } from '../screenFocus';
import { showAlert, showAppAlert, type AlertButton } from '../../core/alert';
import { closeCurrentWebAlert, subscribeWebAlerts } from '../../core/alert/webAlertQueue';
import { setI18nConfig } from '../../localization';

// Where the heading of the screen shown is, the screens know; here only that it is asked for.
jest.mock('../screenFocus', () => ({ focusInPlaceOf: jest.fn() }));

beforeAll(() => setI18nConfig('en', false));
// The calls are counted per case; without this, a call made in one case would break the count of
// the next.
beforeEach(() => jest.mocked(focusInPlaceOf).mockClear());

afterEach(() => {
  // The queue outlives a rendered host: empty it between cases.
  let open = true;
  // `open` follows the queue through the subscription: it stays true while another alert takes the
  // place of the one closed, so the loop ends only when the subscriber is told null.
  const stop = subscribeWebAlerts((current) => (open = current !== null));
  while (open) act(() => closeCurrentWebAlert());
  stop();
});

describe('the web build alert', () => {
  it('is a modal alert dialog with the title, message and buttons of the call', () => {
    render(<AlertHost />);
    const onYes = jest.fn();
    act(() => showAppAlert('Are you sure you want to logout?', [{ text: 'YES', onPress: onYes }, { text: 'NO' }]));
    // The call gives no title, so the dialog bears the gallery's name and the message becomes its
    // description.
    const dialog = screen.getByRole('alertdialog', { name: 'ORLENTA GALLERY' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog).toHaveProperty('textContent', expect.stringContaining('Are you sure you want to logout?'));
    expect(screen.getByRole('alertdialog', { description: 'Are you sure you want to logout?' })).toBe(dialog);
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('has one OK button when the call names none, and shows waiting alerts one after the other', () => {
    render(<AlertHost />);
    // Both are queued before anything is drawn, so the second has to wait until the first is
    // closed.
    act(() => {
      showAppAlert('System Error');
      showAlert('Full Name is mandatory');
    });
    expect(screen.getByText('System Error')).toBeTruthy();
    expect(screen.queryByText('Full Name is mandatory')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    // The text of `showAlert` names its dialog, where that of `showAppAlert` only describes it.
    expect(screen.getByRole('alertdialog', { name: 'Full Name is mandatory' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with cancelable %p, Escape leaves %p alert open', (cancelable, open) => {
    render(<AlertHost />);
    // The one button does not decline anything, so Escape has only the `cancelable` flag to go by.
    act(() => showAppAlert('Update', [{ text: 'Update' }], { cancelable }));
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(open);
  });

  it.each<[string, AlertButton[], number]>([
    ['NO', [{ text: 'YES' }, { text: 'NO' }], 1],
    ['CANCEL, first or last', [{ text: 'CANCEL' }, { text: 'SIGN IN' }], 0],
    ['a button marked as the cancel', [{ text: 'SIGN IN' }, { text: 'Later', style: 'cancel' }], 1],
  ])('takes Escape as a press of %s, in an alert that a tap outside does not close', (_case, buttons, declining) => {
    render(<AlertHost />);
    // One mock per button, in the order of the buttons, so that the press can be told apart by
    // index.
    const pressed = buttons.map(() => jest.fn());
    act(() => showAppAlert('Sure?', buttons.map((button, index) => ({ ...button, onPress: pressed[index] })), { cancelable: false }));
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Turns the declining index into expected counts: with NO at index 1 they are [0, 1], so the
    // other button must not have run as well.
    expect(pressed.map((onPress) => onPress.mock.calls.length)).toEqual(buttons.map((_, index) => (index === declining ? 1 : 0)));
  });

  it('keeps the keyboard inside the dialog and gives the focus back when it closes', () => {
    render(
      <>
        <button type="button">BUY NOW</button>
        <AlertHost />
      </>,
    );
    const behind = screen.getByRole('button', { name: 'BUY NOW' });
    behind.focus();
    act(() => showAppAlert('You must sign in to proceed.', [{ text: 'SIGN IN' }, { text: 'CANCEL' }]));
    // The focus starts on the declining button, though it stands second.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'CANCEL' }));
    // jsdom does not move the focus on Tab by itself, so this move comes from the host's own key
    // handling: from the last button round to the first.
    act(() => {
      fireEvent.keyDown(window, { key: 'Tab' });
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'SIGN IN' }));
    act(() => {
      fireEvent.keyDown(window, { key: 'Tab' });
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'CANCEL' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'CANCEL' })));
    expect(document.activeElement).toBe(behind);
    // The button behind is still in the page and takes the focus directly, so the fallback is not
    // needed.
    expect(focusInPlaceOf).not.toHaveBeenCalled();
  });

  it('gives the focus to the heading of the screen shown when nothing had it as the alert opened', () => {
    render(<AlertHost />);
    expect(document.activeElement).toBe(document.body);
    act(() => showAppAlert('Thanks for your interest. Our team will contact you soon.'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    // One call, with null: the body had the focus, so there is no control to stand in for.
    expect(jest.mocked(focusInPlaceOf).mock.calls).toEqual([[null]]);
  });

  it('gives the focus to the heading of the screen shown when the control that had it is gone', () => {
    const { rerender } = render(
      <>
        <button type="button">CONFIRM</button>
        <AlertHost />
      </>,
    );
    screen.getByRole('button', { name: 'CONFIRM' }).focus();
    act(() => showAppAlert('Thanks for your interest. Our team will contact you soon.'));
    // Drops the button while the alert is still open; the alert itself lives in the queue and
    // stays. On closing, the control that had the focus is no longer in the page.
    rerender(<AlertHost />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(focusInPlaceOf).toHaveBeenCalledTimes(1);
  });

  it('makes the page behind it inert while it is open, and gives the page back when it closes', () => {
    const { container } = render(
      <>
        <main>
          <button type="button">BUY NOW</button>
        </main>
        <AlertHost />
      </>,
    );
    const page = container.querySelector('main') as HTMLElement;
    act(() => showAppAlert('System Error'));
    expect(page.inert).toBe(true);
    // The dialog must lie outside whatever was made inert, or its own buttons could not be
    // reached.
    expect(screen.getByRole('alertdialog').closest('[inert]')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(page.inert).toBe(false);
  });

  it('has a backdrop that takes neither a name nor the focus', () => {
    render(<AlertHost />);
    act(() => showAppAlert('System Error', [{ text: 'OK' }], { cancelable: true }));
    // Hidden from assistive technology, the backdrop cannot be found by a role, so its attribute
    // is used.
    const backdrop = document.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(backdrop).not.toBeNull();
    expect(backdrop.getAttribute('aria-label')).toBeNull();
    expect(backdrop.tabIndex).toBe(-1);
  });
});
