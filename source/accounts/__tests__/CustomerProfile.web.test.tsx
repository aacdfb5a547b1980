/*
 * Runs the profile form with the DOM renderer to check where the focus goes after a refused name,
 * which needs a real document.activeElement. The backend and the picture picker are mocked, while
 * the alert goes through the real web queue and is drawn by AlertHost. Alerts left in that queue
 * are closed after each test, because it is not part of the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import AlertHost from '../../Components/AlertHost';
import { closeCurrentWebAlert, subscribeWebAlerts } from '../../core/alert/webAlertQueue';
import { callBackend } from '../../core/backend';
import General from '../../core/General';
import { pickProfilePicture } from '../../core/platform/imagePicker';
import { setI18nConfig, translate } from '../../localization';
import CustomerProfile from '../CustomerProfile';
import { answer } from './backendAnswers';

jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));
jest.mock('../../core/platform/imagePicker', () => ({ pickProfilePicture: jest.fn(), openPhotoSettings: jest.fn() }));
// Where the heading of the screen shown is, the screens know; here only the alerts matter.
jest.mock('../../Components/screenFocus', () => ({ focusInPlaceOf: jest.fn() }));

const backend = jest.mocked(callBackend);
const picker = jest.mocked(pickProfilePicture);
const nameField = () => screen.getByLabelText(translate('full_name')) as HTMLInputElement;
/**
 * Besides the address to show, a picture picked in the browser carries its File.
 */
const picked = { path: 'blob:picked', width: 8, height: 8, mime: 'image/png', file: new File(['png'], 'me.png', { type: 'image/png' }) };

async function click(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

beforeAll(() => setI18nConfig('en', false));

beforeEach(() => {
  backend.mockReset();
  // ProfilePic starts empty, so the blob address found at the end can come from the pick alone.
  Object.assign(General.User, { UserID: 'u-41', FullName: 'Mira Haddad', UserEmail: 'mira@example.org', Phone: '+961 1', ProfilePic: '', UserRole: 0 });
});

afterEach(() => {
  // Closes one alert per pass until the subscription reports null, as several may be waiting. open
  // starts as true, and the listener is what ends the loop, so it has to stay subscribed until
  // then.
  let open = true;
  const stop = subscribeWebAlerts((current) => (open = current !== null));
  while (open) act(() => closeCurrentWebAlert());
  stop();
});

describe('the profile in the browser, when the backend refuses the name', () => {
  it('says which field and what it takes, keeps the name and the picture chosen, and the name field has the focus after the alert', async () => {
    backend.mockResolvedValueOnce(answer({ status: -1, reason: 'invalid-field', field: 'user_name' }));
    picker.mockResolvedValueOnce(picked);
    // AlertHost stands beside the profile so that the alert exists in the document: its button can
    // be clicked, and closing it moves the focus for real.
    render(
      <>
        <CustomerProfile />
        <AlertHost />
      </>,
    );
    await click(translate('change_profile_picture'));
    fireEvent.change(nameField(), { target: { value: 'Mira H.' } });
    await click(translate('submit_changes'));
    expect(screen.getByRole('alertdialog').textContent).toContain(translate('name_refused'));
    await click(translate('okay'));
    expect(document.activeElement).toBe(nameField());
    expect(nameField().value).toBe('Mira H.');
    // The refused update must not drop the choice: the image still shows blob:picked.
    expect(screen.getByTestId('profile-picture').querySelector('img')?.getAttribute('src')).toBe(picked.path);
  });
});
