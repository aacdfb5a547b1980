import net from 'node:net';

import { sendAs } from './remotePeer';

export interface RawReply {
  http: number;
  /** Header names in lower case; a header sent more than once holds its values joined by ", ". */
  headers: Record<string, string>;
  body: Buffer;
}

function dechunk(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = body.indexOf('\r\n', at);
    if (lineEnd < 0) break;
    const size = parseInt(body.toString('latin1', at, lineEnd), 16);
    if (!(size > 0)) break;
    parts.push(body.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
  return Buffer.concat(parts);
}

/**
 * One request written onto a socket exactly as given, for request targets that an HTTP
 * client would rewrite first (percent-encoded letters, full URLs, "..", doubled slashes).
 * `target` goes into the request line as it is; Host names the server unless a Host is given.
 */
export function rawRequest(
  base: string,
  method: string,
  target: string,
  options: { headers?: Record<string, string>; body?: Buffer; peer?: string } = {},
): Promise<RawReply> {
  const { port, hostname, host } = new URL(base);
  const headers: Record<string, string> = { Host: host, ...options.headers, Connection: 'close' };
  if (options.body) headers['Content-Length'] = String(options.body.length);
  const head = [`${method} ${target} HTTP/1.1`, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`), '', ''].join('\r\n');
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    if (options.peer) sendAs(socket, options.peer);
    const chunks: Buffer[] = [];
    socket.on('connect', () => socket.write(options.body ? Buffer.concat([Buffer.from(head, 'latin1'), options.body]) : head));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const [status, ...lines] = all.toString('latin1', 0, split).split('\r\n');
      const received: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        const name = line.slice(0, colon).trim().toLowerCase();
        const value = line.slice(colon + 1).trim();
        received[name] = name in received ? `${received[name]}, ${value}` : value;
      }
      const body = all.subarray(split + 4);
      resolve({
        http: Number(/^HTTP\/1\.1 (\d{3})/.exec(status)?.[1] ?? 0),
        headers: received,
        body: /chunked/i.test(received['transfer-encoding'] ?? '') ? dechunk(body) : body,
      });
    });
  });
}

/** The body of a form as the platform encodes it, with its Content-Type. */
export async function encodedForm(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
  return { body: Buffer.from(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type')! };
}
