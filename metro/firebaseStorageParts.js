// @react-native-firebase/app's common module brings along what only its database and storage
// modules use (paths, Base64, the base of references); this app has push messaging alone. Its
// common module gets these instead, which say so if anything ever calls them.
import { leftOut } from './leftOut';

const part = (name) => leftOut(`Firebase's ${name}`, 'firebaseStorageParts.js');

const Base64 = { btoa: part('Base64'), atob: part('Base64'), fromData: part('Base64') };
export default Base64;

export const pathParent = part('pathParent');
export const pathChild = part('pathChild');
export const pathLastComponent = part('pathLastComponent');
export const pathPieces = part('pathPieces');
export const pathIsEmpty = part('pathIsEmpty');
export const pathToUrlEncodedString = part('pathToUrlEncodedString');
export const INVALID_PATH_REGEX = /[[\].#$\u0000-\u001F\u007F]/;
export const isValidPath = part('isValidPath');
export const INVALID_KEY_REGEX = /[\[\].#$\/\u0000-\u001F\u007F]/;
export const isValidKey = part('isValidKey');
export const toFilePath = part('toFilePath');
