const shared = {
  setupFiles: ['<rootDir>/test/setup/quietConsole.ts', '<rootDir>/test/setup/mocks.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/failOnConsole.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/web-build/', '/dist/'],
};

// Every phone test runs on both platforms, each with its own platform modules and branches;
// a test of one platform's own behaviour (*.android.test.tsx, *.ios.test.tsx) only on it.
const PHONES = ['ios', 'android'];
const phone = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/source/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    ...shared.testPathIgnorePatterns,
    ...['web', ...PHONES.filter((other) => other !== platform)].map((other) => `\\.${other}\\.test\\.tsx?$`),
  ],
});

module.exports = {
  // On a fresh machine the first case of a file also transforms every module it loads, for
  // each of the three platforms at once; 5 s is too short for that, not for the case itself.
  testTimeout: 20000,
  projects: [
    ...PHONES.map(phone),
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/source/**/*.web.test.ts?(x)', '<rootDir>/test/**/*.web.test.ts?(x)'],
    },
  ],
};
