// Finds the Chromium the browser journeys drive. Plain JavaScript, so that the test command
// can look for it before the project's packages are installed.
const { findProgram } = require('./findProgram.cjs');

/** CHROMIUM_PATH, else Debian's /usr/bin/chromium, else a chromium on PATH; or why there is none. */
function findChromium(env = process.env) {
  const found = findProgram(env, 'CHROMIUM_PATH', ['/usr/bin/chromium'], ['chromium', 'chromium-browser']);
  if (found) return { path: found };
  if (env.CHROMIUM_PATH) return { problem: `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file` };
  return {
    problem:
      'No Chromium found: the browser journeys need it. Install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium executable.',
  };
}

module.exports = { findChromium };
