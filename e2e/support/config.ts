import fs from 'node:fs';
import path from 'node:path';

// What the runner (e2e/run.ts) hands to every journey through the environment.

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is not set: run the journeys through "npm run test:e2e", which builds the web app and sets it`);
  }
  return value;
}

/** The loopback port the web build was made for: every stand-in of the run listens on it. */
export function backendPort(): number {
  return Number(required('E2E_BACKEND_PORT', process.env.E2E_BACKEND_PORT));
}

/** Where the runner serves the built web app (a second loopback port). */
export function appUrl(): string {
  return required('E2E_APP_URL', process.env.E2E_APP_URL);
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else Debian's /usr/bin/chromium, else a chromium on PATH; or why there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): { path: string } | { problem: string } {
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
