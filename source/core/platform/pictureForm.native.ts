import { uploadPath } from './device';
import type { PickedPicture } from './pickedPicture';

// The file part of a multipart form as the platform's HTTP client sends it: read from
// its path, under the name given.
export function appendPicture(form: FormData, field: string, picture: PickedPicture, fileName: string): void {
  const part = { uri: uploadPath(picture.path), type: picture.mime, name: fileName };
  form.append(field, part as unknown as Blob);
}
