// Finds a program the tests drive. Plain JavaScript, so that the test command can look for the
// programs before the project's packages are installed.
const fs = require('node:fs');
const path = require('node:path');

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The program the setting names (null when it names no executable file), else the first of the
 * usual places that holds one, else the first of `names` found on PATH; or null.
 */
function findProgram(env, setting, usual, names) {
  const given = env[setting];
  if (given) return isExecutable(given) ? given : null;
  for (const candidate of usual) if (isExecutable(candidate)) return candidate;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

module.exports = { findProgram };
