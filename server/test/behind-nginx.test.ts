/*
 * Runs a real nginx in front of two test servers, one behind the site configuration from the
 * deploy folder and one behind a bare `proxy_pass`, and checks what clients get through it. The
 * `before` hook fills the shared variables in a fixed order, since the configuration needs the
 * certificate, both servers' ports and three free ports before nginx can start; `after` stops
 * nginx first. The tests share the proxied server with its outbox and sign-up counts, so their
 * order matters.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { findProxyTools } from '../../scripts/findProxyTools.cjs';
import { DEFAULT_LIMITS } from '../src/context';
import { PROJECT_ROOT } from '../src/settings';
import { tryListening } from '../src/startupChecks';
import { loginBody, signupBody, uniqueEmail } from './support/accounts';
import { jpegOfSize } from './support/pictures';
import { encodedForm } from './support/rawHttp';
import { outboxOf, removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';

/** The configuration server/README.md gives, run here as it stands but for its ports and certificate. */
const SITE = path.join(PROJECT_ROOT, 'server', 'deploy', 'nginx.conf');
/**
 * Must be the name the site file uses: it is part of the certificate paths `siteForTest` looks
 * for, and it goes into the test certificate, the TLS server name and the `Host` header.
 */
const NAME = 'gallery.example.org';

interface Reply {
  http: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

interface Sent {
  method?: string;
  path: string;
  /** The loopback address the client connects from: one address, one person. */
  from: string;
  headers?: Record<string, string>;
  body?: Buffer;
}

let tools: { nginx: string; openssl: string };
let work: string;
let certificate: Buffer;
let nginx: ChildProcess;
let nginxLog = '';
let proxied: TestServer;
let bare: TestServer;
let tlsPort: number;
let plainPort: number;
let barePort: number;

/**
 * Port 0 lets the system choose a free one. `tryListening` reports failure by resolving to
 * something other than a number, and that is thrown here.
 */
async function freePort(): Promise<number> {
  const port = await tryListening('127.0.0.1', 0);
  if (typeof port !== 'number') throw port;
  return port;
}

/** The site file with this test's ports and certificate; every line it changes must be there. */
function siteForTest(standInPort: number): string {
  let site = fs.readFileSync(SITE, 'utf8');
  // Checks before it replaces, so an edited site file fails with the missing line named instead of
  // starting nginx on its real ports or certificate paths. Split and join change every occurrence,
  // not just the first.
  const replace = (from: string, to: string) => {
    assert.ok(site.includes(from), `${SITE} no longer holds "${from}"`);
    site = site.split(from).join(to);
  };
  replace('server 127.0.0.1:8787;', `server 127.0.0.1:${standInPort};`);
  replace('listen 80;', `listen 127.0.0.1:${plainPort};`);
  replace('listen [::]:80;', '');
  replace('listen 443 ssl http2;', `listen 127.0.0.1:${tlsPort} ssl http2;`);
  replace('listen [::]:443 ssl http2;', '');
  replace(`/etc/letsencrypt/live/${NAME}/fullchain.pem`, path.join(work, 'cert.pem'));
  replace(`/etc/letsencrypt/live/${NAME}/privkey.pem`, path.join(work, 'key.pem'));
  return site;
}

/** nginx in the foreground as one process, everything it writes inside `work`. */
function nginxConfig(standInPort: number, bareStandInPort: number): string {
  const inWork = (name: string) => path.join(work, name);
  // In the foreground the spawned child is nginx itself, so its exit event and `SIGTERM` concern
  // the right process. The temp paths are set because nginx's built-in ones may not be writable
  // for an ordinary user.
  return `daemon off;
master_process off;
pid ${inWork('nginx.pid')};
error_log ${inWork('error.log')} warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${inWork('body')};
  proxy_temp_path ${inWork('proxy')};
  fastcgi_temp_path ${inWork('fastcgi')};
  uwsgi_temp_path ${inWork('uwsgi')};
  scgi_temp_path ${inWork('scgi')};
${siteForTest(standInPort)}
  # nginx as the newcomer first set it up: nothing but proxy_pass.
  server {
    listen 127.0.0.1:${barePort};
    location / { proxy_pass http://127.0.0.1:${bareStandInPort}; }
  }
}
`;
}

/** Starts nginx and resolves once it has written its pid file, which it does after opening its ports. */
function startNginx(): Promise<ChildProcess> {
  const confFile = path.join(work, 'nginx.conf');
  const pidFile = path.join(work, 'nginx.pid');
  return new Promise((resolve, reject) => {
    // Watching starts before nginx does, so the pid file cannot appear unseen.
    const watcher = fs.watch(work);
    const child = spawn(tools.nginx, ['-p', work, '-c', confFile, '-e', path.join(work, 'error.log')], { stdio: ['ignore', 'pipe', 'pipe'] });
    const keep = (chunk: Buffer) => (nginxLog += chunk.toString('utf8'));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // Runs on any change in the folder, such as the creation of `error.log`, and keeps waiting
    // until the pid file is there. Removing `failed` keeps the ordinary exit in `after` from being
    // handled as a failed start.
    const ready = () => {
      if (!fs.existsSync(pidFile)) return;
      watcher.close();
      child.removeListener('exit', failed);
      resolve(child);
    };
    const failed = (code: number | null) => {
      watcher.close();
      // nginx may report its trouble on stderr or in the log file, so the error carries both; the
      // file may not exist yet.
      const log = fs.existsSync(path.join(work, 'error.log')) ? fs.readFileSync(path.join(work, 'error.log'), 'utf8') : '';
      reject(new Error(`nginx ended (${code}) before it listened:\n${nginxLog}${log}`));
    };
    watcher.on('change', ready);
    child.once('exit', failed);
    ready();
  });
}

/** One request over TLS to nginx under the public name, from the given loopback address. */
function overTls(sent: Sent): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Connects to the loopback address but asks for `NAME`, and verifies the answer against the
    // self-signed certificate. `localAddress` decides which client nginx sees, and `agent: false`
    // gives each call a connection of its own. `sent.headers` comes after `Host`, so a test can
    // name another host.
    const request = https.request(
      {
        host: '127.0.0.1',
        port: tlsPort,
        servername: NAME,
        ca: certificate,
        localAddress: sent.from,
        method: sent.method ?? 'GET',
        path: sent.path,
        headers: { Host: NAME, ...sent.headers, ...(sent.body ? { 'Content-Length': String(sent.body.length) } : {}) },
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ http: response.statusCode ?? 0, headers: response.headers, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    request.on('error', reject);
    request.end(sent.body);
  });
}

