// Prints requests a second for api/artsbyartists on the full gallery, against the same
// server sending the very same bytes from memory, in one run: `npm run bench:catalogue`.
// Each case asks as a browser does (brotli or gzip), as a phone's HTTP client does (gzip),
// and without compression. Loopback only, bounded in time; the load comes from worker threads.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startServer } from '../src/server';
import { readSettings } from '../src/settings';
import { CATALOGUE_CLIENTS, CATALOGUE_LIMITS, catalogueServerEnv } from './catalogueClients';

const SECONDS = Number(process.argv[2] ?? 5);
const CONNECTIONS = 16;
const GOAL = 0.5;
const FROM_MEMORY = '/bench/artsbyartists-from-memory';

interface Answer {
  body: Buffer;
  headers: Record<string, string>;
}

// The answer exactly as the app's route sent it (node:http leaves the body encoded), with
// the headers that tell what the bytes are.
function capture(base: string, accept: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${base}api/artsbyartists`, { headers: { 'accept-encoding': accept || 'identity' } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers: Record<string, string> = {};
          for (const name of ['content-type', 'content-encoding', 'vary']) {
            const value = response.headers[name];
            if (typeof value === 'string') headers[name] = value;
          }
          resolve({ body: Buffer.concat(chunks), headers });
        });
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

function load(url: string, accept: string): Promise<autocannon.Result> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: 2,
    headers: accept ? { 'accept-encoding': accept } : {},
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-bench-'));
  const settings = readSettings(catalogueServerEnv(dataDir));
  const inMemory = new Map<string, Answer>();
  const server = await startServer(settings, {
    limits: CATALOGUE_LIMITS,
    extraRoutes: (app) => {
      app.get(FROM_MEMORY, async (request, reply) => {
        const answer = inMemory.get(request.headers['accept-encoding'] ?? '') ?? inMemory.get('')!;
        return reply.headers(answer.headers).send(answer.body);
      });
    },
  });
  try {
    for (const { accept } of CATALOGUE_CLIENTS) inMemory.set(accept, await capture(server.url, accept));
    const plain = inMemory.get('')!;
    console.log(`api/artsbyartists: ${(plain.body.length / 1024).toFixed(1)} KB as JSON; ${CONNECTIONS} connections, ${SECONDS} s a case, ${os.availableParallelism()} cores (the server uses one)\n`);
    console.log(`${'client'.padEnd(22)}${'encoding'.padStart(10)}${'bytes'.padStart(9)}${'route/s'.padStart(10)}${'memory/s'.padStart(10)}${'ratio'.padStart(8)}   goal`);
    for (const { name, accept } of CATALOGUE_CLIENTS) {
      const answer = inMemory.get(accept)!;
      const route = await load(`${server.url}api/artsbyartists`, accept);
      const memory = await load(`${server.url.replace(/\/$/, '')}${FROM_MEMORY}`, accept);
      const ratio = route.requests.average / memory.requests.average;
      const errors = route.errors + route.non2xx + memory.errors + memory.non2xx;
      console.log(
        `${name.padEnd(22)}${(answer.headers['content-encoding'] ?? 'none').padStart(10)}${String(answer.body.length).padStart(9)}` +
          `${Math.round(route.requests.average).toString().padStart(10)}${Math.round(memory.requests.average).toString().padStart(10)}` +
          `${ratio.toFixed(2).padStart(8)}   ≥ ${GOAL}${errors ? `   (${errors} failed requests)` : ''}`,
      );
    }
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
