/*
 * Runs the profile form against a mocked backend, picture picker and navigator, and reads the
 * result from three places: what the screen shows, the alerts caught by watchAlerts, and the
 * requests recorded by the backend mock. The signed-in user lives in the shared General.User,
 * which the form reads and a successful answer rewrites, so it is filled again before each test. A
 * typical test queues the picker's or the backend's answer first, then renders, changes something
 * and presses submit, because the mocks have no answer of their own. React Native's FormData takes
 * the place of Node's for the whole run, so that the parts can be inspected in the order they were
 * added.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import ImageCropPicker from 'react-native-image-crop-picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, TextInput } from 'react-native';

import { setI18nConfig, translate, type TranslationKey } from '../../localization';
import { callBackend, type BackendRequest } from '../../core/backend';
import General, { CURRENT_USER_KEY } from '../../core/General';
import { navigateTo } from '../../core/navigation/navigate';
import { watchAlerts } from '../../../test/alerts';
import { installExpoFetchOverHttp } from '../../../test/expoFetch';
import CustomerProfile from '../CustomerProfile';
import { answer, heldAnswer, noConnection, notJson } from './backendAnswers';

// babel-jest lifts these calls above the imports, so CustomerProfile receives the same mock
// functions that the tests hold below.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));

const backend = jest.mocked(callBackend);
// The phone's fetch, which reads a picked picture's bytes from its file:// address.
const phone = installExpoFetchOverHttp();
const navigate = jest.mocked(navigateTo);
const openPicker = jest.mocked(ImageCropPicker.openPicker);

// The form as the phone's HTTP client gets it: React Native's own FormData, whose file
// part has a name, a type and the picked file's bytes to read when it is sent.
const NodeFormData = global.FormData;
/**
 * requireActual passes by the module mocks, so the parts are collected by the real class.
 */
const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
type PicturePart = { name: string; type: string; bytes: () => Promise<Uint8Array> };
type FormPart = [string, string | PicturePart];
/**
 * BackendRequest does not declare _parts, where React Native's FormData keeps its [name, value]
 * pairs, hence the cast through unknown.
 */
const partsOf = (request: BackendRequest): FormPart[] => (request as unknown as { body: { _parts: FormPart[] } }).body._parts;
/**
 * Reads the first request alone and throws if none was made; a test that looks at a later request
 * calls partsOf on it.
 */
const sentParts = () => partsOf(backend.mock.calls[0][0]);

/**
 * Its fields are copied into General.User before each test, so a test may change the user there
 * while this object stays as the value to compare with.
 */
const customer = {
  UserID: 'u-41',
  FullName: 'Mira Haddad',
  UserEmail: 'mira@example.org',
  Phone: '+961 1 234 567',
  ProfilePic: 'https://img.example.org/mira.png',
  UserRole: 0,
};

const picked = {
  path: 'file:///var/mobile/tmp/crop/B3C1.png',
  width: 500,
  height: 500,
  mime: 'image/png',
  size: 1200,
  exif: {},
};

/**
 * Differs from customer in the name and the picture, so those two show whether the answer was
 * taken over. It carries no user_role, which leaves the role to come from the user already signed
 * in, and has a loyalty entry that the app's user has no field for.
 */
const savedRecord = {
  user_id: 'u-41',
  user_name: 'Mira H.',
  user_email: 'mira@example.org',
  user_phone: '+961 1 234 567',
  user_image: 'https://img.example.org/mira-2.png',
  loyalty: { tier: 2 },
};

const nameField = () => screen.getByLabelText(translate('full_name'));
const pictureButton = () => screen.getByRole('button', { name: translate('change_profile_picture') });
/**
 * The source is { uri } for a picture with an address, and the required module itself for the
 * packaged avatar.
 */
const shownPicture = () => screen.getByTestId('profile-picture').props.source;
const buttonNamed = (key: TranslationKey) => screen.getByRole('button', { name: translate(key) });

/**
 * The asynchronous act lets the promises that the press started settle, so an answer already
 * queued in a mock has been handled when this returns. Tests about two quick presses call
 * fireEvent directly instead, to get the second press in before that.
 */
