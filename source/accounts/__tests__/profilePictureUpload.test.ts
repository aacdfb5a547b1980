import fs from 'node:fs';
import path from 'node:path';

import { Platform } from 'react-native';

import { callBackend } from '../../core/backend';
import General, { type UserRecord } from '../../core/General';
import { installExpoFetchOverHttp } from '../../../test/expoFetch';
import { formParts } from '../../../test/multipart';
import { download, startStandInBackend, type StandInBackend } from '../../../test/standInBackend';
import { checkCodeRequest, signInRequest, signUpRequest, updateProfileRequest, type ProfileChange } from '../accountsApi';

// The phone's runtime: React Native's FormData with expo's patch, which jest-expo leaves
// out, and expo/fetch as the global fetch, sending over HTTP to the stand-in backend.
const PhoneFormData: typeof FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
// requireActual goes past the mocks of the Jest preset. The patch has to be applied to this class
// itself, which then becomes the global one that new FormData() uses.
jest.requireActual('expo/src/winter/FormData').installFormDataPatch(PhoneFormData);
global.FormData = PhoneFormData;
const network = installExpoFetchOverHttp();

/**
 * The same bytes serve as the picked file, the expected form part and the expected download, so a
 * change on the way shows as a difference.
 */
const FIXTURE = fs.readFileSync(path.join(__dirname, '../../../test/fixtures/profile-picture.png'));

// Where the picker leaves a cropped picture on each platform: a file:// address.
const PICKED_PATH =
  Platform.OS === 'ios'
    ? 'file:///var/mobile/Containers/Data/Application/5E1F/tmp/react-native-image-crop-picker/C0A3.png'
    : 'file:///data/user/0/gallery.orlenta/cache/react-native-image-crop-picker/C0A3.png';

// The picker's file, among the phone's files that its fetch reads from their file:// address.
function pickerLeavesPicture(uri: string, bytes: Buffer): void {
  network.files.set(uri, bytes);
}

/**
 * Reads the last request only and needs at least one to have been sent. The Content-Type header
 * carries the boundary that separates the parts.
 */
function lastSentForm() {
  const sent = network.sent[network.sent.length - 1];
  return formParts(sent.body, sent.headers['Content-Type']);
}

let backend: StandInBackend;
/**
 * The type promises a user_id; the cast in beforeAll is where that promise is made, without a
 * check at run time.
 */
let user: UserRecord & { user_id: string };

beforeAll(async () => {
  backend = await startStandInBackend();
  General.EndpointURL = backend.url;
  const account = { name: 'Mira Haddad', email: 'mira@example.org', phone: '+961 1 234 567', password: 'a-secret-1' };
  // The steps build on each other: the code is mailed by the sign-up, and the sign-in succeeds
  // only after the code was checked.
  expect(await signUpRequest(account)).toEqual({ kind: 'success', value: true });
  const code = await backend.mailedCode(account.email);
  expect(await checkCodeRequest(account.email, code)).toEqual({ kind: 'success', value: true });
  const signIn = await signInRequest(account.email, account.password);
  if (signIn.kind !== 'success') throw new Error(`the customer could not sign in: ${JSON.stringify(signIn)}`);
  user = signIn.value as typeof user;
}, 60_000);

afterAll(() => backend?.stop());

beforeEach(() => {
  // Emptied in place, so the recorder and the tests go on sharing one array. The requests of
  // beforeAll would otherwise count where a test expects that nothing was sent.
  network.sent.length = 0;
  network.files.clear();
});

/**
 * Fills in the customer's id and returns the record the backend answered; another outcome throws
 * with its content, so a test does not go on with a profile that was not saved.
 */
async function saveProfile(change: Omit<ProfileChange, 'userId'>): Promise<UserRecord> {
  const outcome = await updateProfileRequest({ userId: user.user_id, ...change });
  if (outcome.kind !== 'success') throw new Error(`the profile was not saved: ${JSON.stringify(outcome)}`);
  return outcome.value;
}

