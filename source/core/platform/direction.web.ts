// react-native-web ignores I18nManager. Like a phone, the browser keeps the forced
// direction and applies it from the next start; the page's direction follows the
// direction in effect, which react-native-web's layout then mirrors.
const STORAGE_KEY = 'orlentagallery.forcedRTL';

function readStored(): boolean {
  try {
    return globalThis.localStorage?.getItem(STORAGE_KEY) === 'true';
  } catch {
    return false;
  }
}

const inEffect = readStored();
if (typeof document !== 'undefined') document.documentElement.dir = inEffect ? 'rtl' : 'ltr';

export function setForcedRTL(isRTL: boolean): void {
  try {
    globalThis.localStorage?.setItem(STORAGE_KEY, String(isRTL));
  } catch {
    // Private browsing without storage: the direction stays as it is.
  }
}

export function isRTLInEffect(): boolean {
  return inEffect;
}
