import { File } from 'expo-file-system';

import type { PickedPicture } from './pickedPicture';

// The file part of a multipart form: the picked file's content, read when the form is
// sent, under the name and type given. The phone's fetch (expo/fetch) sends a part that
// has `bytes()` with the part's own `name` and `type`; it refuses React Native's
// `{ uri, type, name }` part. A File of expo-file-system appended as it is would go under
// its own file name, because the name given to `append` is kept only for a Blob.
export function appendPicture(form: FormData, field: string, picture: PickedPicture, fileName: string): void {
  const part = { name: fileName, type: picture.mime, bytes: () => new File(picture.path).bytes() };
  form.append(field, part as unknown as Blob);
}
