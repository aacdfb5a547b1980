/*
 * Runs one real server over a temporary web build that holds symbolic links, and checks that raw
 * requests for them are refused without leaking the linked bytes. Most links point at the server's
 * own SQLite database, whose header makes a leak easy to recognise. The suites share the server
 * and both folders and change them as they go, so order matters: the last suite replaces
 * index.html, which the plain-file test still needs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Api } from './support/api';
import { rawRequest } from './support/rawHttp';
import { removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';

// The first bytes of every SQLite database file.
const DATABASE_HEADER = 'SQLite format 3';
/**
 * 24 bytes repeated 100 times give 2,400 bytes of text that compresses very well.
 */
const SCRIPT = 'console.log("the app");\n'.repeat(100);

let server: TestServer;
let webDir: string;
let database: string;

/**
 * Reads webDir when called, so it works only once the before hook has set it.
 */
const web = (...names: string[]) => path.join(webDir, ...names);

before(async () => {
  const dataDir = tempDataDir();
  // Only a path so far: the links to it dangle until the server has created the file.
  database = path.join(dataDir, 'gallery.sqlite');
  webDir = tempDataDir();
  fs.writeFileSync(web('index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  fs.mkdirSync(web('_expo'));
  fs.writeFileSync(web('_expo', 'app.js'), SCRIPT);
  fs.writeFileSync(web('splash.gif'), 'GIF89a');
  // Same bytes as splash.gif but without a linked compressed copy, so it shows what an ordinary
  // file gets.
  fs.writeFileSync(web('logo.gif'), 'GIF89a');
  // Planted before the start, so the compressing of the build meets them too.
  fs.symlinkSync(database, web('leak.json'));
  fs.symlinkSync(web('_expo', 'app.js'), web('inside.js'));
  // Here the folder is the link, while the file requested through it is a regular one.
  fs.symlinkSync(dataDir, web('data'));
  fs.symlinkSync(database, web('splash.gif.br'));
  server = await startTestServer({ dataDir, env: { WEB_DIR: webDir } });
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
  removeDataDir(webDir);
});

/**
 * Decoding as latin1 maps each byte to one character, so the header would be found even in binary
 * data.
 */
async function assertRefused(target: string, acceptEncoding = 'br, gzip'): Promise<void> {
  const reply = await rawRequest(server.url, 'GET', target, { headers: { 'Accept-Encoding': acceptEncoding } });
  assert.equal(reply.http, 404, target);
  assert.doesNotMatch(reply.body.toString('latin1'), new RegExp(DATABASE_HEADER), target);
  assert.equal(JSON.parse(reply.body.toString('utf8')).status, -1, target);
}

describe('symbolic links in the web build', () => {
  it('are never followed: a link to a file outside, to one inside, a linked folder, a linked compressed copy', async () => {
    // Without this check a missing database would let the leak test pass for nothing.
    assert.ok(fs.readFileSync(database, 'latin1').startsWith(DATABASE_HEADER));
    // A file whose compressed copy is a link is not sent at all, in no encoding.
    const cases: [string, string?][] = [['/leak.json'], ['/leak.json', 'identity'], ['/inside.js'], ['/data/gallery.sqlite'], ['/splash.gif', 'br'], ['/splash.gif', 'identity']];
    // A case without an encoding passes undefined, so the default "br, gzip" applies.
    for (const [target, encoding] of cases) await assertRefused(target, encoding);
  });

  it('are not compressed into copies of their own', () => {
    for (const copy of ['leak.json.br', 'leak.json.gz', 'inside.js.br']) assert.equal(fs.existsSync(web(copy)), false, copy);
    // Shows that compressing did run; otherwise the missing copies above would prove nothing.
    assert.ok(fs.existsSync(web('_expo', 'app.js.br')));
  });

  it('planted while the server runs are not followed either', async () => {
    fs.symlinkSync(database, web('late.txt'));
    fs.mkdirSync(web('assets'));
    fs.symlinkSync(database, web('assets', 'font.ttf'));
    // The real copy must go first, because symlinkSync fails on an existing name. The request
    // below then accepts gzip alone, which points it at this copy.
    fs.rmSync(web('_expo', 'app.js.gz'));
    fs.symlinkSync(database, web('_expo', 'app.js.gz'));
    await assertRefused('/late.txt');
    await assertRefused('/assets/font.ttf');
    await assertRefused('/_expo/app.js', 'gzip');
  });

  it('leave the plain files served', async () => {
    const reply = await rawRequest(server.url, 'GET', '/logo.gif', { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(reply.http, 200);
    assert.equal(reply.body.toString('latin1'), 'GIF89a');
    // No file is called orders; the page comes back instead, recognised by its root element.
    const page = await rawRequest(server.url, 'GET', '/orders');
    assert.equal(page.http, 200);
    assert.match(page.body.toString('utf8'), /id="root"/);
  });
});

describe('symbolic links among the pictures', () => {
  it('are never followed, for the picture or a smaller version', async () => {
    const [group] = (await new Api(server.url).get('api/artsbytopics')).body.result;
    const real = new URL(group.arts[0].art_image).pathname;
    const served = await rawRequest(server.url, 'GET', real);
    assert.equal(served.http, 200);

    const mediaRoot = path.join(server.dataDir, 'media');
    fs.symlinkSync(database, path.join(mediaRoot, 'arts', 'planted.jpg'));
    await assertRefused('/media/arts/planted.jpg');
    await assertRefused('/media/arts/planted.jpg?w=200');
    // Moves the real folder aside to free its name for a link to the whole data folder.
    fs.renameSync(path.join(mediaRoot, 'users'), path.join(mediaRoot, 'users-real'));
    fs.symlinkSync(server.dataDir, path.join(mediaRoot, 'users'));
    await assertRefused('/media/users/gallery.sqlite');
  });
});

describe('a linked index.html', () => {
  it('is not sent, for the app’s own addresses either', async () => {
    fs.rmSync(web('index.html'));
    fs.symlinkSync(database, web('index.html'));
    for (const target of ['/', '/index.html', '/orders', '/painting/x']) await assertRefused(target);
  });
});
