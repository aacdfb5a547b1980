// The page's direction on the web build: applied at once, kept for the next start, and before
// any choice taken from the browser's language.
function startPage(browserLanguage = 'en-US'): typeof import('../direction.web') {
  // The module reads the language while it loads, so the getter has to be replaced before the
  // require below.
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
  let loaded!: typeof import('../direction.web');
  // A registry of its own makes the module body run again, while localStorage and the document
  // carry over from one start to the next.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../direction.web');
  });
  return loaded;
}

// A stored direction wins over the browser's language, so one left behind would decide the next
// test's first start.
beforeEach(() => localStorage.clear());
afterEach(() => jest.restoreAllMocks());

it.each([
  ['en-US', false, 'ltr'],
  ['ar-EG', true, 'rtl'],
  ['ar', true, 'rtl'],
  ['fr', false, 'ltr'],
])('a first start in a browser of language %s runs right to left: %p', (language, rtl, dir) => {
  expect(startPage(language).isRTLInEffect()).toBe(rtl);
  expect(document.documentElement.dir).toBe(dir);
});

it('applies a direction at once and keeps it for the next start, whatever the browser language', () => {
  const first = startPage('en-US');
  first.setForcedRTL(true);
  expect(first.isRTLInEffect()).toBe(true);
  expect(document.documentElement.dir).toBe('rtl');

  const second = startPage('en-US');
  expect(second.isRTLInEffect()).toBe(true);
  second.setForcedRTL(false);
  expect(document.documentElement.dir).toBe('ltr');
  // The stored 'false' is read as false, not null, so ?? keeps it and the language 'ar' is never
  // consulted.
  expect(startPage('ar').isRTLInEffect()).toBe(false);
});

it('names the document language', () => {
  startPage().setDocumentLanguage('ar');
  expect(document.documentElement.lang).toBe('ar');
});
