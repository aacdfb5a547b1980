import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';

import { sendAs } from './remotePeer';

export interface Answer {
  http: number;
  body: Record<string, any>;
  headers: Headers;
}

interface RawAnswer {
  http: number;
  text: string;
  headers: Headers;
}

export interface ApiOptions {
  /** The address the server sees as the caller's (a simulated remote peer); the real loopback one by default. */
  peer?: string;
  /** Headers sent with every request, such as a foreign Origin. */
  headers?: Record<string, string>;
  /** Reads the outbox from the database, for a server that shows it at no address (one reached over https). */
  outbox?: () => MailboxEntry[];
}

export interface MailboxEntry {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/**
 * Speaks to a running server the way the app does, and insists every body is a JSON
 * object. Like the app's HTTP client it keeps the cookies the server sets, so an Api
 * that signed in carries that session; each request goes over a connection of its own.
 */
export class Api {
  private readonly cookies = new Map<string, string>();

  constructor(
    readonly base: string,
    readonly options: ApiOptions = {},
  ) {}

  /** Another client of the same server: no cookies, the same peer unless one is named. */
  client(options: ApiOptions = {}): Api {
    return new Api(this.base, { ...this.options, ...options });
  }

  /** The value of a cookie the server set, or undefined. */
  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  /** A client that sends this one's cookies too (the same phone, seen from another address). */
  sharingCookiesWith(options: ApiOptions): Api {
    const other = this.client(options);
    for (const [name, value] of this.cookies) other.cookies.set(name, value);
    return other;
  }

  setCookie(name: string, value: string): void {
    this.cookies.set(name, value);
  }

  private keepCookies(headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const expired = attributes.some((attribute) => /^\s*max-age\s*=\s*0\s*$/i.test(attribute));
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(at + 1).trim());
    }
  }

  /** One request over a fresh connection from the configured peer. */
  async send(method: string, path: string, body?: Buffer, headers: Record<string, string> = {}): Promise<RawAnswer> {
    const url = new URL(path, this.base);
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const all: Record<string, string> = { ...this.options.headers, ...headers };
    if (cookie) all.Cookie = cookie;
    if (body) all['Content-Length'] = String(body.length);
    const answer = await new Promise<RawAnswer>((resolve, reject) => {
      const request = http.request(url, { method, headers: all, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const received = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            for (const one of Array.isArray(value) ? value : [value ?? '']) received.append(name, one);
          }
          resolve({ http: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: received });
        });
        response.on('error', reject);
      });
      if (this.options.peer) request.on('socket', (socket) => sendAs(socket, this.options.peer!));
      request.on('error', reject);
      request.end(body);
    });
    this.keepCookies(answer.headers);
    return answer;
  }

  private read(raw: RawAnswer): Answer {
    let body: unknown;
    try {
      body = JSON.parse(raw.text);
    } catch {
      assert.fail(`HTTP ${raw.http} answered with a body that is not JSON: ${raw.text.slice(0, 200)}`);
    }
    assert.ok(body !== null && typeof body === 'object' && !Array.isArray(body), `not a JSON object: ${raw.text.slice(0, 200)}`);
    return { http: raw.http, body: body as Record<string, any>, headers: raw.headers };
  }

  async get(path: string, query: Record<string, string> = {}): Promise<Answer> {
    const search = new URLSearchParams(query).toString();
    const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    return this.read(await this.send('GET', `${path}${search ? `?${search}` : ''}`, undefined, headers));
  }

  async post(path: string, body: unknown): Promise<Answer> {
    return this.raw(path, JSON.stringify(body), 'application/json');
  }

  async raw(path: string, body: string | Buffer, contentType: string): Promise<Answer> {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    return this.read(await this.send('POST', path, bytes, { Accept: 'application/json', 'Content-Type': contentType }));
  }

  async multipart(path: string, form: FormData): Promise<Answer> {
    // The platform's own encoder writes the form and its boundary.
    const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
    const bytes = Buffer.from(await encoded.arrayBuffer());
    return this.raw(path, bytes, encoded.headers.get('content-type')!);
  }

  /**
   * Sends `head` exactly as written (request line and headers, without the closing
   * blank line) from the configured peer, for request targets no URL can spell.
   */
  async literal(head: string): Promise<{ http: number; headers: string; text: string }> {
    const { port, hostname } = new URL(this.base);
    const text = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), hostname);
      if (this.options.peer) sendAs(socket, this.options.peer);
      const chunks: Buffer[] = [];
      socket.on('connect', () => socket.write(`${head}\r\nConnection: close\r\n\r\n`));
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
    const split = text.indexOf('\r\n\r\n');
    const headers = text.slice(0, split);
    return { http: Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1] ?? 0), headers, text: text.slice(split + 4) };
  }

  async mailbox(): Promise<MailboxEntry[]> {
    if (this.options.outbox) return this.options.outbox();
    const response = await this.send('GET', 'dev/mailbox.json');
    assert.equal(response.http, 200);
    return JSON.parse(response.text) as MailboxEntry[];
  }

  async pushes(): Promise<{ token: string; title: string; body: string; data: Record<string, string>; sentAt: string }[]> {
    const response = await this.send('GET', 'dev/pushes.json');
    assert.equal(response.http, 200);
    return JSON.parse(response.text) as { token: string; title: string; body: string; data: Record<string, string>; sentAt: string }[];
  }

  /** The code in the newest mail to `email`. */
  async latestCode(email: string): Promise<string> {
    const mail = (await this.mailbox()).find((m) => m.to === email);
    assert.ok(mail, `no mail to ${email}`);
    const match = /\b(\d{6})\b/.exec(mail.text);
    assert.ok(match, 'the mail carries no six-digit code');
    return match[1];
  }
}

export function assertRefused(answer: Answer, httpStatus?: number): void {
  assert.notEqual(answer.body.status, 1, `expected a refusal, got ${JSON.stringify(answer.body).slice(0, 200)}`);
  assert.ok(answer.http >= 400 && answer.http < 500, `expected a 4xx status, got ${answer.http}`);
  if (httpStatus !== undefined) assert.equal(answer.http, httpStatus);
}

export function assertOk(answer: Answer): void {
  assert.equal(answer.body.status, 1, `expected success, got HTTP ${answer.http} ${JSON.stringify(answer.body).slice(0, 300)}`);
}
