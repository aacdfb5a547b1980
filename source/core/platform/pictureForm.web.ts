import type { PickedPicture } from './pickedPicture';

// The file part of a multipart form: the picked content, under the name given.
export function appendPicture(form: FormData, field: string, picture: PickedPicture, fileName: string): void {
  if (!picture.file) throw new Error('the picked picture holds no content');
  form.append(field, picture.file, fileName);
}
