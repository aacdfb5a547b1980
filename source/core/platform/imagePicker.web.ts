import * as ImagePicker from 'expo-image-picker';

// A picked picture: where it lies and what it is. `file` holds its content where the
// platform hands that over instead of a path the HTTP client reads (the web build).
export type PickedPicture = { path: string; width: number; height: number; mime: string; file?: Blob };

const CANCELLED_MESSAGE = 'User cancelled image selection';

// The browser's own file picker, for pictures. The browser offers no cropping: the
// picture is sent as chosen and shown in the round frame of the profile.
export async function pickProfilePicture(): Promise<PickedPicture> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.file) throw new Error(CANCELLED_MESSAGE);
  return {
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    mime: asset.mimeType ?? asset.file.type,
    file: asset.file,
  };
}

// The file part of a multipart form: the picked content, under the name given.
export function appendPicture(form: FormData, field: string, picture: PickedPicture, fileName: string): void {
  if (!picture.file) throw new Error('the picked picture holds no content');
  form.append(field, picture.file, fileName);
}
