import ImageCropPicker from 'react-native-image-crop-picker';

import { uploadPath } from './device';

// A picked picture: where it lies and what it is. `file` holds its content where the
// platform hands that over instead of a path the HTTP client reads (the web build).
export type PickedPicture = { path: string; width: number; height: number; mime: string; file?: Blob };

// Pictures only, cropped square under a circular mask to 500 by 500, kept at full
// quality within 1000 by 1000, with their metadata.
const PICKER_SETTINGS = {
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
} as const;

// Picks one picture from the phone's gallery. Ends without a picture by rejecting with
// the picker's error (cancelled, no permission to read the photos).
export async function pickProfilePicture(): Promise<PickedPicture> {
  const image = await ImageCropPicker.openPicker(PICKER_SETTINGS);
  return { path: image.path, width: image.width, height: image.height, mime: image.mime };
}

// The file part of a multipart form as the platform's HTTP client sends it: read from
// its path, under the name given.
export function appendPicture(form: FormData, field: string, picture: PickedPicture, fileName: string): void {
  const part = { uri: uploadPath(picture.path), type: picture.mime, name: fileName };
  form.append(field, part as unknown as Blob);
}
