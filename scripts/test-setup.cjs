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

// What `find` looks for, installed from Debian's `packages` when it is missing, as root on Debian
// and with none of `settings` naming another; else what is missing ends the set-up at once.
function ensureProgram(find, settings, packages, purpose) {
  const stop = (problem) => {
    console.error(`test setup: ${problem}`);
    process.exit(1);
  };
  const found = find();
  if (!('problem' in found)) return;
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!asRoot || settings.some((name) => process.env[name]) || !fs.existsSync('/usr/bin/apt-get')) stop(found.problem);
  console.log(`test setup: installing Debian's ${packages.join(' and ')} for ${purpose}`);
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', ...packages]);
  const again = find();
  if ('problem' in again) stop(again.problem);
}

// npm writes node_modules/.package-lock.json at every install; without it nothing is installed.
function ensurePackages() {
  if (fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('test setup: installing the project packages (npm ci)');
  run('npm', ['ci']);
}

ensureProgram(findChromium, ['CHROMIUM_PATH'], ['chromium'], 'the browser journeys');
ensureProgram(findProxyTools, ['NGINX_PATH', 'OPENSSL_PATH'], ['nginx-light', 'openssl'], "the stand-in's test behind a proxy");
ensurePackages();
