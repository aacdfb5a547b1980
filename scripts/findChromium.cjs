// Finds the Chromium the browser journeys drive. Plain JavaScript, so that the test command
// can look for it before the project's packages are installed.
const fs = require('node:fs');
const path = require('node:path');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else Debian's /usr/bin/chromium, else a chromium on PATH; or why there is none. */
function findChromium(env = process.env) {
  const given = env.CHROMIUM_PATH;
  if (given) {
    return isExecutable(given) ? { path: given } : { problem: `CHROMIUM_PATH is set to "${given}", which is not an executable file` };
  }
  if (isExecutable('/usr/bin/chromium')) return { path: '/usr/bin/chromium' };
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return {
    problem:
      'No Chromium found: the browser journeys need it. Install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium executable.',
  };
}

module.exports = { findChromium };
