/*
 * Runs tables of addresses through the two functions that settle where the app connects, and
 * compares the verdict or the finished address. checkEndpointURL is tried both with its second
 * argument left out and with false, the release case. Its result is also what webAppURL takes as
 * the backend to fall back on.
 */
import { checkEndpointURL, DEFAULT_ENDPOINT_URL, webAppURL } from '../settings';

describe('the backend address setting', () => {
  it.each([
    ['https://gallery.example/', true],
    ['https://gallery.example/backend/', true],
    ['http://127.0.0.1:8787/', true],
    ['http://127.4.5.6/', true],
    ['http://localhost:3000/', true],
    ['http://[::1]:8787/', true],
    ['http://gallery.example/', false],
    ['http://192.168.1.20:8787/', false],
    ['http://127.0.0.1.example.com/', false],
    ['https://gallery.example', false],
    ['ftp://gallery.example/', false],
    ['gallery.example/', false],
  ])('%s is accepted: %p', (value, accepted) => {
    const check = checkEndpointURL(value);
    expect(check.ok).toBe(accepted);
    // `message` exists only on a refused check, so the type has to be narrowed first.
    if (!check.ok) expect(check.message).toContain('EXPO_PUBLIC_ENDPOINT_URL');
  });

  // A phone's release bundle: nothing on loopback, nothing over plain http.
  it.each([
    ['https://gallery.example/', true],
    ['https://staging.gallery.example/backend/', true],
    ['http://127.0.0.1:8787/', false],
    ['https://localhost/', false],
    ['https://127.0.0.1:8443/', false],
    ['http://[::1]:8787/', false],
    ['http://gallery.example/', false],
    [undefined, false],
  ])('%s is accepted in a release build: %p', (value, accepted) => {
    // With false the loopback addresses accepted above are refused, and an unset value is refused
    // instead of taking the default.
    const check = checkEndpointURL(value, false);
    expect(check.ok).toBe(accepted);
    // Both phrases must appear, in this order and on one line, as the dot matches no line break.
    if (!check.ok) expect(check.message).toMatch(/in a release build .*only in a development build/);
  });

  it('defaults to the local stand-in when unset', () => {
    expect(checkEndpointURL(undefined)).toEqual({ ok: true, url: DEFAULT_ENDPOINT_URL });
    expect(checkEndpointURL('')).toEqual({ ok: true, url: DEFAULT_ENDPOINT_URL });
  });
});

describe('the web app address setting', () => {
  const backend = checkEndpointURL('https://gallery.example/');
  it.each<[string, string | undefined, string]>([
    ['unset: the backend origin', undefined, 'https://gallery.example/'],
    ['empty: the backend origin', '  ', 'https://gallery.example/'],
    ['its own origin', 'https://www.gallery.example/', 'https://www.gallery.example/'],
    ['without the final slash', 'https://www.gallery.example/app', 'https://www.gallery.example/app/'],
  ])('%s', (_case, value, expected) => {
    // Two spaces count as unset, and a missing final slash is added: /app becomes /app/.
    expect(webAppURL(value, backend)).toBe(expected);
  });
});
