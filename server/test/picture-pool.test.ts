/*
 * Checks how the server shares out its picture processes: who is refused when they are busy, what
 * happens when one dies or hangs, and how many pictures an account may send. Most tests follow one
 * path: sign the customers in, stop the pool's single process with stoppedPictureProcess, send
 * uploads that then cannot finish, wait with arriving for the refusal that comes back early, and
 * let the process go on. Because the stopped process holds its job, the outcome does not depend on
 * how fast the machine is.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { signedIn, verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused, type Answer } from './support/api';
import { pngBytes } from './support/pictures';
import { pictureForm } from './support/pictureHeaders';
import { isRunning, pictureProcesses } from './support/processes';
import { MINUTE, removeDataDir, startTestServer, TestClock, type TestServer } from './support/testServer';

/**
 * BUSY answers a full pool and comes with status 503; HELD answers a second picture from one
 * account or address and comes with 429. The tests compare the whole body, so the two cannot be
 * mistaken for each other.
 */
const BUSY = { status: -1, message: 'The server is busy, please try again in a moment' };
const HELD = { status: -1, message: 'Another picture from this account or address is still being prepared, please try again in a moment' };
/** Kept for the whole test: a process the test stopped must still be the pool's when its next job comes. */
const KEPT_IDLE_MS = 10 * MINUTE;

const upload = async (customer: SignedIn, bytes?: Buffer): Promise<Answer> =>
  customer.api.multipart('api/updateuser', pictureForm(customer.user, bytes ?? (await pngBytes(400, 300)), 'image/png'));

const storedPicture = (server: TestServer, customer: SignedIn): string =>
  server.db.prepare<[string], string>('SELECT image_file FROM users WHERE id = ?').pluck().get(customer.user.user_id)!;

const storedName = (server: TestServer, customer: SignedIn): string =>
  server.db.prepare<[string], string>('SELECT name FROM users WHERE id = ?').pluck().get(customer.user.user_id)!;

/**
 * The form of an account change without a picture, used to show that such a change is not counted
 * as one.
 */
function nameForm(customer: SignedIn, name: string): FormData {
  const form = new FormData();
  form.append('user_id', customer.user.user_id);
  form.append('user_name', name);
  form.append('user_phone', customer.user.user_phone);
  return form;
}

const hasVersion = (server: TestServer, file: string) => fs.existsSync(path.join(server.dataDir, 'media-w200', 'users', file));

/**
 * Counts up each time customerAt is called without an address, since a default value is evaluated
 * only then. Customers with addresses of their own do not get in each other's way through the
 * limit of one picture per address.
 */
let peers = 0;
/** A customer signed in from a client address of its own, unless one is named. */
async function customerAt(server: TestServer, address = `203.0.113.${(peers += 1)}`): Promise<SignedIn> {
  // The account is created over a plain connection; only the sign-in and what follows use the
  // given address.
  const local = new Api(server.url);
  const { email, password } = await verifiedCustomer(local);
  return signedIn(local.client({ peer: address }), email, password);
}

/**
 * The pool's one process, after a picture made sure it runs, stopped (SIGSTOP) so that no job
 * it takes can end until the test lets it go on or kills it.
 */
async function stoppedPictureProcess(server: TestServer): Promise<{ pid: number; resume(): void; kill(): void }> {
  // A finished upload proves that the process has started and is idle again. It comes from a
  // customer of its own, so the customers under test still have no picture.
  assertOk(await upload(await customerAt(server)));
  const processes = pictureProcesses();
  // With two processes the second would take the jobs and the stopped one would hold up nothing.
  assert.equal(processes.length, 1, `picture processes: ${processes.join(', ')}`);
  const [pid] = processes;
  process.kill(pid, 'SIGSTOP');
  // SIGKILL ends a stopped process too, without a SIGCONT first.
  return { pid, resume: () => process.kill(pid, 'SIGCONT'), kill: () => process.kill(pid, 'SIGKILL') };
}

/** The answers of `sends`, as they come: the first `count` to arrive, and all of them. */
function arriving(sends: Promise<Answer>[], count: number): { first: Promise<Answer[]>; all: Promise<Answer[]> } {
  const arrived: Answer[] = [];
  // A placeholder until the promise below is created. Its function runs at once, so the real
  // resolver is in place before an answer can arrive.
  let reached: (answers: Answer[]) => void = () => undefined;
  const first = new Promise<Answer[]>((resolve) => (reached = resolve));
  for (const send of sends) {
    void send.then((answer) => {
      arrived.push(answer);
      // Equality lets this fire once, at the answer that completes the count. The copy keeps later
      // arrivals out of the list already handed over.
      if (arrived.length === count) reached([...arrived]);
    });
  }
  // all keeps the order in which the uploads were passed, not the order of arrival, and holds the
  // same answer objects as first. The tests rely on both: indexOf on an early answer gives the
  // position of the customer who got it.
  return { first, all: Promise.all(sends) };
}

