import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { Database } from '../src/db/database';
import { ok } from '../src/http/envelope';
import { requestTime } from '../src/http/transport';
import type { Mail } from '../src/mail/mailer';
import { loginBody, signedIn, signupBody, uniqueEmail, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, type Answer } from './support/api';
import { pngBytes } from './support/pictures';
import { pictureForm } from './support/pictureHeaders';
import { pictureProcesses } from './support/processes';
import { purchaseBody } from './support/purchases';
import { MINUTE, removeDataDir, startTestServer, type TestServer } from './support/testServer';

const OUT_OF_TIME = { status: -1, message: 'The server took too long to answer, please try again' };

// The route time of the servers below. Only the requests a test holds reach it: every other one,
// a sign-up's password hash or a picture's first process on a loaded machine among them, is done
// well within it.
const ROUTE_MS = '2000';
const IDLE_MS = '4000';

/** A promise the test settles when it chooses. */
class Signal {
  done!: () => void;
  readonly promise = new Promise<void>((resolve) => (this.done = resolve));
}

/** Log lines of a server, parsed, and a way to wait for them. */
class LogLines {
  readonly stream = new PassThrough();
  private readonly lines: Record<string, unknown>[] = [];
  private readonly waits: { match: (line: Record<string, unknown>) => boolean; count: number; reached: () => void }[] = [];

  constructor() {
    let rest = '';
    this.stream.on('data', (chunk: Buffer) => {
      const complete = (rest + chunk.toString('utf8')).split('\n');
      rest = complete.pop()!;
      for (const line of complete.filter(Boolean)) this.lines.push(JSON.parse(line) as Record<string, unknown>);
      this.check();
    });
  }

  /** How many lines match so far. */
  count(match: (line: Record<string, unknown>) => boolean): number {
    return this.lines.filter(match).length;
  }

  /** Resolves once `count` lines match. */
  seen(match: (line: Record<string, unknown>) => boolean, count = 1): Promise<void> {
    return new Promise((reached) => {
      this.waits.push({ match, count, reached });
      this.check();
    });
  }

  private check(): void {
    for (const wait of this.waits) if (this.count(wait.match) >= wait.count) wait.reached();
  }
}

/** What a route logs when it ends after its request was answered as out of time: with a refusal, or an answer. */
const LATE_REFUSAL = 'the route refused after its request ran out of time';
const LATE_ANSWER = 'the route answered after its request ran out of time';

/** Every row of every table: what a request that is not applied leaves as it was. */
function everyRow(db: Database, leaveOut: (table: string, row: Record<string, unknown>) => boolean = () => false): Record<string, unknown[]> {
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all();
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[]).filter((row) => !leaveOut(name, row)),
    ]),
  );
}

/**
 * The counts of requests a client sends (sign-ins, sign-ups, password changes, code requests
 * and checks of one client): they count a request answered as out of time, as they count one
 * refused as busy, like the flood guard. What a request did (a failed sign-in, a mailed code)
 * is not among them.
 */
const requestRate = (table: string, row: Record<string, unknown>) => table === 'throttle_events' && /^[a-z-]+-client:/.test(String(row.bucket));

/** A gate that holds whoever waits at it while it is shut. */
class Gate {
  private opened = new Signal();
  private shut = false;
  /** How many passed or wait at it. */
  arrivals = 0;
  private arrived = new Signal();

  close(): void {
    this.shut = true;
    this.opened = new Signal();
    this.arrived = new Signal();
  }

  open(): void {
    this.shut = false;
    this.opened.done();
  }

  /** Resolves once someone has come to the gate since it was closed. */
  reached(): Promise<void> {
    return this.arrived.promise;
  }

  async pass(): Promise<void> {
    this.arrivals += 1;
    this.arrived.done();
    if (this.shut) await this.opened.promise;
  }
}

/** Requests carrying this header are held before their handler until the test lets them go on. */
const HOLD_HEADER = 'x-test-hold';

interface Held {
  arrived: Signal;
  release: Signal;
  /** Done a turn of the event loop after the request was let go on: its handler would have begun by then. */
  wentOn: Signal;
}

/** Holds requests before their handlers, by the name in HOLD_HEADER, as a busy server would. */
class HandlerHolds {
  private readonly held = new Map<string, Held>();

