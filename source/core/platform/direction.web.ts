// react-native-web ignores I18nManager: the page's direction is `dir` on the document, which the
// layout follows at once. It is kept so that the next start begins in it; before any choice it
// follows the browser's language.
const STORAGE_KEY = 'orlentagallery.forcedRTL';

function readStored(): boolean | null {
  try {
    const stored = globalThis.localStorage?.getItem(STORAGE_KEY);
    return stored === 'true' ? true : stored === 'false' ? false : null;
  } catch {
    return null;
  }
}

function browserPrefersRTL(): boolean {
  const language = globalThis.navigator?.language ?? '';
  return language.toLowerCase().startsWith('ar');
}

let inEffect = readStored() ?? browserPrefersRTL();

function applyToDocument(): void {
  if (typeof document !== 'undefined') document.documentElement.dir = inEffect ? 'rtl' : 'ltr';
}

applyToDocument();

export function setForcedRTL(isRTL: boolean): void {
  inEffect = isRTL;
  applyToDocument();
  try {
    globalThis.localStorage?.setItem(STORAGE_KEY, String(isRTL));
  } catch {
    // Private browsing without storage: the direction holds for this visit only.
  }
}

export function isRTLInEffect(): boolean {
  return inEffect;
}

// The document's language, for the screen reader's voice and the browser's hyphenation.
export function setDocumentLanguage(languageTag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = languageTag;
}
