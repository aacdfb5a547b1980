import { uploadPath } from './device';

// A picked picture: where it lies and what it is. `file` holds its content where the
// platform hands that over instead of a path the HTTP client reads (the web build).
export type PickedPicture = { path: string; width: number; height: number; mime: string; file?: Blob };

// The file part of a multipart form as the platform's HTTP client sends it: read from
// its path, under the name given.
export function appendPicture(form: FormData, field: string, picture: PickedPicture, fileName: string): void {
  const part = { uri: uploadPath(picture.path), type: picture.mime, name: fileName };
  form.append(field, part as unknown as Blob);
}