async function press(element: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * The picker's answer has to be queued before the press, because the press calls openPicker at
 * once. The cast spares listing the remaining fields of the library's image type.
 */
async function pickPicture() {
  openPicker.mockResolvedValueOnce(picked as never);
  await press(pictureButton());
}

/**
 * Compares the title and the message and leaves the buttons open. The text is translated when a
 * test calls this, after beforeAll has set the language; the it.each tables are built earlier,
 * while tests are collected, and therefore hold keys instead of texts.
 */
const appAlert = (key: TranslationKey) => expect.objectContaining({ title: 'ORLENTA GALLERY', message: translate(key) });

let alerts: ReturnType<typeof watchAlerts>;

// The form must be built with React Native's class, since partsOf relies on its _parts; the global
// is therefore exchanged before the first render.
beforeAll(() => {
  setI18nConfig('en', false);
  global.FormData = PhoneFormData;
});

afterAll(() => {
  global.FormData = NodeFormData;
});

// mockReset also drops answers that were queued but not used, so none reaches the next test.
// Copying customer back undoes changes such as UserRole = 2 or an empty ProfilePic, and the
// emptied storage lets a later null mean that nothing was written.
beforeEach(async () => {
  await AsyncStorage.clear();
  backend.mockReset();
  navigate.mockReset();
  openPicker.mockReset();
  Object.assign(General.User, customer);
  alerts = watchAlerts();
});

afterEach(() => alerts.restore());

describe('what the profile shows', () => {
  it('the picture, the name to change, and the address and phone to read only', () => {
    render(<CustomerProfile />);
    expect(shownPicture()).toEqual({ uri: customer.ProfilePic });
    expect(nameField().props.value).toBe(customer.FullName);
    for (const [key, value] of [['email', customer.UserEmail], ['phone_number', customer.Phone]] as const) {
      const field = screen.getByLabelText(translate(key));
      expect(field.props.value).toBe(value);
      expect(field.props.editable).toBe(false);
    }
  });

  it('the packaged avatar for a user without a picture', () => {
    // Set before the render so that the first picture shown is already the fallback; the next
    // beforeEach puts the address back.
    General.User.ProfilePic = '';
    render(<CustomerProfile />);
    expect(shownPicture()).toBe(require('../../Components/Images/avatar_profile.png'));
  });

  it("stops the name at the stand-in's limit of 100 characters", () => {
    render(<CustomerProfile />);
    expect(nameField().props.maxLength).toBe(100);
  });

  it.each([
    ['CHANGE PASSWORD', 'change_password', 'ForgetPassword'],
    ['DELETE ACCOUNT', 'delete_account', 'DeleteAccount'],
  ] as const)('%s opens its screen, sending nothing', async (_text, key, route) => {
    render(<CustomerProfile />);
    await press(buttonNamed(key));
    // Comparing the whole list of calls proves one navigation, with the route name and no
    // parameters.
    expect(navigate.mock.calls).toEqual([[route]]);
    expect(backend).not.toHaveBeenCalled();
  });
});

describe('picking a picture', () => {
  it('opens the picker with its settings and shows the picked picture at once, sending nothing', async () => {
    render(<CustomerProfile />);
    await pickPicture();
    // The options are compared as a whole, so one added, dropped or changed fails here. The crop
    // is a square of 500 by 500, shown under a round overlay.
    expect(openPicker.mock.calls).toEqual([
      [
        {
          mediaType: 'photo',
          width: 500,
          height: 500,
          cropping: true,
          cropperCircleOverlay: true,
          compressImageMaxWidth: 1000,
          compressImageMaxHeight: 1000,
          compressImageQuality: 1,
          compressVideoPreset: 'MediumQuality',
          includeExif: true,
        },
      ],
    ]);
    expect(shownPicture()).toEqual({ uri: picked.path });
    expect(backend).not.toHaveBeenCalled();
  });

  it('closed without a choice shows no alert, and nothing changes', async () => {
    // The code on the error is what sets a cancelled choice apart: other rejections in this block
    // lead to an alert, this one stays silent.
    openPicker.mockRejectedValueOnce(Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }));
    render(<CustomerProfile />);
    await press(pictureButton());
    expect(alerts.shown).toEqual([]);
    expect(shownPicture()).toEqual({ uri: customer.ProfilePic });
  });

  // The picker's refusal when the photos may not be read, as it comes on both phones.
  const noPhotoAccess = () => Object.assign(new Error('User did not grant library permission.'), { code: 'E_NO_LIBRARY_PERMISSION' });

  it.each([
    ['en', 'The gallery may not read your photos. To choose a profile picture, allow access to your photos in the Settings.', 'CANCEL', 'OPEN SETTINGS'],
    ['ar', 'لا يُسمح للمعرض بقراءة صورك. لاختيار صورة ملفك الشخصي، اسمح بالوصول إلى صورك من الإعدادات.', 'إلغاء', 'فتح الإعدادات'],
  ] as const)('refused photos say so in the language in use (%s) and lead to the Settings; nothing changes', async (language, message, cancel, settings) => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    setI18nConfig(language, language === 'ar');
    try {
      openPicker.mockRejectedValueOnce(noPhotoAccess());
      render(<CustomerProfile />);
      await press(pictureButton());
      // The texts are written out here instead of taken from translate, so a wrong or missing
      // translation in either language fails the test.
      expect(alerts.shown).toEqual([
        expect.objectContaining({ title: 'ORLENTA GALLERY', message, buttons: [expect.objectContaining({ text: cancel, style: 'cancel' }), expect.objectContaining({ text: settings })] }),
      ]);
      expect(shownPicture()).toEqual({ uri: customer.ProfilePic });
      await alerts.press(settings);
      expect(openSettings).toHaveBeenCalledTimes(1);
      // The first alert is handed over explicitly to press its other button. The count staying at
      // 1 shows that cancelling does not lead to the Settings.
      await alerts.press(cancel, alerts.shown[0]);
      expect(openSettings).toHaveBeenCalledTimes(1);
    } finally {
      // The language is shared by the whole file and set once in beforeAll. Without the finally, a
      // failed expectation in the Arabic case would leave the tests after it running in Arabic.
      setI18nConfig('en', false);
      openSettings.mockRestore();
    }
  });

  // A rejection need not be an Error: the first case has a message to use as the title, the second
  // is a bare string that becomes the title itself.
  it.each([
    ['its message', Object.assign(new Error('Cannot load the image'), { code: 'E_NO_IMAGE_DATA_FOUND' }), 'Cannot load the image'],
    ['itself when it has no message', 'E_NO_IMAGE_DATA_FOUND', 'E_NO_IMAGE_DATA_FOUND'],
  ])('ending without a picture otherwise shows an alert titled with %s, and nothing changes', async (_case, error, title) => {
    openPicker.mockRejectedValueOnce(error);
    render(<CustomerProfile />);
    await press(pictureButton());
    expect(alerts.shown).toEqual([expect.objectContaining({ title, message: undefined })]);
    expect(shownPicture()).toEqual({ uri: customer.ProfilePic });
    // Submitting now meets the alert for an unchanged form, which proves that the failed pick did
    // not count as a chosen picture.
    await press(buttonNamed('submit_changes'));
    expect(alerts.last()).toEqual(appAlert('select_profile_picture'));
  });

  it('opens one picker for two quick presses', async () => {
    // This promise never settles, so the picker is still open when the second press arrives.
    openPicker.mockReturnValueOnce(new Promise(() => undefined));
    render(<CustomerProfile />);
    fireEvent.press(pictureButton());
    fireEvent.press(pictureButton());
    expect(openPicker).toHaveBeenCalledTimes(1);
  });
});