/**
 * One process unless env says otherwise. env is written after the spread options, so it is the one
 * that counts; an env inside options would be replaced.
 */
async function serverWith(env: NodeJS.ProcessEnv, options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  return startTestServer({ pictureIdleMs: KEPT_IDLE_MS, ...options, env: { PICTURE_WORKERS: '1', ...env } });
}

/**
 * Takes a function, because the hook is registered before the server has been started and the
 * variable filled.
 */
function closing(server: () => TestServer) {
  return async () => {
    await server().close();
    removeDataDir(server().dataDir);
  };
}

describe('a pool of one process with room for one waiting job', () => {
  let server: TestServer;
  before(async () => (server = await serverWith({ PICTURE_QUEUE: '1' })));
  after(closing(() => server));

  it('refuses a third picture as busy while one is made and one waits, and takes it once there is room', async () => {
    // Three accounts at three addresses, so a refusal can only come from the full pool. One
    // picture is with the process and one waits, which leaves no room for the third.
    const customers = [await customerAt(server), await customerAt(server), await customerAt(server)];
    const held = await stoppedPictureProcess(server);
    const answers = arriving(customers.map((customer) => upload(customer)), 1);
    // While the process is stopped only the one refused can be answered.
    const [busy] = await answers.first;
    // Resumed before the checks, so a failing one does not leave the process stopped and the other
    // uploads hanging.
    held.resume();
    const all = await answers.all;
    assert.equal(busy.http, 503);
    assert.deepEqual(busy.body, BUSY);
    // Which of the three lost the race is not fixed, so the refused customer is looked up by the
    // position of the answer.
    const refused = customers[all.indexOf(busy)];
    assert.equal(storedPicture(server, refused), '');
    for (const answer of all.filter((one) => one !== busy)) assertOk(answer);

    // The refusal must not leave a mark: the same customer succeeds as soon as the others are
    // done.
    assertOk(await upload(refused));
    assert.ok(hasVersion(server, storedPicture(server, refused)));
  });

  it('gives one client address one place: a second account there is refused while the first picture is made, another address is not', async () => {
    const address = '198.51.100.7';
    const [first, second] = [await customerAt(server, address), await customerAt(server, address)];
    const elsewhere = await customerAt(server);
    const held = await stoppedPictureProcess(server);
    const sameAddress = arriving([upload(first), upload(second)], 1);
    const [refused] = await sameAddress.first;
    // Sent while the first picture still occupies the process. It takes the one waiting place,
    // which shows that the refusal before it was about the address and not about a full pool.
    const other = upload(elsewhere);
    held.resume();
    const [answers, otherAnswer] = await Promise.all([sameAddress.all, other]);
    assert.equal(refused.http, 429);
    assert.deepEqual(refused.body, HELD);
    assert.equal(answers.filter((answer) => answer.body.status === 1).length, 1, 'the other picture from the address is stored');
    assertOk(otherAnswer);

    // answers is in the order of first and second, so the refused answer's position picks its
    // account. Its retry succeeds because the address has its place back.
    const again = [first, second][answers.indexOf(refused)];
    assertOk(await upload(again));
    assert.ok(hasVersion(server, storedPicture(server, again)));
  });
});

describe('a pool behind a proxy named in TRUST_PROXY', () => {
  // All three customers connect from this one address; only the X-Forwarded-For header tells the
  // clients apart, and the server heeds it because TRUST_PROXY names the proxy.
  const PROXY = '192.0.2.10';
  let server: TestServer;
  before(async () => (server = await serverWith({ PICTURE_QUEUE: '1', TRUST_PROXY: PROXY })));
  after(closing(() => server));

  /** A customer whose requests come through the proxy, for the client it names. */
  async function customerBehindProxy(client: string): Promise<SignedIn> {
    const local = new Api(server.url);
    const { email, password } = await verifiedCustomer(local);
    return signedIn(local.client({ peer: PROXY, headers: { 'X-Forwarded-For': client } }), email, password);
  }

  it('gives each client behind it one place: a second account of one client is refused, one of another client is not', async () => {
    // Two accounts of one client, so it is the client's address that is held here, not the
    // account.
    const [first, second] = [await customerBehindProxy('203.0.113.70'), await customerBehindProxy('203.0.113.70')];
    const elsewhere = await customerBehindProxy('203.0.113.71');
    const held = await stoppedPictureProcess(server);
    const sameClient = arriving([upload(first), upload(second)], 1);
    const [refused] = await sameClient.first;
    // Counted for the proxy's own address, this one would be refused too.
    const other = upload(elsewhere);
    held.resume();
    const [answers, otherAnswer] = await Promise.all([sameClient.all, other]);
    assert.equal(refused.http, 429);
    assert.deepEqual(refused.body, HELD);
    assert.equal(answers.filter((answer) => answer.body.status === 1).length, 1, 'the other picture of the client is stored');
    assertOk(otherAnswer);
  });
});