  readonly hook = (app: FastifyInstance): void => {
    app.addHook('preHandler', async (request) => {
      const name = request.headers[HOLD_HEADER];
      if (typeof name !== 'string') return;
      const held = this.of(name);
      held.arrived.done();
      await held.release.promise;
      setImmediate(held.wentOn.done);
    });
  };

  of(name: string): Held {
    let held = this.held.get(name);
    if (!held) {
      held = { arrived: new Signal(), release: new Signal(), wentOn: new Signal() };
      this.held.set(name, held);
    }
    return held;
  }
}

/** Each call of the test route, by the name it was sent with: where it is held, and what it did. */
interface Call {
  arrived: Signal;
  beforeWrite: Signal;
  wrote: Signal;
  afterWrite: Signal;
  finished: Signal;
  refusal: unknown;
}

const calls = new Map<string, Call>();
const written: string[] = [];

function call(name: string): Call {
  let held = calls.get(name);
  if (!held) {
    held = { arrived: new Signal(), beforeWrite: new Signal(), wrote: new Signal(), afterWrite: new Signal(), finished: new Signal(), refusal: null };
    calls.set(name, held);
  }
  return held;
}

/** A route that writes its name, held before and after the write until the test lets it go on. */
function writingRoute(app: FastifyInstance): void {
  app.get('/test/write/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const held = call(name);
    const time = requestTime(reply.raw);
    held.arrived.done();
    try {
      await held.beforeWrite.promise;
      time.commit(() => written.push(name));
      held.wrote.done();
      await held.afterWrite.promise;
      return ok({ written: name });
    } catch (error) {
      held.refusal = error;
      throw error;
    } finally {
      held.finished.done();
    }
  });
}

describe('a route that writes through requestTime', () => {
  let server: TestServer;
  let api: Api;
  before(async () => {
    server = await startTestServer({ env: { HANDLER_TIMEOUT_MS: ROUTE_MS }, extraRoutes: writingRoute });
    api = new Api(server.url);
  });
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
  });

  it('does not write once its request has been answered as out of time', async () => {
    const late = call('late');
    const answer = api.get('test/write/late');
    await late.arrived.promise;
    const refused = await answer;
    assert.equal(refused.http, 503);
    assert.deepEqual(refused.body, OUT_OF_TIME);
    late.beforeWrite.done();
    late.afterWrite.done();
    await late.finished.promise;
    assert.deepEqual(written.filter((name) => name === 'late'), []);
    assert.deepEqual((late.refusal as { message?: string }).message, OUT_OF_TIME.message);
  });

  it('answers with its own success once it has written, however late the answer', async () => {
    const slow = call('slow');
    slow.beforeWrite.done();
    const answer = api.get('test/write/slow');
    await slow.wrote.promise;
    // A request sent after the write is answered as out of time after the write's own time is up.
    const stuck = call('stuck');
    const after = api.get('test/write/stuck');
    await stuck.arrived.promise;
    assert.deepEqual((await after).body, OUT_OF_TIME);
    slow.afterWrite.done();
    const done = await answer;
    assert.equal(done.http, 200);
    assert.deepEqual(done.body, { status: 1, result: { written: 'slow' } });
    assert.deepEqual(written.filter((name) => name === 'slow'), ['slow']);
    stuck.beforeWrite.done();
    stuck.afterWrite.done();
    await stuck.finished.promise;
    assert.deepEqual(written.filter((name) => name === 'stuck'), []);
  });
});

