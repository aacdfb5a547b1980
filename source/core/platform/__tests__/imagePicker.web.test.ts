/*
 * Checks picking a profile picture with expo-image-picker mocked, and then placing a picture in a
 * form. Each picker test sets the mock's answer first and looks at what pickProfilePicture makes
 * of it. The same File serves as the picked asset and as the form's content.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickProfilePicture } from '../imagePicker';
import { appendPicture } from '../pictureForm';

// Jest hoists this call above the imports, so the picker code receives the mock.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

const file = new File([new Uint8Array([0x52, 0x49, 0x46, 0x46])], 'holiday.webp', { type: 'image/webp' });

// A reset drops the prepared answer as well as the calls, so each picker test has to set its own.
beforeEach(() => launch.mockReset());

describe("the browser's file picker", () => {
  it('asks for pictures only and keeps the chosen file with its type', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://127.0.0.1/1f2e', width: 640, height: 480, mimeType: 'image/webp', file }],
    } as never);
    const picture = await pickProfilePicture();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(picture).toEqual({ path: 'blob:http://127.0.0.1/1f2e', width: 640, height: 480, mime: 'image/webp', file });
  });

  it('ends with no picture when the picker is closed without a choice', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(pickProfilePicture()).resolves.toBeNull();
  });

  it('puts the chosen file into a form under the name given', () => {
    const form = new FormData();
    appendPicture(form, 'user_image', { path: 'blob:x', width: 1, height: 1, mime: 'image/webp', file }, 'pic.jpg');
    const sent = form.get('user_image') as File;
    // The File itself is named holiday.webp; the form entry takes the name passed last, while type
    // and size stay the file's.
    expect(sent.name).toBe('pic.jpg');
    expect(sent.type).toBe('image/webp');
    expect(sent.size).toBe(file.size);
  });
});
