import { act, render } from '@testing-library/react-native';

import { signInRequest } from '../../accounts/accountsApi';
import { callBackend } from '../../core/backend';
import General from '../../core/General';
import App from '../App';

// A file of its own: the device token the app starts with is never replaced here by one
// from the push client.
jest.mock('../../core/backend', () => ({
  callBackend: jest.fn(async () => ({ kind: 'refusal', body: { status: 0, err_code: -1 } })),
  onSignInRequired: jest.fn(() => () => undefined),
}));

const getToken = jest.requireMock('@react-native-firebase/messaging').getToken as jest.Mock;

// Each case starts from the token the app started with, whatever an earlier case did to it.
// The token is asked for again once the notification permission is answered: each case's
// push client answers every ask alike.
const tokenAtStart = General.DeviceToken;
afterEach(() => {
  General.DeviceToken = tokenAtStart;
  getToken.mockImplementation(async () => 'test-device-token');
});

it.each([
  ['gives no token', () => getToken.mockResolvedValue(null)],
  ['cannot give a token', () => getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'))],
  ['has not answered yet', () => getToken.mockReturnValue(new Promise(() => undefined))],
])('signs in with the five-digit placeholder token when the push client %s', async (_case, arrange) => {
  arrange();
  render(<App />);
  await act(async () => undefined);
  await signInRequest('mira@example.org', 'p4ss');
  expect(jest.mocked(callBackend).mock.lastCall?.[0]).toMatchObject({
    path: 'api/login',
    body: { user_device_token: '12345' },
  });
});