/** One plain HTTP request to nginx on `port`. */
function overHttp(port: number, target: string, host = NAME): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: target, headers: { Host: host }, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ http: response.statusCode ?? 0, headers: response.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Throws on anything but JSON, so an HTML error page from nginx cannot pass for an answer of the
 * server.
 */
const json = (reply: Reply) => JSON.parse(reply.text) as Record<string, any>;

function post(from: string, target: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  return overTls({ method: 'POST', path: target, from, body: Buffer.from(JSON.stringify(body)), headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers } });
}

/** The n-th person, each at a loopback address of their own (127.0.0.1 is nginx's own, and a trusted proxy). */
const person = (n: number) => `127.0.0.${n + 1}`;

before(async () => {
  const found = findProxyTools();
  if ('problem' in found) assert.fail(found.problem);
  tools = found;
  work = tempDataDir();
  // Makes a self-signed certificate, its key without a passphrase so that nginx can start
  // unattended. The name is in `subjectAltName` because that is what Node checks host names
  // against.
  execFileSync(tools.openssl, [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', `/CN=${NAME}`, '-addext', `subjectAltName=DNS:${NAME}`,
    '-keyout', path.join(work, 'key.pem'), '-out', path.join(work, 'cert.pem'),
  ], { stdio: 'pipe' });
  certificate = fs.readFileSync(path.join(work, 'cert.pem'));
  // Only nginx's own address is trusted as a proxy. The sign-up limit is set to the server's
  // default, which the limit test below counts on.
  proxied = await startTestServer({
    env: { TRUST_PROXY: '127.0.0.1', PUBLIC_URL: `https://${NAME}/` },
    limits: { signupsPerClient: DEFAULT_LIMITS.signupsPerClient },
  });
  bare = await startTestServer();
  [tlsPort, plainPort, barePort] = [await freePort(), await freePort(), await freePort()];
  fs.writeFileSync(path.join(work, 'nginx.conf'), nginxConfig(Number(new URL(proxied.url).port), Number(new URL(bare.url).port)));
  nginx = await startNginx();
});

after(async () => {
  if (nginx && nginx.exitCode === null) {
    // Listens for the exit before sending the signal, so it cannot be missed. The guards in this
    // hook cover a `before` that failed halfway and left some variables unset.
    const exited = new Promise((resolve) => nginx.once('exit', resolve));
    nginx.kill('SIGTERM');
    await exited;
  }
  for (const server of [proxied, bare]) {
    if (!server) continue;
    await server.close();
    removeDataDir(server.dataDir);
  }
  if (work) removeDataDir(work);
});

