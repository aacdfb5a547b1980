// Customers for the picture benchmarks: verified accounts written into the database,
// each signed in over HTTP from a loopback address of its own choosing.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../src/accounts/passwords';
import { Users } from '../src/accounts/users';
import { systemClock } from '../src/clock';
import { startServer, type RunningServer } from '../src/server';
import { readSettings } from '../src/settings';

/** Runs `work` against a stand-in with its default picture settings and the small gallery, in a data folder removed after. */
export async function withPictureServer(work: (server: RunningServer) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-bench-'));
  const settings = readSettings({ PORT: '0', DATA_DIR: dataDir, SEED_SIZE: 'small', LOG_LEVEL: 'silent', STAFF_PASSWORD: 'bench-staff-password' });
  // No limits are passed, unlike in the benchmarks that raise them, so uploads meet the server's
  // own.
  const server = await startServer(settings);
  try {
    // The await keeps the server and its folder in place until the work has settled; returning the
    // bare promise would run the cleanup too early.
    await work(server);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Holds two different results: http is the status code of the response, while status comes from
 * the JSON body, where 1 means success. It is NaN when the body gives none, so a comparison with 1
 * then fails.
 */
export interface BenchAnswer {
  http: number;
  status: number;
  message: string;
}

export interface BenchCustomer {
  userId: string;
  /** The loopback address its connections come from (127.0.0.1 and beyond: every one reaches the server). */
  address: string;
  cookie: string;
  /** Sends the profile form with `picture`, as the app does. */
  upload(picture: Buffer, type: string): Promise<BenchAnswer>;
}

/**
 * Uses node:http because localAddress sets the address a connection comes from. Without an agent
 * each request opens its own connection. Any HTTP status resolves; only a connection or stream
 * error rejects.
 */
function post(server: RunningServer, address: string, path: string, body: Buffer, headers: Record<string, string>): Promise<{ http: number; text: string; cookies: string[] }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(path, server.url),
      { method: 'POST', localAddress: address, agent: false, headers: { ...headers, 'Content-Length': String(body.length) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ http: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), cookies: response.headers['set-cookie'] ?? [] }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Lets a caller tally every answer without catching errors: a body that is not JSON becomes a NaN
 * status with its first 80 characters as the message.
 */
function envelope(answer: { http: number; text: string }): BenchAnswer {
  try {
    const body = JSON.parse(answer.text) as { status?: number; message?: string };
    return { http: answer.http, status: body.status ?? NaN, message: body.message ?? '' };
  } catch {
    return { http: answer.http, status: NaN, message: answer.text.slice(0, 80) };
  }
}

/**
 * Counts across all calls, so emails stay unique within the process even when several calls run at
 * once: the increment and the use of the number have no await between them.
 */
let made = 0;

/** `count` verified customers signed in from `address`. */
export async function benchCustomers(server: RunningServer, count: number, address: string): Promise<BenchCustomer[]> {
  const users = new Users(server.db, systemClock);
  const password = 'bench-customer';
  const passwordHash = await hashPassword(password);
  const customers: BenchCustomer[] = [];
  for (let n = 0; n < count; n += 1) {
    made += 1;
    const email = `pictures-${process.pid}-${made}@bench.gallery`;
    const user = users.create({ email, name: `Customer ${made}`, phone: '+1 555 0100', passwordHash, role: 0, verified: true, device: null, deviceToken: null });
    const body = Buffer.from(JSON.stringify({ user_email: email, user_password: password, user_device_token: 'bench', user_device: 1 }));
    const login = await post(server, address, 'api/login', body, { Accept: 'application/json', 'Content-Type': 'application/json' });
    // Joins every cookie the server set, without attributes: "a=1; Path=/" and "b=2; HttpOnly"
    // become "a=1; b=2".
    const cookie = login.cookies.map((line) => line.split(';')[0]).join('; ');
    // Stops here with the server's answer, since uploads without a session would only measure
    // refusals.
    if (!cookie) throw new Error(`the sign-in of ${email} set no cookie: ${login.http} ${login.text}`);
    customers.push({
      userId: user.id,
      address,
      cookie,
      async upload(picture, type) {
        const form = new FormData();
        form.append('user_image', new Blob([picture], { type }), 'pic.jpg');
        form.append('user_id', user.id);
        form.append('user_name', `Customer ${n}`);
        form.append('user_phone', '+1 555 0100');
        // This request is never sent. It only encodes the form as multipart, and the bytes and the
        // content type must come from the same object because the header names the boundary used
        // in the body.
        const request = new Request('http://form.invalid/', { method: 'POST', body: form });
        const formBytes = Buffer.from(await request.arrayBuffer());
        const headers = { Accept: 'application/json', 'Content-Type': request.headers.get('content-type')!, Cookie: cookie };
        return envelope(await post(server, address, 'api/updateuser', formBytes, headers));
      },
    });
  }
  return customers;
}