describe('the form that is sent', () => {
  it('asks for a change and sends nothing when neither the name nor the picture changed', async () => {
    render(<CustomerProfile />);
    await press(buttonNamed('submit_changes'));
    expect(alerts.shown).toEqual([appAlert('select_profile_picture')]);
    expect(backend).not.toHaveBeenCalled();
  });

  it('a changed name alone: the three fields in order, without a picture', async () => {
    backend.mockResolvedValue(answer({ status: 1, result: savedRecord }));
    render(<CustomerProfile />);
    fireEvent.changeText(nameField(), 'Mira H.');
    await press(buttonNamed('submit_changes'));
    expect(backend.mock.calls[0][0]).toMatchObject({ form: 'multipart-write', path: 'api/updateuser' });
    // The phone is sent along although the form shows it read only. The list is compared whole, so
    // a user_image part would fail the test as well as a wrong order.
    expect(sentParts()).toEqual([
      ['user_id', 'u-41'],
      ['user_name', 'Mira H.'],
      ['user_phone', customer.Phone],
    ]);
  });

  it('a name typed and deleted again still counts: the empty name is sent', async () => {
    backend.mockResolvedValue(answer({ status: 1, result: savedRecord }));
    render(<CustomerProfile />);
    fireEvent.changeText(nameField(), 'M');
    fireEvent.changeText(nameField(), '');
    await press(buttonNamed('submit_changes'));
    // The empty string has to arrive as typed; falling back to the stored FullName would send
    // 'Mira Haddad' here.
    expect(sentParts()).toContainEqual(['user_name', '']);
  });

  it.each([
    ['ios', 'file:///var/mobile/tmp/crop/B3C1.png'],
    ['android', 'file:///data/user/0/cache/B3C1.png'],
  ] as const)('a picture picked where the %s picker leaves it (%s) goes first, read from there, as "pic.jpg" of its own type', async (os, path) => {
    // The picked file, among the phone's files that its fetch reads from their file:// address.
    const content = new Uint8Array([0x89, 0x50, 0x4e, 0x47, os.length]);
    // The content ends in os.length, 3 for ios and 7 for android, so the two cases have different
    // bytes and one cannot pass with the other's file.
    phone.files.set(path, Buffer.from(content));
    backend.mockResolvedValue(answer({ status: 1, result: savedRecord }));
    render(<CustomerProfile />);
    openPicker.mockResolvedValueOnce({ ...picked, path } as never);
    await press(pictureButton());
    await press(buttonNamed('submit_changes'));
    // The file name is fixed while the type follows the picker's mime, here image/png. The
    // unchanged name is sent too. The bytes function can be matched by its kind alone, so its
    // result is checked separately below.
    expect(sentParts()).toEqual([
      ['user_image', { name: 'pic.jpg', type: 'image/png', bytes: expect.any(Function) }],
      ['user_id', 'u-41'],
      ['user_name', customer.FullName],
      ['user_phone', customer.Phone],
    ]);
    expect(await (sentParts()[0][1] as PicturePart).bytes()).toEqual(content);
  });
});

