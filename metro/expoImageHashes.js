// expo-image's web build decodes blurhash and thumbhash placeholders itself (about 3 KB gzipped
// in the web start bundle); this app gives its pictures no such placeholder (a packaged picture
// or a plain colour, which cost nothing while scrolling). The web image gets these instead,
// which say so if a hash ever reaches them.
const leftOut = (kind) => new Error(`${kind} placeholders are left out of this app's web build (metro.config.js): use a picture or a colour`);

export function useBlurhash(source) {
  if (typeof source?.uri === 'string' && source.uri.startsWith('blurhash:')) throw leftOut('blurhash');
  return [null, false];
}

export function thumbHashStringToDataURL() {
  throw leftOut('thumbhash');
}
