// @react-native-firebase/app's common module brings along what only its database and storage
// modules use (paths, Base64, the base of references); this app has push messaging alone. Its
// common module gets these instead, which say so if anything ever calls them.
function leftOut(name) {
  return function leftOutOfFirebase() {
    throw new Error(`Firebase's ${name} is left out of this app's bundles (metro.config.js): take it out of metro/firebaseStorageParts.js`);
  };
}

const Base64 = { btoa: leftOut('Base64'), atob: leftOut('Base64'), fromData: leftOut('Base64') };
export default Base64;

export const pathParent = leftOut('pathParent');
export const pathChild = leftOut('pathChild');
export const pathLastComponent = leftOut('pathLastComponent');
export const pathPieces = leftOut('pathPieces');
export const pathIsEmpty = leftOut('pathIsEmpty');
export const pathToUrlEncodedString = leftOut('pathToUrlEncodedString');
export const INVALID_PATH_REGEX = /[[\].#$\u0000-\u001F\u007F]/;
export const isValidPath = leftOut('isValidPath');
export const INVALID_KEY_REGEX = /[\[\].#$\/\u0000-\u001F\u007F]/;
export const isValidKey = leftOut('isValidKey');
export const toFilePath = leftOut('toFilePath');
