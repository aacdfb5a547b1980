// A test that makes React or a library warn fails: such warnings hide real faults.
// Known notices of the test tools themselves, not of the app.
const TOOL_NOTICES = [/react-test-renderer is deprecated/];

const fail =
  (kind: string) =>
  (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (TOOL_NOTICES.some((notice) => notice.test(text))) return;
    throw new Error(`console.${kind} was called: ${text}`);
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
