import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { ok } from '../src/http/envelope';
import { requestTime } from '../src/http/transport';
import { signedIn, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, type Answer } from './support/api';
import { pngBytes } from './support/pictures';
import { pictureForm } from './support/pictureHeaders';
import { pictureProcesses } from './support/processes';
import { MINUTE, removeDataDir, startTestServer, type TestServer } from './support/testServer';

const OUT_OF_TIME = { status: -1, message: 'The server took too long to answer, please try again' };

/** A promise the test settles when it chooses. */
class Signal {
  done!: () => void;
  readonly promise = new Promise<void>((resolve) => (this.done = resolve));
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
    server = await startTestServer({ env: { HANDLER_TIMEOUT_MS: '300' }, extraRoutes: writingRoute });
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
      env: { LOG_LEVEL: 'info', HANDLER_TIMEOUT_MS: '500', PICTURE_WORKERS: '1' },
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