describe('a pool of one process and no queue', () => {
  let server: TestServer;
  before(async () => (server = await serverWith({ PICTURE_QUEUE: '0' })));
  after(closing(() => server));

  it('answers busy, never "could not be read", when the process making the picture dies, and starts another', async () => {
    // With no queue there is a single place: the first upload to arrive gets the process and the
    // other is refused, and either customer can be the one.
    const [victim, bystander] = [await customerAt(server), await customerAt(server)];
    const held = await stoppedPictureProcess(server);
    const answers = arriving([upload(victim), upload(bystander)], 1);
    // One is refused as busy, so the other's picture is with the stopped process.
    const [busy] = await answers.first;
    assert.deepEqual(busy.body, BUSY);
    // Only now can the second answer come: the process dies with the picture in its hands.
    held.kill();
    const [dead] = (await answers.all).filter((answer) => answer !== busy);
    // A dead process says nothing about the picture, so the customer is asked to try again instead
    // of being told that the picture is bad.
    assert.equal(dead.http, 503);
    assert.deepEqual(dead.body, BUSY);

    // One after the other, since two at once would exceed the single place. The first also proves
    // that a new process replaces the killed one.
    for (const customer of [victim, bystander]) {
      assertOk(await upload(customer));
      assert.ok(hasVersion(server, storedPicture(server, customer)));
    }
  });
});

// Only the stopped process reaches the job time: the pictures after it are made well within it on a loaded machine too.
describe('a pool whose jobs may take two seconds', () => {
  let server: TestServer;
  before(async () => (server = await serverWith({ PICTURE_TIMEOUT_MS: '2000' })));
  after(closing(() => server));

  it('stops the process of a job that runs longer, refuses its picture, and goes on serving', async () => {
    const customer = await customerAt(server);
    const held = await stoppedPictureProcess(server);
    // The stopped process never finishes, so this waits until the two seconds are over. Unlike a
    // dead process, a job that runs out of time counts against the picture: status 400, not 503.
    const cut = await upload(customer);
    assertRefused(cut, 400);
    assert.deepEqual(cut.body, { status: -1, message: 'The picture took too long to read' });
    assert.equal(storedPicture(server, customer), '');

    // Two pictures in a row, so the pool must have a working process again and keep it usable
    // after a job.
    for (const bytes of [await pngBytes(300, 200), await pngBytes(250, 250)]) {
      assertOk(await upload(customer, bytes));
      assert.ok(hasVersion(server, storedPicture(server, customer)));
    }
    assert.equal(isRunning(held.pid), false, 'the stopped process was ended');
  });
});

describe('the pictures of one account', () => {
  // Kept outside the server so that the test can move the time on by a minute without waiting for
  // it.
  const clock = new TestClock();
  let server: TestServer;
  before(async () => (server = await startTestServer({ clock, limits: { picturesPerAccount: { max: 3, windowMs: MINUTE } } })));
  after(closing(() => server));

  it('are counted: one past the limit is refused and changes nothing, and a minute later one is taken again', async () => {
    const customer = await customerAt(server);
    // Uses up the account's limit of three within the window. They run one after another, because
    // an account may have only one picture in preparation.
    for (let n = 0; n < 3; n += 1) assertOk(await upload(customer));
    const kept = storedPicture(server, customer);
    // Carries a new name along with the picture: the refusal has to cover the whole request, so
    // the name must stay as it was too.
    const refused = await customer.api.multipart('api/updateuser', pictureForm({ ...customer.user, user_name: 'Changed' }, await pngBytes(400, 300)));
    assertRefused(refused, 429);
    assert.deepEqual(refused.body, { status: -1, message: 'Too many new pictures in a short time, please wait a minute' });
    assert.equal(storedPicture(server, customer), kept);
    assert.equal(storedName(server, customer), customer.user.user_name);
    // Only pictures count: the name still changes.
    assertOk(await customer.api.multipart('api/updateuser', nameForm(customer, 'Name only')));
    assert.equal(storedName(server, customer), 'Name only');

    // The step is as long as the window, after which the earlier pictures no longer count.
    clock.advance(MINUTE);
    assertOk(await upload(customer));
    // The new picture is stored under another file name, so a changed name shows that it replaced
    // the old one.
    assert.notEqual(storedPicture(server, customer), kept);
  });
});
