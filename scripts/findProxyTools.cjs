// Finds the programs of the stand-in's test behind nginx: nginx itself and openssl, which
// makes the test's certificate. Plain JavaScript, so that the test command can look for
// them before the project's packages are installed.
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

/** The setting's program, else the first of the usual places, else one on PATH; or null. */
function findProgram(env, setting, usual, name) {
  const given = env[setting];
  if (given) return isExecutable(given) ? given : null;
  for (const candidate of usual) if (isExecutable(candidate)) return candidate;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** NGINX_PATH (else Debian's /usr/sbin/nginx or one on PATH) and OPENSSL_PATH (else openssl on PATH); or what is missing. */
function findProxyTools(env = process.env) {
  const nginx = findProgram(env, 'NGINX_PATH', ['/usr/sbin/nginx'], 'nginx');
  const openssl = findProgram(env, 'OPENSSL_PATH', ['/usr/bin/openssl'], 'openssl');
  if (nginx && openssl) return { nginx, openssl };
  const missing = [
    nginx ? null : env.NGINX_PATH ? `NGINX_PATH is set to "${env.NGINX_PATH}", which is not an executable file` : 'no nginx found',
    openssl ? null : env.OPENSSL_PATH ? `OPENSSL_PATH is set to "${env.OPENSSL_PATH}", which is not an executable file` : 'no openssl found',
  ].filter(Boolean);
  return {
    problem: `${missing.join(' and ')}: the stand-in's test behind a proxy needs nginx and openssl. Install Debian's "nginx-light" and "openssl" packages (node scripts/test-setup.cjs does it as root), or set NGINX_PATH and OPENSSL_PATH.`,
  };
}

module.exports = { findProxyTools };
