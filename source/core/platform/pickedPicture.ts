// A picked picture: where it lies and what it is. On a phone `path` is the picked file's
// file:// address, read when the form is sent; on the web build `file` holds the content
// the browser handed over.
export type PickedPicture = { path: string; width: number; height: number; mime: string; file?: Blob };
