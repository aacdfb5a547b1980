// A picked picture: where it lies and what it is. `file` holds its content where the
// platform hands that over instead of a path the HTTP client reads (the web build).
export type PickedPicture = { path: string; width: number; height: number; mime: string; file?: Blob };

// The file part of a multipart form: the picked content, under the name given.
export function appendPicture(form: FormData, field: string, picture: PickedPicture, fileName: string): void {
  if (!picture.file) throw new Error('the picked picture holds no content');
  form.append(field, picture.file, fileName);
}
