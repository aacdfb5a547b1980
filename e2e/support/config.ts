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

export { findChromium } from '../../scripts/findChromium.cjs';
