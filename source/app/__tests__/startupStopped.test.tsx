/*
 * Renders the app with an endpoint check that was given a plain http address, and expects the stop
 * message instead of the splash.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import App from '../App';

jest.mock('../../core/settings', () => {
  const actual = jest.requireActual('../../core/settings');
  // The real checker judges the address, so its own rule and wording are tested.
  return { ...actual, endpointCheck: actual.checkEndpointURL('http://gallery.example/') };
});

it('stops at start with a message when the backend address is not https', () => {
  // Spied on before rendering, to catch calls made while mounting.
  const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
  render(<App />);
  expect(screen.getByText('The app cannot start')).toBeTruthy();
  expect(screen.getByText(/must be an https address/)).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(setBarStyle).toHaveBeenCalledWith('dark-content', undefined);
});
