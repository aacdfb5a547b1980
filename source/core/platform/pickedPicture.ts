// A picked picture: where it lies and what it is. On a phone `path` is the picked file's
// file:// address, read when the form is sent; on the web build `file` holds the content
// the browser handed over.
export type PickedPicture = { path: string; width: number; height: number; mime: string; file?: Blob };

// The person has not let the app read the photos (refused when asked, or earlier in the
// phone's settings): the picker cannot open until the settings allow it.
export class PhotoAccessRefused extends Error {
  constructor() {
    super('No access to the photos');
    this.name = 'PhotoAccessRefused';
  }
}
