import { act, fireEvent, render, screen } from '@testing-library/react';

import AlertHost from '../AlertHost';
import { showAlert, showAppAlert } from '../../core/alert';
import { closeCurrentWebAlert, subscribeWebAlerts } from '../../core/alert/webAlertQueue';

afterEach(() => {
  // The queue outlives a rendered host: empty it between cases.
  let open = true;
  const stop = subscribeWebAlerts((current) => (open = current !== null));
  while (open) act(() => closeCurrentWebAlert());
  stop();
});

describe('the web build alert', () => {
  it('is a modal alert dialog with the title, message and buttons of the call', () => {
    render(<AlertHost />);
    const onYes = jest.fn();
    act(() => showAppAlert('Are you sure you want to logout?', [{ text: 'YES', onPress: onYes }, { text: 'NO' }]));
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
    act(() => {
      showAppAlert('System Error');
      showAlert('Full Name is mandatory');
    });
    expect(screen.getByText('System Error')).toBeTruthy();
    expect(screen.queryByText('Full Name is mandatory')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(screen.getByRole('alertdialog', { name: 'Full Name is mandatory' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with cancelable %p, Escape leaves %p alert open', (cancelable, open) => {
    render(<AlertHost />);
    act(() => showAppAlert('Update', [{ text: 'Update' }], { cancelable }));
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(open);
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
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'CANCEL' }));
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
    expect(screen.getByRole('alertdialog').closest('[inert]')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(page.inert).toBe(false);
  });

  it('has a backdrop that takes neither a name nor the focus', () => {
    render(<AlertHost />);
    act(() => showAppAlert('System Error', [{ text: 'OK' }], { cancelable: true }));
    const backdrop = document.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(backdrop).not.toBeNull();
    expect(backdrop.getAttribute('aria-label')).toBeNull();
    expect(backdrop.tabIndex).toBe(-1);
  });
});
