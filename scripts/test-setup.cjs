// The first step of `npm test` on any machine: Chromium for the browser journeys, nginx and
// openssl for the stand-in's test behind a proxy, then the project's packages. As root on Debian
// what is missing is installed from Debian's packages; anyone else is told at once what is
// missing, before the other steps run.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { findChromium } = require('./findChromium.cjs');
const { findProxyTools } = require('./findProxyTools.cjs');

const root = path.resolve(__dirname, '..');
const run = (command, args) => execFileSync(command, args, { stdio: 'inherit', cwd: root });

function ensureChromium() {
  const found = findChromium();
  if ('path' in found) return;
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!asRoot || process.env.CHROMIUM_PATH || !fs.existsSync('/usr/bin/apt-get')) {
    console.error(`test setup: ${found.problem}`);
    process.exit(1);
  }
  console.log("test setup: installing Debian's chromium for the browser journeys");
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium']);
  const again = findChromium();
  if (!('path' in again)) {
    console.error(`test setup: ${again.problem}`);
    process.exit(1);
  }
}

function ensureProxyTools() {
  const found = findProxyTools();
  if (!('problem' in found)) return;
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!asRoot || process.env.NGINX_PATH || process.env.OPENSSL_PATH || !fs.existsSync('/usr/bin/apt-get')) {
    console.error(`test setup: ${found.problem}`);
    process.exit(1);
  }
  console.log("test setup: installing Debian's nginx-light and openssl for the stand-in's test behind a proxy");
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'nginx-light', 'openssl']);
  const again = findProxyTools();
  if ('problem' in again) {
    console.error(`test setup: ${again.problem}`);
    process.exit(1);
  }
}

// npm writes node_modules/.package-lock.json at every install; without it nothing is installed.
function ensurePackages() {
  if (fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('test setup: installing the project packages (npm ci)');
  run('npm', ['ci']);
}

ensureChromium();
ensureProxyTools();
ensurePackages();
