import type { PickedPicture } from './pickedPicture';

// The file part of a multipart form: the picked file's content, read when the form is
// sent, under the name and type given. The phone's fetch (expo/fetch) sends a part that
// has `bytes()` with the part's own `name` and `type`; it refuses React Native's
// `{ uri, type, name }` part. The same fetch reads the picked file:// address itself
// (both platforms' native requests answer a local file), so no file-system library is needed.
export function appendPicture(form: FormData, field: string, picture: PickedPicture, fileName: string): void {
  const part = { name: fileName, type: picture.mime, bytes: () => readPicked(picture.path) };
  form.append(field, part as unknown as Blob);
}

async function readPicked(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`the picked picture could not be read (${response.status} ${response.statusText})`);
  return new Uint8Array(await response.arrayBuffer());
}
