/*
 * Runs an HTTP server on loopback that plays both the sign-in and the message endpoint, and keeps
 * what it accepts for a test to inspect. A sender first posts a signed assertion to `/token`, then
 * shows the access token it got with each message. An accepted message is recorded, wakes the
 * waiting `messagesTo` calls, and is then answered by the behaviour set for its device token. All
 * state lives inside one `startFakeFcm` call, so two servers share neither keys nor messages.
 */
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** How the stand-in answers a message to a token. */
export type FcmBehaviour =
  | 'deliver'
  | 'unregistered'
  | 'invalid-token'
  | 'invalid-payload'
  | 'unavailable'
  /** Takes the request and never answers. */
  | 'hang';

export interface ReceivedMessage {
  project: string;
  authorization: string;
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    [field: string]: unknown;
  };
}

export interface FakeFcm {
  /** FCM_URL and GOOGLE_TOKEN_URL for the server under test. */
  env: { FCM_URL: string; GOOGLE_TOKEN_URL: string; FCM_SERVICE_ACCOUNT: string };
  projectId: string;
  clientEmail: string;
  /**
   * The live array the server appends to on arrival, including messages answered with an error or
   * left hanging; requests refused with 401 are not in it.
   */
  received: ReceivedMessage[];
  /** Access tokens handed out, in order. */
  accessTokens: string[];
  /**
   * Holds for later messages to the token until set again; a token never named gets 'deliver'.
   */
  behave(token: string, behaviour: FcmBehaviour): void;
  /** Requests taken and not answered yet (behaviour 'hang'), whose sender is still waiting. */
  unanswered(): number;
  /** Resolves once `count` messages to the token have arrived, with them. */
  messagesTo(token: string, count: number): Promise<ReceivedMessage[]>;
  close(): Promise<void>;
}

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

const fcmError = (code: number, status: string, message: string, details: object[]) =>
  JSON.stringify({ error: { code, message, status, details } });

/**
 * The type demands an entry for each behaviour except the two the handler settles before its
 * lookup here. Both invalid cases are 400 INVALID_ARGUMENT, so only the message and details tell a
 * bad token from a bad payload.
 */
const ANSWERS: Record<Exclude<FcmBehaviour, 'deliver' | 'hang'>, [number, string]> = {
  unregistered: [
    404,
    fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', [
      { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
    ]),
  ],
  'invalid-token': [
    400,
    fcmError(400, 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token', [
      { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' },
    ]),
  ],
  'invalid-payload': [
    400,
    fcmError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.', [
      { '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field: 'message.data', description: 'Invalid' }] },
    ]),
  ],
  unavailable: [
    503,
    fcmError(503, 'UNAVAILABLE', 'The service is currently unavailable.', [
      { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNAVAILABLE' },
    ]),
  ],
};

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoding waits for the whole body, since a multi-byte character may be split between two
    // chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** Checks the signed assertion of a service-account sign-in as Google's token endpoint would. */
function checkAssertion(assertion: string, publicKey: ReturnType<typeof createPublicKey>, clientEmail: string): boolean {
  const [header, payload, signature] = assertion.split('.');
  if (!header || !payload || !signature) return false;
  // The signature covers the encoded header and payload with the dot between them, so the text is
  // verified as received, not re-encoded.
  const signed = verify('RSA-SHA256', Buffer.from(`${header}.${payload}`), publicKey, Buffer.from(signature, 'base64url'));
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { iss?: string; scope?: string };
  return signed && claims.iss === clientEmail && claims.scope === MESSAGING_SCOPE;
}

/**
 * A stand-in on loopback for Google's OAuth token endpoint and FCM's HTTP v1 `messages:send`,
 * with a service account key file made for it (a fresh RSA key, which no Google project knows).
 */
export async function startFakeFcm(folder: string): Promise<FakeFcm> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const projectId = 'orlenta-test';
  const clientEmail = 'push@orlenta-test.iam.gserviceaccount.com';
  const keyFile = path.join(folder, 'service-account.json');
  // The `token_uri` written here is Google's own address; the sender learns of this server through
  // GOOGLE_TOKEN_URL instead.
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'test-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: clientEmail,
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
  const behaviours = new Map<string, FcmBehaviour>();
  const received: ReceivedMessage[] = [];
  const accessTokens: string[] = [];
  // Resolvers of the `messagesTo` calls still waiting for a message.
  let arrivals: (() => void)[] = [];
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer(async (request, response) => {
    const body = await readBody(request);
    if (request.method === 'POST' && request.url === '/token') {
      const assertion = new URLSearchParams(body).get('assertion') ?? '';
      if (!checkAssertion(assertion, publicKey, clientEmail)) {
        response.writeHead(400, { 'Content-Type': 'application/json' }).end('{"error":"invalid_grant"}');
        return;
      }
      const token = `access-${accessTokens.length + 1}`;
      accessTokens.push(token);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ access_token: token, expires_in: 3600, token_type: 'Bearer' }));
      return;
    }
    // Any project name matches; it is recorded rather than compared, so a test can check it.
    const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(request.url ?? '');
    if (request.method !== 'POST' || !send) {
      response.writeHead(404).end();
      return;
    }
    const authorization = request.headers.authorization ?? '';
    // Every token still in the list is accepted, not just the newest.
    if (!accessTokens.some((token) => authorization === `Bearer ${token}`)) {
      response.writeHead(401, { 'Content-Type': 'application/json' }).end(fcmError(401, 'UNAUTHENTICATED', 'Bad credentials', []));
      return;
    }
    const { message } = JSON.parse(body) as { message: ReceivedMessage['message'] };
    const one: ReceivedMessage = { project: decodeURIComponent(send[1]), authorization, message };
    received.push(one);
    // The list is replaced before the wake-up, so a waiter still short of messages registers
    // afresh for the next arrival.
    const listeners = arrivals;
    arrivals = [];
    for (const listener of listeners) listener();
    const behaviour = behaviours.get(message.token) ?? 'deliver';
    if (behaviour === 'hang') {
      hanging.add(response);
      // Fires when the sender gives up or `close` destroys the response, which keeps `unanswered`
      // to senders still waiting.
      response.on('close', () => hanging.delete(response));
      return;
    }
    if (behaviour === 'deliver') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The number counts all recorded messages: after one refused message, the first delivered
      // one is `messages/2`.
      response.end(JSON.stringify({ name: `projects/${projectId}/messages/${received.length}` }));
      return;
    }
    const [status, answer] = ANSWERS[behaviour];
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(answer);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  return {
    env: { FCM_URL: base, GOOGLE_TOKEN_URL: `${base}token`, FCM_SERVICE_ACCOUNT: keyFile },
    projectId,
    clientEmail,
    received,
    accessTokens,
    behave: (token, behaviour) => behaviours.set(token, behaviour),
    unanswered: () => hanging.size,
    // Searches everything received so far, so earlier messages count and more than `count` may
    // come back. Nothing is awaited between the check and registering, so no arrival slips by;
    // without enough messages it waits forever.
    async messagesTo(token, count) {
      for (;;) {
        const arrived = received.filter((one) => one.message.token === token);
        if (arrived.length >= count) return arrived;
        await new Promise<void>((resolve) => arrivals.push(resolve));
      }
    },
    async close() {
      // Hanging responses and open connections are ended first, because the callback of
      // `server.close` runs only when no connection is left.
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