describe('a profile change whose picture takes longer than the request may', () => {
  const lines: string[] = [];
  const seen: { pattern: RegExp; count: number; reached: () => void }[] = [];
  let server: TestServer;
  let customer: SignedIn;

  /** Resolves once `count` log lines match `pattern`. */
  const logged = (pattern: RegExp, count: number) =>
    new Promise<void>((reached) => {
      seen.push({ pattern, count, reached });
      check();
    });
  const check = () => {
    for (const wait of seen) if (lines.filter((line) => wait.pattern.test(line)).length >= wait.count) wait.reached();
  };

  before(async () => {
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => {
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      check();
    });
    server = await startTestServer({
      // Time enough for the first picture, which starts the pool's process, on a machine busy with other tests.
      env: { LOG_LEVEL: 'info', HANDLER_TIMEOUT_MS: '3000', PICTURE_WORKERS: '1' },
      logStream,
      pictureIdleMs: 10 * MINUTE,
    });
    const local = new Api(server.url);
    const { email, password } = await verifiedCustomer(local);
    customer = await signedIn(local.client(), email, password);
  });
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
  });

  const stored = () =>
    server.db.prepare<[string], { name: string; image_file: string }>('SELECT name, image_file FROM users WHERE id = ?').get(customer.user.user_id)!;
  const userPictures = () => fs.readdirSync(path.join(server.dataDir, 'media', 'users'));
  const change = async (name: string): Promise<Answer> =>
    customer.api.multipart('api/updateuser', pictureForm({ ...customer.user, user_name: name }, await pngBytes(400, 300)));

  it('is answered as out of time and not applied, nor is the change of the same user that waited behind it', async () => {
    // A picture makes sure the pool's process runs; stopped, it takes the next picture and never answers.
    assertOk(await change('Before'));
    const before = stored();
    const [pid] = pictureProcesses();
    process.kill(pid, 'SIGSTOP');

    // Whichever comes first goes to the stopped process, and the other waits for it.
    const answers = await Promise.all([change('First'), change('Second')]);
    for (const answer of answers) {
      assert.equal(answer.http, 503);
      assert.deepEqual(answer.body, OUT_OF_TIME);
    }
    // Were the process still there, what it made would now come too late.
    try {
      process.kill(pid, 'SIGCONT');
    } catch {
      // The pool has ended it, as it ends a job whose request ran out of time.
    }
    // Both routes end after their answers: wait until both have refused.
    await logged(/refused after its request ran out of time/, 2);
    assert.deepEqual(stored(), before);
    assert.deepEqual(userPictures(), [before.image_file]);

    assertOk(await change('After'));
    assert.equal(stored().name, 'After');
    assert.deepEqual(userPictures(), [stored().image_file]);
  });
});

const endedLate = (line: Record<string, unknown>) => line.msg === LATE_REFUSAL || line.msg === LATE_ANSWER;

/** A request of the table below: what it needs is made first, and it can be sent more than once. */
interface WriteCase {
  name: string;
  prepare: () => Promise<{ client: Api; send: (client: Api) => Promise<Answer> }>;
}

/** The writes of the stand-in that need no more than an account: each sends one request that changes something. */
function writeCases(api: () => Api, artId: () => string): WriteCase[] {
  const purchase = (who: SignedIn) => purchaseBody(who, artId(), { offer_message: 'Is the frame included?' });
  const customer = () => verifiedCustomer(api());
  return [
    {
      name: 'a sign-up',
      prepare: async () => {
        const email = uniqueEmail();
        return { client: api().client(), send: (client) => client.post('api/signup', signupBody(email)) };
      },
    },
    {
      name: 'a code request',
      prepare: async () => {
        const { email } = await customer();
        return { client: api().client(), send: (client) => client.post('api/verifcationcode', { user_email: email }) };
      },
    },
    {
      name: 'a code check',
      prepare: async () => {
        const email = uniqueEmail();
        const client = api().client();
        assertOk(await client.post('api/signup', signupBody(email)));
        const code = await api().latestCode(email);
        return { client, send: (sender) => sender.post('api/userverifcation', { user_email: email, user_otp: code }) };
      },
    },
    {
      name: 'a sign-in',
      prepare: async () => {
        const { email, password } = await customer();
        return { client: api().client(), send: (client) => client.post('api/login', loginBody(email, password)) };
      },
    },
    {
      name: 'a password change',
      prepare: async () => {
        const { email } = await customer();
        const client = api().client();
        assertOk(await client.post('api/verifcationcode', { user_email: email }));
        assertOk(await client.post('api/userverifcation', { user_email: email, user_otp: await api().latestCode(email) }));
        return { client, send: (sender) => sender.post('api/updatepassword', { user_email: email, user_password: 'another secret' }) };
      },
    },
    {
      name: 'an account deletion',
      prepare: async () => {
        const who = await customer();
        return { client: who.api, send: (client) => client.post('api/deleteaccount', { user_id: who.user.user_id, user_password: who.password }) };
      },
    },
    {
      name: 'a sign-out',
      prepare: async () => ({ client: (await customer()).api, send: (client) => client.post('api/logout', {}) }),
    },
    {
      name: 'an order',
      prepare: async () => {
        const who = await customer();
        return { client: who.api, send: (client) => client.post('api/addorder', purchase(who)) };
      },
    },
    {
      name: 'an offer',
      prepare: async () => {
        const who = await customer();
        return { client: who.api, send: (client) => client.post('api/addoffer', { ...purchase(who), offer_price: '1500' }) };
      },
    },
    {
      name: 'a status change',
      prepare: async () => {
        const who = await customer();
        const order = await who.api.post('api/addorder', purchase(who));
        assertOk(order);
        const cancel = { offer_id: order.body.result.offer_id, offer_status: 6, updated_by: who.user.user_id };
        return { client: who.api, send: (client) => client.post('api/updateoffer', cancel) };
      },
    },
    {
      name: 'a profile change',
      prepare: async () => {
        const who = await customer();
        const form = () => {
          const fields = new FormData();
          fields.append('user_id', who.user.user_id);
          fields.append('user_name', 'Dana Renamed');
          fields.append('user_phone', '+1 555 0142');
          return fields;
        };
        return { client: who.api, send: (client) => client.multipart('api/updateuser', form()) };
      },
    },
    {
      name: "a painting's page, which counts its view",
      prepare: async () => ({ client: api().client(), send: (client) => client.get('api/artdetails', { art_id: artId(), lang: 'en' }) }),
    },
  ];
}

