import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let port: number;
let release: () => void;
/**
 * Stays pending until the after hook calls release, so the stuck route cannot answer by itself
 * while the tests run. The executor runs synchronously, so release is set before a hook can use
 * it.
 */
const stuck = new Promise<void>((resolve) => {
  release = resolve;
});

before(async () => {
  server = await startTestServer({
    env: {
      HOST: 'localhost',
      MAX_CONNECTIONS_PER_CLIENT: '2',
      // Only the stuck route reaches the route time: the API's answers are done well within it on a loaded machine too.
      HANDLER_TIMEOUT_MS: '2000',
      IDLE_TIMEOUT_MS: '4000',
    },
    extraRoutes: (app) => {
      app.get('/test/stuck', async () => {
        await stuck;
        return { status: 1 };
      });
    },
  });
  port = Number(new URL(server.url).port);
});
after(async () => {
  release();
  await server.close();
  removeDataDir(server.dataDir);
});

/** Sends `text` from a connection to `address` and resolves with all it receives until the server closes it. */
function exchange(address: string, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, address, () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

/**
 * The body is parsed as it arrived, starting four characters after the blank line is found, so a
 * chunked body would make JSON.parse throw. A first line that is not HTTP/1.1 gives NaN for http.
 */
function envelope(raw: string): { http: number; head: string; status: unknown } {
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split);
  return { http: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), head, status: JSON.parse(raw.slice(split + 4)).status };
}

describe('HOST=localhost', () => {
  it('is reached at localhost', () => {
    assert.equal(server.url, `http://localhost:${port}/`);
  });

  for (const address of ['127.0.0.1', '::1']) {
    describe(`on ${address}`, () => {
      it('answers the API', async () => {
        const answer = envelope(await exchange(address, 'GET /api/artsbytopics HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'));
        assert.deepEqual([answer.http, answer.status], [200, 1]);
      });

      // None of these requests asks for the connection to be closed, so exchange resolves here
      // only because the server ends it after refusing. The big header is 17 × 1024 = 17408
      // characters, over the 16384 of 16 KB.
      const refusals: [string, string, number, RegExp?][] = [
        ['a request without Host', 'GET /api/artsbytopics HTTP/1.1\r\n\r\n', 400],
        ['CONNECT', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405, /^allow: GET, HEAD, POST, OPTIONS$/im],
        ['headers over 16 KB', `GET /api/artsbytopics HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'b'.repeat(17 * 1024)}\r\n\r\n`, 431],
        ['a route that does not answer in time', 'GET /test/stuck HTTP/1.1\r\nHost: localhost\r\n\r\n', 503],
      ];
      for (const [label, request, http, header] of refusals) {
        it(`refuses ${label} with the envelope`, async () => {
          const answer = envelope(await exchange(address, request));
          assert.deepEqual([answer.http, answer.status], [http, -1]);
          assert.match(answer.head, /x-content-type-options: nosniff/i);
          if (header) assert.match(answer.head, header);
        });
      }

      it('holds one client to MAX_CONNECTIONS_PER_CLIENT connections', async () => {
        // Both sockets are connected before the third connection is tried, and they send nothing:
        // open connections count, not requests.
        const held = await Promise.all(
          [1, 2].map(() => new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, address, () => resolve(socket));
          })),
        );
        try {
          const answer = envelope(await exchange(address, 'GET /api/artsbytopics HTTP/1.1\r\nHost: localhost\r\n\r\n'));
          assert.deepEqual([answer.http, answer.status], [429, -1]);
        } finally {
          for (const socket of held) socket.destroy();
        }
      });
    });
  }
});