/**
 * The form part takes its type from mime, not from the file name: it goes out as 'pic.jpg' with
 * type 'image/png'.
 */
const picked = { path: PICKED_PATH, width: 16, height: 12, mime: 'image/png' };

describe("a profile picture sent through the phone's fetch", () => {
  it('is stored as picked: sent first as "pic.jpg" of the picked type, then the three fields', async () => {
    pickerLeavesPicture(PICKED_PATH, FIXTURE);
    const saved = await saveProfile({ name: 'Mira H.', phone: '+961 1 234 567', picture: picked });

    // The comparison covers order, number and bytes of the parts. The three text fields have
    // neither filename nor type.
    expect(lastSentForm()).toEqual([
      { name: 'user_image', filename: 'pic.jpg', type: 'image/png', content: FIXTURE },
      { name: 'user_id', content: Buffer.from(user.user_id) },
      { name: 'user_name', content: Buffer.from('Mira H.') },
      { name: 'user_phone', content: Buffer.from('+961 1 234 567') },
    ]);
    expect(saved).toMatchObject({ user_id: user.user_id, user_name: 'Mira H.', user_phone: '+961 1 234 567' });
    expect(saved.user_image).toMatch(new RegExp(`^${backend.url}media/users/`));
    // Fetches the picture from the address the backend returned, which shows that the whole file
    // was stored and not just its name.
    expect((await download(String(saved.user_image))).equals(FIXTURE)).toBe(true);
  });

  it('a changed name alone goes without a user_image part and keeps the stored picture', async () => {
    pickerLeavesPicture(PICKED_PATH, FIXTURE);
    const withPicture = await saveProfile({ name: 'Mira H.', phone: '+961 1 234 567', picture: picked });
    // The change has no picture member, and that absence is what leaves the user_image part out of
    // the form.
    const renamed = await saveProfile({ name: 'Mira Haddad', phone: '+961 1 234 567' });

    expect(lastSentForm().map((part) => [part.name, part.filename, part.content.toString()])).toEqual([
      ['user_id', undefined, user.user_id],
      ['user_name', undefined, 'Mira Haddad'],
      ['user_phone', undefined, '+961 1 234 567'],
    ]);
    // The address is the same as after the first save, so the backend kept the old file instead of
    // storing it anew.
    expect(renamed).toMatchObject({ user_name: 'Mira Haddad', user_image: withPicture.user_image });
    expect((await download(String(renamed.user_image))).equals(FIXTURE)).toBe(true);
  });

  it('a picked file that is gone when the form is sent: nothing goes out, and the call fails as one not made', async () => {
    // No file at the picked address: the phone's fetch answers 404 "File not found".
    const outcome = await updateProfileRequest({ userId: user.user_id, name: 'Mira H.', phone: '+961 1 234 567', picture: picked });

    expect(outcome).toEqual({ kind: 'failure', problem: 'cannot-connect' });
    expect(network.sent).toEqual([]);
  });

  it("refuses React Native's { uri, type, name } part before anything is sent", async () => {
    const form = new FormData();
    // The cast is needed because the typings allow only a Blob or text here, not React Native's
    // object.
    form.append('user_image', { uri: PICKED_PATH, type: 'image/png', name: 'pic.jpg' } as unknown as Blob);
    form.append('user_id', user.user_id);

    // The direct fetch shows the error itself; the call below sends the same form through
    // callBackend, which turns that rejection into a failure outcome instead of throwing.
    await expect(fetch(`${backend.url}api/updateuser`, { method: 'POST', body: form })).rejects.toThrow(
      'Unsupported FormDataPart implementation',
    );
    // What the profile screen got from it: a failed call, shown as "Some Problem occurred".
    await expect(callBackend({ form: 'multipart-write', path: 'api/updateuser', body: form })).resolves.toEqual({
      kind: 'failure',
      problem: 'cannot-connect',
    });
    expect(network.sent).toEqual([]);
  });
});
