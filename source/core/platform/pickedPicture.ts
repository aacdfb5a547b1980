// A picked picture: where it lies and what it is. `file` holds its content where the
// platform hands that over instead of a path the HTTP client reads (the web build).
export type PickedPicture = { path: string; width: number; height: number; mime: string; file?: Blob };
