/* eslint-disable @typescript-eslint/no-require-imports -- the version check is loaded once its native module is in place */
import { NativeModules, Platform } from 'react-native';

import type * as StoreVersion from '../storeVersion.native';

// The version check library itself, with the store's page or answer as its fetch receives it:
// what is under test is how its answers are read, scraped pages included.
jest.unmock('react-native-version-check');

/**
 * The version the rows are measured against: 1.5.0 is newer, 1.4.1 older.
 */
const INSTALLED = '1.4.2';
const PLAY_PAGE = 'https://play.google.com/store/apps/details?id=com.orlenta.gallery&hl=en&gl=US';

let storeVersion: typeof StoreVersion;

beforeAll(() => {
  // What the library's native module tells of the installed app.
  NativeModules.RNVersionCheck = { country: 'SA', packageName: 'com.orlenta.gallery', currentVersion: INSTALLED, currentBuildNumber: 7 };
  storeVersion = require('../storeVersion.native');
});

type Fetched = { url: string; signal?: AbortSignal | null };
let fetched: Fetched[] = [];

// The store's answer as fetch gives it: a page's text, or never, until the request is ended.
function storeAnswers(body: string | 'never') {
  // Each request is recorded with its signal, so that the tests can count the requests and see
  // whether one was ended.
  global.fetch = jest.fn((url: string, options?: RequestInit) => {
    fetched.push({ url, signal: options?.signal });
    if (body !== 'never') {
      // Both readers are offered because the Play page is read as text and the App Store's answer
      // as JSON. The body is parsed only when json() is called, so an HTML page does no harm here.
      return Promise.resolve({ text: async () => body, json: async () => JSON.parse(body) } as Response);
    }
    // As with a real fetch, ending the request rejects the promise with an AbortError; until then
    // it stays pending.
    return new Promise<Response>((_resolve, reject) => {
      options?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
    });
  }) as unknown as typeof fetch;
}

// Play's page as the library scrapes it: the first `[[["…"]]` it meets is taken for the version.
const playPage = (...values: string[]) =>
  `<html><body>${values.map((value) => `<script>AF_initDataCallback({data:[[["${value}"]],null]});</script>`).join('')}</body></html>`;
const appStoreAnswer = (version: string) => JSON.stringify({ resultCount: 1, results: [{ version, trackId: 6450000000 }] });

/**
 * Kept before any test runs, since storeAnswers overwrites the global.
 */
const originalFetch = global.fetch;
beforeEach(() => {
  fetched = [];
});
afterEach(() => {
  global.fetch = originalFetch;
  jest.useRealTimers();
});

const onAndroid = Platform.OS === 'android';

describe('the store version check', () => {
  // Null and `isNeeded: false` are different answers. 1.4.1 has the three-part form and is older
  // than 1.4.2, so it reads as no update; 8.0, 36 or 2.0 lack that form, so the whole answer is
  // dropped although the number looks higher.
  type Case = [string, string, { isNeeded: boolean; storeUrl: string } | null];
  // Each project runs its own store's rows.
  const CASES: Case[] = onAndroid
    ? [
        ['a newer version on the Play page', playPage('1.5.0'), { isNeeded: true, storeUrl: PLAY_PAGE }],
        ['the installed version on the Play page', playPage(INSTALLED), { isNeeded: false, storeUrl: PLAY_PAGE }],
        ['an older version on the Play page', playPage('1.4.1'), { isNeeded: false, storeUrl: PLAY_PAGE }],
        // Matches the library takes for the version, all "above" 1.4.2 to it.
        ['the Android version the app needs, met first on the page', playPage('8.0', '1.4.2'), null],
        ['a date, met first on the page', playPage('2026-03-01', '1.4.2'), null],
        ['a bare number, met first on the page', playPage('36', '1.4.2'), null],
      ]
    : [
        ['a newer version in the App Store', appStoreAnswer('1.5.0'), { isNeeded: true, storeUrl: 'itms-apps://apps.apple.com/SA/app/id6450000000' }],
        ['the installed version in the App Store', appStoreAnswer(INSTALLED), { isNeeded: false, storeUrl: expect.any(String) }],
        ['a version of another form in the App Store', appStoreAnswer('2.0'), null],
      ];

  it.each(CASES)('%s: %j', async (_case, body, expected) => {
    storeAnswers(body);
    await expect(storeVersion.checkStoreVersion()).resolves.toEqual(expected);
    expect(fetched).toHaveLength(1);
  });

  it('fails when the store cannot be read, so that the start goes on and logs why', async () => {
    // Neither body holds a version: the page has no match to scrape and the result list is empty.
    // The check must reject here, unlike the time limit, which resolves to null.
    storeAnswers(onAndroid ? '<html>Varies with device</html>' : JSON.stringify({ resultCount: 0, results: [] }));
    await expect(storeVersion.checkStoreVersion()).rejects.toBeTruthy();
  });

  it(`gives up after ${3000} ms without an answer, ending the request, and answers "no update"`, async () => {
    // The fake clock must be in place before the check starts, or its limit would run on a real
    // timer that the test cannot advance.
    jest.useFakeTimers();
    storeAnswers('never');
    let outcome: unknown = 'pending';
    // Not awaited, because the promise settles only once the clock is moved below; the outcome is
    // stored to be looked at in between.
    void storeVersion.checkStoreVersion().then((answer) => (outcome = answer));
    // Stops 1 ms short of the limit: at 2999 ms the check is still pending and its request alive,
    // and the next millisecond brings both the answer and the abort.
    await jest.advanceTimersByTimeAsync(storeVersion.STORE_CHECK_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    expect(fetched[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeNull();
    expect(fetched[0].signal?.aborted).toBe(true);
    expect(storeVersion.STORE_CHECK_LIMIT_MS).toBe(3000);
  });
});

describe('reading an answer', () => {
  // A complete answer that reads as an update, from 1.4.2 to 1.5.0; each row spoils one field, so
  // the result can be put down to that field alone.
  const answer = (fields: Record<string, unknown>) => ({
    isNeeded: true,
    storeUrl: 'https://play.google.com/store/apps/details?id=com.orlenta.gallery',
    currentVersion: '1.4.2',
    latestVersion: '1.5.0',
    ...fields,
  });

  // The last column is null where the answer is refused as a whole, false where it is read but
  // calls for no update. The versions can overrule the flag: `isNeeded: true` with 1.4.2 on both
  // sides gives false.
  it.each<[string, unknown, boolean | null]>([
    ['an update', answer({}), true],
    ['nothing', undefined, null],
    ['not a record', 'update', null],
    ['isNeeded as text', answer({ isNeeded: 'true' }), false],
    ['no update', answer({ isNeeded: false }), false],
    ['an update whose versions say none', answer({ latestVersion: '1.4.2' }), false],
    ['a latest version of four parts', answer({ latestVersion: '1.5.0.1' }), null],
    ['a latest version that is not text', answer({ latestVersion: 150 }), null],
    ['no installed version', answer({ currentVersion: undefined }), null],
    ['no store page', answer({ storeUrl: '' }), null],
    ['a store page that is not an address', answer({ storeUrl: 'play store' }), null],
    ['a store page over plain http', answer({ storeUrl: 'http://play.google.com/store/apps' }), null],
  ])('%s: update %p', (_case, value, isNeeded) => {
    const read = storeVersion.readStoreAnswer(value);
    // A refused answer must stay null here; `read?.isNeeded` would give undefined, which
    // toBe(null) does not accept.
    expect(read === null ? null : read.isNeeded).toBe(isNeeded);
  });
});
