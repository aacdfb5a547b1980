/* eslint-disable @typescript-eslint/no-require-imports */
import http from 'node:http';

import { SharedObject } from 'expo-modules-core';

// A phone's network under jest: expo/fetch's own JavaScript (fetch, its body and
// FormData conversion, its response) as the phone runtime installs it for the global
// `fetch`, with only the native request of ExpoFetchModule replaced by one that sends
// the converted bytes over Node's http. Like the phone's HTTP stack it keeps the cookies
// servers set and sends them back on requests with credentials, and like both phones' native
// requests it answers a file:// address from the phone's files (`files`): the file's bytes, or
// 404 "File not found" when there is none.

export type SentRequest = { method: string; url: string; headers: Record<string, string>; body: Buffer };

export type PhoneNetwork = {
  // Every request that went out, as it went out.
  sent: SentRequest[];
  cookies: Map<string, string>;
  // The phone's files by their file:// address, as the picker leaves them.
  files: Map<string, Buffer>;
};

type NativeHeaders = [string, string][];
type NativeRequestInit = { credentials?: string; headers?: NativeHeaders; method?: string; redirect?: string };
type Answer = { status: number; statusText: string; headers: NativeHeaders; url: string; body: Buffer };

const network: PhoneNetwork = { sent: [], cookies: new Map(), files: new Map() };

const ANSWER = Symbol('answer');

function keepCookies(setCookie: string[] | undefined): void {
  for (const line of setCookie ?? []) {
    const [pair, ...attributes] = line.split(';');
    const at = pair.indexOf('=');
    const name = pair.slice(0, at).trim();
    if (attributes.some((attribute) => /^\s*max-age\s*=\s*0\s*$/i.test(attribute))) network.cookies.delete(name);
    else network.cookies.set(name, pair.slice(at + 1).trim());
  }
}

class NativeResponseStandIn extends SharedObject {
  [ANSWER]: Answer | null = null;

  private get answer(): Answer {
    const answer = this[ANSWER];
    if (!answer) throw new Error('the response has not arrived');
    return answer;
  }

  get bodyUsed(): boolean {
    return false;
  }
  get _rawHeaders(): NativeHeaders {
    return this.answer.headers;
  }
  get status(): number {
    return this.answer.status;
  }
  get statusText(): string {
    return this.answer.statusText;
  }
  get url(): string {
    return this.answer.url;
  }
  get redirected(): boolean {
    return false;
  }
  // The whole body has arrived before `start` resolves: streaming hands it over at once.
  async startStreaming(): Promise<Uint8Array> {
    return new Uint8Array(this.answer.body);
  }
  cancelStreaming(): void {}
  async arrayBuffer(): Promise<ArrayBuffer> {
    return new Uint8Array(this.answer.body).buffer;
  }
  async text(): Promise<string> {
    return this.answer.body.toString('utf8');
  }
}

class NativeRequestStandIn extends SharedObject {
  private request: http.ClientRequest | null = null;

  constructor(private readonly response: NativeResponseStandIn) {
    super();
  }

  start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
    if (url.startsWith('file://')) return this.readFile(url);
    const headers: Record<string, string> = {};
    for (const [name, value] of init.headers ?? []) headers[name] = value;
    if (init.credentials !== 'omit' && network.cookies.size > 0) {
      headers.Cookie = [...network.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    const sent = Buffer.from(body ?? new Uint8Array(0));
    if (body) headers['Content-Length'] = String(sent.length);
    const method = init.method ?? 'GET';
    network.sent.push({ method, url, headers, body: sent });
    return new Promise((resolve, reject) => {
      const request = http.request(url, { method, headers, agent: false }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          if (init.credentials !== 'omit') keepCookies(answer.headers['set-cookie']);
          const received: NativeHeaders = [];
          for (let i = 0; i < answer.rawHeaders.length; i += 2) received.push([answer.rawHeaders[i], answer.rawHeaders[i + 1]]);
          this.response[ANSWER] = {
            status: answer.statusCode ?? 0,
            statusText: answer.statusMessage ?? '',
            headers: received,
            url,
            body: Buffer.concat(chunks),
          };
          resolve();
        });
      });
      request.on('error', reject);
      this.request = request;
      request.end(sent);
    });
  }

  // Goes to no network and is not among the requests sent.
  private async readFile(url: string): Promise<void> {
    const file = network.files.get(url);
    this.response[ANSWER] = file
      ? { status: 200, statusText: 'OK', headers: [['Content-Length', String(file.length)]], url, body: file }
      : { status: 404, statusText: 'File not found', headers: [['Content-Type', 'text/plain']], url, body: Buffer.from('File not found') };
  }

  cancel(): void {
    this.request?.destroy(new Error('The operation was aborted.'));
  }
}

// Makes the global `fetch` of the test file expo/fetch over the stand-in native request.
export function installExpoFetchOverHttp(): PhoneNetwork {
  jest.doMock('expo/src/winter/fetch/ExpoFetchModule', () => ({
    ExpoFetchModule: { NativeRequest: NativeRequestStandIn, NativeResponse: NativeResponseStandIn },
  }));
  let expoFetch: unknown;
  jest.isolateModules(() => {
    expoFetch = (require('expo/src/winter/fetch/fetch') as typeof import('expo/fetch')).fetch;
  });
  Object.defineProperty(globalThis, 'fetch', { value: expoFetch, configurable: true, writable: true });
  return network;
}
