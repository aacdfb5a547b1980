// A test that makes React or a library warn fails: such warnings hide real faults.
const fail =
  (kind: string) =>
  (...args: unknown[]) => {
    throw new Error(`console.${kind} was called: ${args.map(String).join(' ')}`);
  };

let spies: jest.SpyInstance[] = [];

beforeEach(() => {
  spies = [
    jest.spyOn(console, 'error').mockImplementation(fail('error')),
    jest.spyOn(console, 'warn').mockImplementation(fail('warn')),
    jest.spyOn(console, 'log').mockImplementation(() => undefined),
  ];
});

afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
});