describe('the answer', () => {
  // getItem gives null for a missing key; parsing the text 'null' instead turns that into null.
  const storedRecord = async () => JSON.parse((await AsyncStorage.getItem(CURRENT_USER_KEY)) ?? 'null');

  it('replaces the user and the stored record, keeps the role, says so and stays open', async () => {
    // A role other than the usual 0, so that losing it shows: savedRecord has none to restore it
    // from.
    General.User.UserRole = 2;
    // Answers every call, not one, because this test submits twice.
    backend.mockResolvedValue(answer({ status: 1, result: savedRecord }));
    render(<CustomerProfile />);
    await pickPicture();
    fireEvent.changeText(nameField(), 'Mira H.');
    await press(buttonNamed('submit_changes'));
    expect(General.User).toEqual({
      UserID: 'u-41',
      FullName: 'Mira H.',
      UserEmail: savedRecord.user_email,
      Phone: savedRecord.user_phone,
      ProfilePic: savedRecord.user_image,
      UserRole: 2,
    });
    // The stored record is the backend's own, with its key names and the loyalty entry kept and
    // the role added, whereas General.User holds just the app's six fields.
    expect(await storedRecord()).toEqual({ ...savedRecord, user_role: 2 });
    expect(alerts.shown).toEqual([appAlert('profile_info_update_successful')]);
    expect(navigate).not.toHaveBeenCalled();
    expect(nameField().props.value).toBe('Mira H.');

    // The changes still count: a second press sends them again.
    await press(buttonNamed('submit_changes'));
    expect(backend).toHaveBeenCalledTimes(2);
    expect(partsOf(backend.mock.calls[1][0]).map(([name]) => name)).toEqual(['user_image', 'user_id', 'user_name', 'user_phone']);
  });

  // Status 1 is not enough for a success: without a result, or with an empty user_id in it, the
  // answer ends like a refusal and nothing is taken over.
  it.each([
    ['a refusal', answer({ status: 0 })],
    ['no answer', noConnection],
    ['an answer that is not JSON', notJson],
    ['a success without a result', answer({ status: 1 })],
    ['a success whose record names nobody', answer({ status: 1, result: { ...savedRecord, user_id: '' } })],
  ])('%s shows "Some Problem occurred" and changes neither the user nor the form', async (_case, outcome) => {
    backend.mockResolvedValue(outcome);
    render(<CustomerProfile />);
    await pickPicture();
    fireEvent.changeText(nameField(), 'Mira H.');
    await press(buttonNamed('submit_changes'));
    expect(alerts.shown).toEqual([appAlert('problem_occured')]);
    expect(General.User).toEqual(customer);
    // Storage was emptied before the test, so null means that no record was written.
    expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBeNull();
    expect(nameField().props.value).toBe('Mira H.');
    expect(shownPicture()).toEqual({ uri: picked.path });
  });

  // The text is chosen by the reason, and for invalid-field by the field as well: user_name gives
  // name_refused, user_phone gives phone_refused. An unknown reason falls back to the general
  // text. The backend's own message is not what the alert shows.
  it.each<[string, Record<string, unknown>, TranslationKey]>([
    ['not a picture (415)', { status: -1, message: 'The picture must be a JPEG, PNG or WebP image', reason: 'picture-type' }, 'picture_wrong_type'],
    ['over 5 MB (413)', { status: -1, message: 'The picture is larger than 5 MB', reason: 'picture-too-large' }, 'picture_too_large'],
    ['refused for a reason the app does not know', { status: -1, reason: 'who-knows' }, 'problem_occured'],
    ['the name refused as a field', { status: -1, reason: 'invalid-field', field: 'user_name', message: 'Invalid field: user_name' }, 'name_refused'],
    ['the phone refused as a field', { status: -1, reason: 'invalid-field', field: 'user_phone' }, 'phone_refused'],
  ])('a change refused as %s says so and keeps the form, with the picked picture', async (_case, body, key) => {
    backend.mockResolvedValue(answer(body));
    render(<CustomerProfile />);
    await pickPicture();
    fireEvent.changeText(nameField(), 'Mira H.');
    await press(buttonNamed('submit_changes'));
    expect(nameField().props.value).toBe('Mira H.');
    expect(alerts.shown).toEqual([appAlert(key)]);
    expect(General.User).toEqual(customer);
    expect(shownPicture()).toEqual({ uri: picked.path });
  });

  it('gives the name field itself the focus when the alert about a refused name closes', async () => {
    backend.mockResolvedValue(answer({ status: -1, reason: 'invalid-field', field: 'user_name' }));
    render(<CustomerProfile />);
    fireEvent.changeText(nameField(), 'Mira H.');
    await press(buttonNamed('submit_changes'));
    // React Native's jest setup replaces this method with a mock. Clearing it just before the
    // alert closes leaves the focus calls made by the closing as the ones counted.
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    await alerts.press(alerts.last().buttons[0]?.text ?? 'OK');
    // contexts holds the object each call was made on, here the TextInput, and its label tells
    // which field got the focus.
    expect(focus.mock.contexts.map((field: TextInput) => field.props.accessibilityLabel)).toEqual([translate('full_name')]);
  });

  it('sends one update for two quick presses', async () => {
    const held = heldAnswer();
    backend.mockReturnValueOnce(held.promise);
    render(<CustomerProfile />);
    fireEvent.changeText(nameField(), 'Mira H.');
    // Pressed without waiting, so both presses fall before the held answer is given.
    fireEvent.press(buttonNamed('submit_changes'));
    fireEvent.press(buttonNamed('submit_changes'));
    await act(async () => held.give(answer({ status: 1, result: savedRecord })));
    expect(backend).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toHaveLength(1);
  });

  it('replaces the user but shows nothing when the answer comes after the screen was closed', async () => {
    const held = heldAnswer();
    backend.mockReturnValueOnce(held.promise);
    const { unmount } = render(<CustomerProfile />);
    fireEvent.changeText(nameField(), 'Mira H.');
    fireEvent.press(buttonNamed('submit_changes'));
    unmount();
    await act(async () => held.give(answer({ status: 1, result: savedRecord })));
    // The backend has already made the change, so the shared user must follow it even with no
    // screen left; the alert belongs to the screen and is dropped.
    expect(General.User.FullName).toBe('Mira H.');
    expect(alerts.shown).toEqual([]);
  });
});
