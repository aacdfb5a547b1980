// Finds the programs of the stand-in's test behind nginx: nginx itself and openssl, which
// makes the test's certificate. Plain JavaScript, so that the test command can look for
// them before the project's packages are installed.
const { findProgram } = require('./findProgram.cjs');

/** NGINX_PATH (else Debian's /usr/sbin/nginx or one on PATH) and OPENSSL_PATH (else openssl on PATH); or what is missing. */
function findProxyTools(env = process.env) {
  const nginx = findProgram(env, 'NGINX_PATH', ['/usr/sbin/nginx'], ['nginx']);
  const openssl = findProgram(env, 'OPENSSL_PATH', ['/usr/bin/openssl'], ['openssl']);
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