describe('the stand-in behind nginx with the configuration of server/README.md', () => {
  it('answers the API over TLS under its public name, and sends plain http to https', async () => {
    const answer = await overTls({ path: '/api/artsbytopics', from: person(1), headers: { Accept: 'application/json' } });
    assert.deepEqual([answer.http, json(answer).status], [200, 1]);
    const plain = await overHttp(plainPort, '/api/artsbytopics?lang=en');
    assert.equal(plain.http, 301);
    assert.equal(plain.headers.location, `https://${NAME}/api/artsbytopics?lang=en`);
  });

  it('counts 12 people signing up through it as 12 clients, and holds each one to its own limit', async () => {
    // All twelve reach the server from nginx's address. Counted by that address they would be one
    // client, and with ten sign-ups allowed the eleventh would be refused.
    for (let n = 1; n <= 12; n += 1) {
      const answer = await post(person(n), '/api/signup', signupBody(uniqueEmail()));
      assert.equal(json(answer).status, 1, `person ${n}: ${answer.text}`);
    }
    for (let more = 2; more <= 10; more += 1) assert.equal(json(await post(person(1), '/api/signup', signupBody(uniqueEmail()))).status, 1);
    // The eleventh try is refused plainly and with each made-up address header; a server that
    // believed such a header would count a new client. Person 13 then gets in, so the limit is not
    // one shared by all.
    for (const headers of [{}, { 'X-Forwarded-For': '10.0.0.99' }, { 'X-Real-IP': '10.0.0.98' }] as Record<string, string>[]) {
      const eleventh = await post(person(1), '/api/signup', signupBody(uniqueEmail()), headers);
      assert.deepEqual([eleventh.http, json(eleventh).Error?.code], [429, 'auth/too-many-requests'], JSON.stringify(headers));
    }
    assert.equal(json(await post(person(13), '/api/signup', signupBody(uniqueEmail()))).status, 1);
  });

  it('does not show the mailbox or the push outbox, whatever Host the client names', async () => {
    // Needs the mails of the sign-ups in the test before; with an empty outbox the search for six
    // digits would find nothing for the wrong reason.
    assert.match(outboxOf(proxied)[0]?.text ?? '', /\b\d{6}\b/, 'the outbox holds a code to hide');
    // `%64` is an encoded `d`, so `/%64ev` means the same path once decoded but would slip past a
    // rule that compares the raw text.
    for (const target of ['/dev/mailbox.json', '/dev/mailbox', '/%64ev/mailbox.json', '/dev/pushes.json', '/dev/pushes']) {
      for (const host of [NAME, '127.0.0.1', 'localhost']) {
        const answer = await overTls({ path: target, from: person(14), headers: { Host: host } });
        assert.equal(answer.http, 404, `${target} as ${host}`);
        assert.equal(json(answer).status, -1, `${target} as ${host}`);
        assert.doesNotMatch(answer.text, /\b\d{6}\b/);
      }
    }
  });

  it('signs in with a Secure session cookie and takes a profile picture of nearly 5 MB', async () => {
    const email = uniqueEmail();
    const signup = await post(person(15), '/api/signup', signupBody(email));
    assert.equal(json(signup).status, 1);
    // The sign-up's claim travels with the device that signed up, as its cookie.
    const claim = String(signup.headers['set-cookie']?.[0] ?? '').split(';')[0];
    assert.match(claim, /^gallery_signup=/);
    const code = /\b(\d{6})\b/.exec(outboxOf(proxied).find((mail) => mail.to === email)!.text)![1];
    assert.equal(json(await post(person(15), '/api/userverifcation', { user_email: email, user_otp: code }, { Cookie: claim })).status, 1);
    const login = await post(person(15), '/api/login', loginBody(email, 'secret-pass'), { Origin: `https://${NAME}` });
    const cookie = String(login.headers['set-cookie']?.find((line) => line.startsWith('gallery_session=')) ?? '');
    assert.match(cookie, /^gallery_session=[^;]+;.*; Secure/i);
    const user = json(login).user as { user_id: string; user_name: string; user_phone: string };
    const form = new FormData();
    // 4.9 × 1024 × 1024 is about 5.14 million bytes, just under 5 MiB (5,242,880).
    form.append('user_image', new Blob([await jpegOfSize(4.9 * 1024 * 1024)], { type: 'image/jpeg' }), 'picture.jpg');
    form.append('user_id', user.user_id);
    form.append('user_name', user.user_name);
    form.append('user_phone', user.user_phone);
    const { body, contentType } = await encodedForm(form);
    const answer = await overTls({
      method: 'POST',
      path: '/api/updateuser',
      from: person(15),
      body,
      headers: { 'Content-Type': contentType, Accept: 'application/json', Origin: `https://${NAME}`, Cookie: cookie.split(';')[0] },
    });
    // The stand-in's own answer, not nginx's page for a body over its limit.
    assert.notEqual(answer.http, 413, answer.text.slice(0, 200));
    assert.equal(typeof json(answer).status, 'number');
  });
});

describe('the stand-in behind nginx with nothing but proxy_pass', () => {
  it('does not show the mailbox through it, which it shows to a direct request of this machine', async () => {
    const local = await new Promise<Reply>((resolve, reject) => {
      http.get(`${bare.url}dev/mailbox.json`, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => resolve({ http: response.statusCode ?? 0, headers: response.headers, text }));
      }).on('error', reject);
    });
    // The control: the page exists and answers a direct request, so the 404s below come from the
    // way through nginx.
    assert.equal(local.http, 200);
    // A bare `proxy_pass` sends the upstream address as `Host` and adds no forwarding header, so
    // these requests reach the server from loopback with a loopback name, whichever host the
    // client gave.
    for (const host of [NAME, '127.0.0.1', 'localhost']) {
      for (const target of ['/dev/mailbox.json', '/dev/pushes.json']) {
        const answer = await overHttp(barePort, target, host);
        assert.equal(answer.http, 404, `${target} as ${host}`);
      }
    }
  });
});
