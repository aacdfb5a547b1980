/*
 * Acts on the search bars and on an alert in a DOM, then reads document.activeElement once the
 * control that was used has gone. The bars leave their text and open state to a parent, so small
 * wrappers hold that state and let a click really empty the field or remove the bar. For the
 * alert, Form hands the test a function that calls showAppAlert, and the AlertHost beside the form
 * draws the result.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';

import AlertHost from '../AlertHost';
import MySearchBar from '../MySearchBar';
import { useFieldHandles } from '../fieldHandle';
import { showAppAlert } from '../../core/alert';
import OrderSearchBar from '../../orders/OrderSearchBar';
import { setI18nConfig } from '../../localization';

// Where the keyboard focus is after an action that removes the control that had it: never the page itself.

function SearchBar({ onCancel }: { onCancel?: () => void }) {
  const [text, setText] = useState('');
  return <MySearchBar showSearchBar value={text} onChangeText={setText} onCancel={onCancel} />;
}

function OrdersSearch() {
  const [shown, setShown] = useState(false);
  const [text, setText] = useState('');
  return (
    <OrderSearchBar
      shown={shown}
      text={text}
      onShow={() => setShown(true)}
      onChangeText={setText}
      onClose={() => {
        // Closing also drops the text, so the bar opens empty the next time.
        setText('');
        setShown(false);
      }}
    />
  );
}

beforeEach(() => setI18nConfig('en', false));

describe('the search bars', () => {
  it('Clear empties the field and gives it the focus', () => {
    render(<SearchBar />);
    const field = screen.getByRole('searchbox', { name: 'Type here...' });
    fireEvent.change(field, { target: { value: 'harbour' } });
    const clear = screen.getByRole('button', { name: 'Clear search' });
    // fireEvent.click does not move the focus as a real click does. The button is focused first,
    // so that the focus has to be carried from it to the field.
    act(() => clear.focus());
    fireEvent.click(clear);
    expect((field as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(field);
  });

  it('in Arabic, says its fixed English hint is English, and typed Arabic is not', () => {
    setI18nConfig('ar', true);
    render(<SearchBar />);
    const field = screen.getByRole('searchbox', { name: 'Type here...' });
    // The hint is English even on an Arabic page, and lang tells a screen reader to pronounce it
    // so. Once the user types, the mark must go, or Arabic text would be read as English.
    expect(field.getAttribute('lang')).toBe('en');
    fireEvent.change(field, { target: { value: 'ميناء' } });
    expect(field.getAttribute('lang')).toBeNull();
  });

  it("the staff's order search: Clear keeps the bar open with the focus in it; Cancel closes it and its button takes the focus", () => {
    render(<OrdersSearch />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'OG-7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Compares the DOM node itself: a bar closed and opened again would have a new field and fail
    // here.
    expect(screen.getByRole('searchbox')).toBe(field);
    expect(document.activeElement).toBe(field);

    fireEvent.change(field, { target: { value: 'OG-7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('searchbox')).toBeNull();
    // The bar and its Cancel button are gone by now, so without a deliberate move the focus would
    // fall back to the body.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Search' }));
  });
});

function Form({ onReady }: { onReady: (show: (field: 'email' | 'terms') => void) => void }) {
  // "email" is attached to an input, "terms" to a View around one. The View is not a control, so
  // its target has to resolve to the field inside.
  const fields = useFieldHandles<'email' | 'terms'>();
  // Runs on every render, so the test holds the function of the latest one. The target is asked
  // for only when the alert is shown.
  onReady((field) => showAppAlert('Invalid username/password', undefined, { focusAfter: fields.target(field) }));
  return (
    <>
      <TextInput ref={fields.ref('email')} accessibilityLabel="Email" />
      <View ref={fields.ref('terms')}>
        <TextInput accessibilityLabel="Agree" />
      </View>
      <TextInput accessibilityLabel="Password" />
    </>
  );
}

describe('an alert about a form', () => {
  it.each<['email' | 'terms', string]>([
    ['email', 'Email'],
    // A part of the form named: its first control.
    ['terms', 'Agree'],
  ])('gives the focus, as it closes, to the field it names (%s), not back to the button that sent the form', (named, label) => {
    // Does nothing until Form renders and replaces it with its own function.
    let show: (field: 'email' | 'terms') => void = () => undefined;
    render(
      <>
        <Form onReady={(shower) => (show = shower)} />
        <AlertHost />
      </>,
    );
    // The focus starts on a field that neither case names, so ending on Email or Agree cannot be
    // the focus simply returning to where it was.
    act(() => screen.getByLabelText('Password').focus());
    act(() => show(named));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByLabelText(label));
  });
});
