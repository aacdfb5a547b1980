/*
 * Runs two tables of addresses through the URL checks. isBackendPage compares a page with a
 * backend address by their parsed origins, while opensOutside looks at the scheme alone. Both
 * answer from their arguments without keeping state, so the rows can run in any order.
 */
import { isBackendPage, opensOutside } from '../backendOrigin';

const HTTPS_BACKEND = 'https://gallery.example/';
/**
 * The port belongs to the origin, so 8788 and 87870 both differ from 8787, even though 87870
 * begins with the same digits.
 */
const LOOPBACK_BACKEND = 'http://127.0.0.1:8787/';

describe('isBackendPage', () => {
  it.each([
    ['an https page of the backend', 'https://gallery.example/api/terms', HTTPS_BACKEND, true],
    ['an http page of a loopback backend', 'http://127.0.0.1:8787/api/about/', LOOPBACK_BACKEND, true],
    ['the default port written out, host in capitals', 'HTTPS://Gallery.Example:443/api/contact/', HTTPS_BACKEND, true],
    ['the same host over plain http', 'http://gallery.example/api/terms', HTTPS_BACKEND, false],
    ['another host', 'https://elsewhere.example/api/terms', HTTPS_BACKEND, false],
    ['a host that only begins like the backend', 'https://gallery.example.evil.example/api/terms', HTTPS_BACKEND, false],
    ['the backend as user name of another host', 'https://gallery.example@evil.example/api/terms', HTTPS_BACKEND, false],
    ['another port', 'http://127.0.0.1:8788/api/about/', LOOPBACK_BACKEND, false],
    ['a port that begins like the backend one', 'http://127.0.0.1:87870/api/about/', LOOPBACK_BACKEND, false],
    ['a script address', 'javascript:alert(1)', HTTPS_BACKEND, false],
    ['a data address', 'data:text/html,<h1>terms</h1>', HTTPS_BACKEND, false],
    ['a file address', 'file:///etc/hosts', HTTPS_BACKEND, false],
    ['a relative path', 'api/terms', HTTPS_BACKEND, false],
    ['a path from the root', '/api/terms', HTTPS_BACKEND, false],
    ['no address', '', HTTPS_BACKEND, false],
    ['a value turned into text', 'undefined', HTTPS_BACKEND, false],
    ['any page while the backend address is unusable', 'https://gallery.example/api/terms', '', false],
  ])('%s', (_case, url, endpoint, expected) => {
    expect(isBackendPage(url, endpoint)).toBe(expected);
  });
});

describe('opensOutside', () => {
  it.each([
    ['https://elsewhere.example/page', true],
    ['http://elsewhere.example/page', true],
    ['mailto:hello@gallery.example', true],
    ['tel:+10000000000', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<h1>offer</h1>', false],
    ['file:///etc/hosts', false],
    ['//elsewhere.example/page', false],
  ])('%s → %s', (url, expected) => {
    // The intent: address parses, but its scheme is not in the accepted set.
    // //elsewhere.example/page has no scheme and no base to take one from, so parsing throws and
    // the answer is false.
    expect(opensOutside(url)).toBe(expected);
  });
});
