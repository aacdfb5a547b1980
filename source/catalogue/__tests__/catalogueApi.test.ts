/**
 * @jest-environment ./test/setup/realHttpEnvironment.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import General from '../../core/General';
import { restoreNodeFetch } from '../../../test/realHttp';
import { getArtistArts, getTopicArts, searchArts } from '../catalogueApi';

restoreNodeFetch();

// A local server that records every request as it arrived and answers with `reply`.
const received: { url: string; method: string; headers: http.IncomingHttpHeaders }[] = [];
/**
 * What the next request gets back; the handler reads it when the request arrives, so a test must
 * set it before calling.
 */
let reply = '{"status":1,"result":[]}';
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    received.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers });
    // The HTTP status is 200 for every request, so a refusal reaches the client through the
    // `status` inside the body.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(reply);
  });
  // Port 0 lets the system choose a free port. The number exists once the server listens, so the
  // endpoint can be built after this wait and not before.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  General.EndpointURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place because the server's handler pushes into this same array; received[0] is then
  // the current test's first request.
  received.length = 0;
  reply = '{"status":1,"result":[]}';
});

// The query as a server reads it: its keys in order, each value decoded.
function queryOf(url: string): [string, string][] {
  // req.url holds just a path and query, so URL needs a base to parse it; that host is not
  // contacted. Decoding turns a bare plus into a space, so `1+1=2` sent unencoded would read `1
  // 1=2` and fail the comparison.
  return [...new URL(url, 'http://server.test').searchParams.entries()];
}

describe('the search address', () => {
  it.each([
    ['a plain word', 'harbour'],
    ['spaces', 'blue  harbour at dusk'],
    ['an ampersand', 'salt & light'],
    ['a number sign', 'study #4'],
    ['an equals sign and a plus', '1+1=2'],
    ['a percent sign', '100% blue'],
    ['a percent sign that looks encoded', 'rain%20fall'],
    ['Arabic letters', 'ليل الميناء'],
    ['an empty text', ''],
  ])('carries %s whole as the key, after lang=en', async (_case, text) => {
    await searchArts(text);
    const [request] = received;
    expect(request.method).toBe('GET');
    expect(new URL(request.url, 'http://server.test').pathname).toBe('/api/artsbySearch');
    // Compared as a list of pairs, so the order counts and an extra pair fails. An unencoded `salt
    // & light` would split at the ampersand and give a third pair.
    expect(queryOf(request.url)).toEqual([
      ['lang', 'en'],
      ['key', text],
    ]);
  });

  it('is a bare read: no Accept and no Content-Type', async () => {
    await searchArts('sea');
    // fetch fills in an Accept header of its own when none is given, so the test rules out the
    // JSON value instead of expecting no header.
    expect(received[0].headers.accept).not.toBe('application/json');
    expect(received[0].headers['content-type']).toBeUndefined();
  });
});

describe('the listing addresses', () => {
  it.each([
    ['a topic, by a numeric id', () => getTopicArts(7), '/api/artsbytopic?topic=7&lang=en'],
    ['a topic, by a text id', () => getTopicArts('sea-views'), '/api/artsbytopic?topic=sea-views&lang=en'],
    ['an artist, by a numeric id', () => getArtistArts(12), '/api/artsbyartist?artist=12&lang=en'],
    ['an artist, by a text id', () => getArtistArts('a1B2'), '/api/artsbyartist?artist=a1B2&lang=en'],
  ])('asks for %s with lang after the id, as a JSON read', async (_case, call, url) => {
    await call();
    // The raw address is compared here, not its decoded pairs, so the path, the order of the
    // parameters and their exact spelling are all held.
    expect(received[0]).toMatchObject({ url, method: 'GET', headers: { accept: 'application/json', 'content-type': 'application/json' } });
  });
});

describe('reading the answers', () => {
  const art = { art_id: 'a1', art_title: 'Low Tide', art_image: 'https://gallery.test/a1.jpg', image_ratio: 1.2 };

  it.each([
    ['the search: a list of paintings', () => searchArts('x'), { status: 1, result: [art] }, { kind: 'success', value: [art] }],
    [
      'the search: records without an id and non-records are dropped',
      () => searchArts('x'),
      { status: 1, result: [art, { art_title: 'no id' }, 'text', null] },
      { kind: 'success', value: [art] },
    ],
    ['the search: a result that is not a list', () => searchArts('x'), { status: 1, result: { arts: [art] } }, { kind: 'failure', problem: 'bad-data' }],
    [
      'a listing: the group with result.arts',
      () => getTopicArts(1),
      { status: 1, result: { topic_id: 1, topic_name: 'Sea', arts: [art, { art_title: 'no id' }] } },
      { kind: 'success', value: { topic_id: 1, topic_name: 'Sea', arts: [art] } },
    ],
    ['a listing: an empty result.arts', () => getArtistArts(1), { status: 1, result: { arts: [] } }, { kind: 'success', value: { arts: [] } }],
    ['a listing: no result.arts', () => getArtistArts(1), { status: 1, result: { artist_id: 1 } }, { kind: 'failure', problem: 'bad-data' }],
    ['a listing: result is a bare list', () => getTopicArts(1), { status: 1, result: [art] }, { kind: 'failure', problem: 'bad-data' }],
    ['a listing: a refusal', () => getTopicArts(1), { status: -1, message: 'No such topic' }, { kind: 'refusal', status: -1 }],
  ])('%s', async (_case, call, answer, expected) => {
    reply = JSON.stringify(answer);
    // toMatchObject ignores extra fields of an outcome but still wants arrays of equal length, so
    // a record that should have been dropped would fail the case.
    expect(await call()).toMatchObject(expected);
  });
});
