import { BackHandler, Linking } from 'react-native';
import VersionCheck from 'react-native-version-check';

import { makeLogger } from '../log';

const log = makeLogger('storeVersion');

export type StoreAnswer = { isNeeded: boolean; storeUrl: string };

// How long the start waits for the store. A slow network must not hold people on the splash:
// after this the app opens as if no update were offered.
export const STORE_CHECK_LIMIT_MS = 3000;

// The gallery numbers its versions major.minor.patch (app.json's expo.version). Anything else
// that the check brings back was not read from the store's version: on Android it scrapes the
// Play page, where another number on the page can match (an Android version, a date).
const VERSION = /^(\d{1,6})\.(\d{1,6})\.(\d{1,6})$/;
const STORE_ADDRESS = /^(https|itms-apps):\/\/[^\s]+$/;

function versionParts(value: unknown): number[] | null {
  if (typeof value !== 'string') return null;
  const match = VERSION.exec(value.trim());
  return match ? match.slice(1).map(Number) : null;
}

function isAbove(latest: number[], installed: number[]): boolean {
  for (let i = 0; i < latest.length; i += 1) {
    if (latest[i] !== installed[i]) return latest[i] > installed[i];
  }
  return false;
}

// An update is needed only when the answer says so and its own two versions agree, and it
// names a store page to go to; the update alert cannot be dismissed, so any doubt is no update.
export function readStoreAnswer(answer: unknown): StoreAnswer | null {
  if (answer === null || typeof answer !== 'object') return null;
  const { isNeeded, storeUrl, latestVersion, currentVersion } = answer as Record<string, unknown>;
  if (isNeeded !== true) return { isNeeded: false, storeUrl: typeof storeUrl === 'string' ? storeUrl : '' };
  const latest = versionParts(latestVersion);
  const installed = versionParts(currentVersion);
  if (!latest || !installed) {
    log.error('store answer not readable: no update', JSON.stringify({ latestVersion, currentVersion }));
    return null;
  }
  if (!isAbove(latest, installed)) return { isNeeded: false, storeUrl: String(storeUrl ?? '') };
  if (typeof storeUrl !== 'string' || !STORE_ADDRESS.test(storeUrl)) {
    log.error('store answer without a store page: no update', JSON.stringify(storeUrl ?? null));
    return null;
  }
  return { isNeeded: true, storeUrl };
}

// The library compares what it found with semver, which throws on a version it cannot parse
// (a date matched on the Play page): that answer was read, and it is no update.
function unreadableVersion(error: unknown): null {
  if (error instanceof TypeError && error.message.startsWith('Invalid Version')) {
    log.error('store answer not readable: no update', error.message);
    return null;
  }
  throw error;
}

// Asks the platform's application store whether a newer version is offered. It completes with
// no answer when the store does not answer within the time limit (its request is then ended)
// or answers in a way that cannot be read, and fails when the store cannot be asked.
export async function checkStoreVersion(): Promise<StoreAnswer | null> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), STORE_CHECK_LIMIT_MS);
  });
  try {
    const answer = await Promise.race([
      VersionCheck.needUpdate({ ignoreErrors: false, fetchOptions: { signal: abort.signal } }).catch(unreadableVersion),
      late,
    ]);
    if (answer === 'late') {
      abort.abort();
      log.info(`the store did not answer within ${STORE_CHECK_LIMIT_MS} ms: no update`);
      return null;
    }
    return readStoreAnswer(answer);
  } finally {
    clearTimeout(timer);
  }
}

// Leaves the app for its store page. iOS offers no exit; the store simply comes to the front.
export function exitToStore(storeUrl: string): void {
  Linking.openURL(storeUrl).finally(() => BackHandler.exitApp());
}