describe('every route that writes, whose handler could not start before its request was answered as out of time', () => {
  const holds = new HandlerHolds();
  let server: TestServer;
  let api: Api;
  let artId: string;
  before(async () => {
    server = await startTestServer({ env: { HANDLER_TIMEOUT_MS: ROUTE_MS }, extraRoutes: holds.hook });
    api = new Api(server.url);
    artId = (await api.get('api/artsbyartists')).body.result[0].arts[0].art_id;
  });
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
  });

  for (const { name, prepare } of writeCases(() => api, () => artId)) {
    it(`${name}: changes nothing, and sent again in time it is done`, async () => {
      const { client, send } = await prepare();
      // What the preparation told staff or customers is delivered first, so that only the request's own write could change a row.
      await server.notices.settled();
      const before = everyRow(server.db);
      const held = holds.of(name);
      const refused = await send(client.sharingCookiesWith({ headers: { [HOLD_HEADER]: name } }));
      assert.equal(refused.http, 503);
      assert.deepEqual(refused.body, OUT_OF_TIME);
      held.release.done();
      await held.wentOn.promise;
      await server.notices.settled();
      assert.deepEqual(everyRow(server.db), before);
      assertOk(await send(client));
      assert.notDeepEqual(everyRow(server.db), before, 'the request changes nothing even when it is done');
    });
  }
});

describe('a write that waits for its password hash past its time', () => {
  const hashes = new Gate();
  const log = new LogLines();
  let server: TestServer;
  let api: Api;
  before(async () => {
    server = await startTestServer({
      env: { LOG_LEVEL: 'info', HANDLER_TIMEOUT_MS: ROUTE_MS, HASH_CONCURRENCY: '1' },
      logStream: log.stream,
      beforeEachHash: () => hashes.pass(),
    });
    api = new Api(server.url);
  });
  after(async () => {
    hashes.open();
    await server.close();
    removeDataDir(server.dataDir);
  });

  const waitingForHashes = new Set(['a sign-up', 'a sign-in', 'a password change', 'an account deletion']);
  for (const { name, prepare } of writeCases(() => api, () => '').filter((write) => waitingForHashes.has(write.name))) {
    it(`${name}: answered as out of time while its password is hashed, it changes nothing once the hash ends; sent again, it is done`, async () => {
      const { client, send } = await prepare();
      const before = everyRow(server.db, requestRate);
      const lateBefore = log.count(endedLate);
      hashes.close();
      const answer = send(client);
      await hashes.reached();
      assert.deepEqual((await answer).body, OUT_OF_TIME);
      hashes.open();
      await log.seen(endedLate, lateBefore + 1);
      assert.deepEqual(everyRow(server.db, requestRate), before);
      assert.equal(log.count((line) => line.msg === LATE_ANSWER), 0, 'the route answered as done after its request was answered as out of time');
      // A password change keeps the grant it would have spent.
      assertOk(await send(client));
      assert.notDeepEqual(everyRow(server.db, requestRate), before);
    });
  }

  it('leaves the queue when its request is answered as out of time while it waits: its password is never hashed', async () => {
    const { email, password } = await verifiedCustomer(api);
    const lateBefore = log.count(endedLate);
    hashes.close();
    const first = api.client().post('api/login', loginBody(email, password));
    // The first holds the one place there is; the sign-up waits behind it.
    await hashes.reached();
    const hashed = hashes.arrivals;
    const second = api.client().post('api/signup', signupBody(uniqueEmail()));
    for (const answer of await Promise.all([first, second])) assert.deepEqual(answer.body, OUT_OF_TIME);
    hashes.open();
    await log.seen(endedLate, lateBefore + 2);
    assert.equal(hashes.arrivals, hashed, 'the password of the sign-up that had waited was hashed');
  });
});

