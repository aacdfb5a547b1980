import { act, render, screen } from '@testing-library/react';

import { setI18nConfig, translate } from '../../localization';
import { screenProps } from '../../../test/screenProps';
import '../../app/App';
import KeyboardRoot from '../../app/KeyboardRoot';
import Login from '../../accounts/Login';
import '../../accounts/CustomerProfile';
import '../../painting/PurchaseProduct';

// The browser keeps a focused field above a phone's keyboard by itself: the web build neither
// loads the keyboard library (any module above that did would fail to load here) nor does
// anything of its own about the keyboard.
jest.mock('react-native-keyboard-controller', () => {
  throw new Error('the keyboard library was loaded in the web build');
});
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));

beforeAll(() => setI18nConfig('en', false));

describe('a form in the browser', () => {
  it('is a plain scroll area, under a root without a keyboard provider, and nothing keeps space for a keyboard', async () => {
    const { container } = render(
      <KeyboardRoot>
        <Login {...screenProps('Login', { openedFrom: 'Home' })} />
      </KeyboardRoot>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: translate('sign_in') })).toBeTruthy();
    const scroller = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(scroller).overflowY).toBe('auto');
    expect(scroller.querySelector('[bottomoffset]')).toBeNull();
  });
});
