// A phone draws packaged pictures from the app bundle: nothing to fetch ahead.
export function prefetchStartPictures(): void {}