describe('a write that waits for its mail past its time', () => {
  const holds = new HandlerHolds();
  const hashes = new Gate();
  const mails = new Gate();
  let mailRefused = false;
  let server: TestServer;
  let api: Api;
  let stuck = 0;
  before(async () => {
    server = await startTestServer({
      env: { HANDLER_TIMEOUT_MS: ROUTE_MS, IDLE_TIMEOUT_MS: IDLE_MS },
      extraRoutes: holds.hook,
      beforeEachHash: () => hashes.pass(),
      beforeEachMail: async (_mail: Mail) => {
        await mails.pass();
        if (mailRefused) throw new Error('the mail server refused the message');
      },
    });
    api = new Api(server.url);
  });
  after(async () => {
    mails.open();
    hashes.open();
    await server.close();
    removeDataDir(server.dataDir);
  });

  /** A request sent now and held before its handler: once it is answered as out of time, so is every request sent before it. */
  async function timeRunsOut(): Promise<void> {
    stuck += 1;
    const name = `stuck ${stuck}`;
    const answer = await api.client({ headers: { [HOLD_HEADER]: name } }).get('api/artsbyartists');
    assert.deepEqual(answer.body, OUT_OF_TIME);
    holds.of(name).release.done();
  }

  const userWith = (email: string) => server.db.prepare<[string], { verified: number }>('SELECT verified FROM users WHERE email = ?').get(email);

  it('a sign-up is answered as done once its mail is sent, and the code confirms the account on the device the answer marked', async () => {
    const email = uniqueEmail();
    const device = api.client();
    mails.close();
    const answer = device.post('api/signup', signupBody(email));
    await mails.reached();
    await timeRunsOut();
    mails.open();
    const done = await answer;
    assert.equal(done.http, 200);
    assertOk(done);
    assert.ok(device.cookie('gallery_signup'), 'the answer gave the device no mark of its claim');
    assertOk(await device.post('api/userverifcation', { user_email: email, user_otp: await api.latestCode(email) }));
    assert.equal(userWith(email)?.verified, 1);
    assertOk(await api.client().post('api/login', loginBody(email, 'secret-pass')));
  });

  it('a code request is answered as done once its mail is sent, and the code works', async () => {
    const { email } = await verifiedCustomer(api);
    const device = api.client();
    mails.close();
    const answer = device.post('api/verifcationcode', { user_email: email });
    await mails.reached();
    await timeRunsOut();
    mails.open();
    assertOk(await answer);
    assertOk(await device.post('api/userverifcation', { user_email: email, user_otp: await api.latestCode(email) }));
    assertOk(await device.post('api/updatepassword', { user_email: email, user_password: 'another secret' }));
  });

  it('a sign-up whose mail fails after its time is answered by its own refusal, and undone', async () => {
    const email = uniqueEmail();
    mailRefused = true;
    try {
      mails.close();
      const answer = api.client().post('api/signup', signupBody(email));
      await mails.reached();
      await timeRunsOut();
      mails.open();
      const refused = await answer;
      assert.equal(refused.http, 502);
      assert.equal(refused.body.Error.code, 'auth/mail-not-sent');
    } finally {
      mailRefused = false;
    }
    assert.equal(userWith(email), undefined);
    assertOk(await api.client().post('api/signup', signupBody(email)));
  });

  it("the connection of a write that committed is not cut for idleness before the write's answer: the idle time starts again at the commit", async () => {
    const email = uniqueEmail();
    hashes.close();
    mails.close();
    const answer = api.client().post('api/signup', signupBody(email));
    await hashes.reached();
    // Opened after the sign-up was sent, it is cut for idleness after the sign-up's connection would have been.
    const idle = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    const cut = new Promise<void>((resolve) => idle.once('close', () => resolve()));
    await new Promise<void>((resolve) => idle.once('connect', () => resolve()));
    hashes.open();
    await mails.reached();
    await cut;
    mails.open();
    assertOk(await answer);
  });
});
