// The forced direction on the web build: kept, and applied from the next start, as on a phone.
function startPage(): typeof import('../direction.web') {
  let loaded!: typeof import('../direction.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../direction.web');
  });
  return loaded;
}

beforeEach(() => localStorage.clear());

it('applies a direction set during one start only from the next start, on the whole page', () => {
  const first = startPage();
  first.setForcedRTL(false);
  first.setForcedRTL(true);
  expect(first.isRTLInEffect()).toBe(false);
  expect(document.documentElement.dir).toBe('ltr');

  const second = startPage();
  expect(second.isRTLInEffect()).toBe(true);
  expect(document.documentElement.dir).toBe('rtl');

  second.setForcedRTL(false);
  expect(startPage().isRTLInEffect()).toBe(false);
  expect(document.documentElement.dir).toBe('ltr');
});
