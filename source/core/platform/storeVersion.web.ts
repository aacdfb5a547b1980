import { makeLogger } from '../log';

const log = makeLogger('storeVersion');

export type StoreAnswer = { isNeeded: boolean; storeUrl: string };

// A web page is always current: no store to ask.
export async function checkStoreVersion(): Promise<StoreAnswer | null> {
  log.info('no application store on the web: no version check');
  return null;
}

export function exitToStore(storeUrl: string): void {
  window.location.assign(storeUrl);
}
