/*
 * Checks how the picture threads behave when they are full and when a job takes too long. Each
 * block starts a server with its own pool settings in the environment, then uploads pictures big
 * enough to keep a thread busy. Besides the answer, the tests look at the stored file name and the
 * smaller version on disk, and finish by showing that uploads work again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { verifiedCustomer, type SignedIn } from './support/accounts';
import { Api, assertOk, assertRefused, type Answer } from './support/api';
import { pngBytes } from './support/pictures';
import { pictureForm, zeroPng } from './support/pictureHeaders';
import { removeDataDir, startTestServer, type TestServer } from './support/testServer';

/** Pictures whose smaller versions take a thread a second or more here (16-bit RGBA: 9 and 16 million pixels). */
const slowPicture = (side: number) => zeroPng({ width: side, height: side, depth: 16, colourType: 6 });

const upload = (customer: SignedIn, bytes: Buffer): Promise<Answer> =>
  customer.api.multipart('api/updateuser', pictureForm(customer.user, bytes, 'image/png'));

function storedPicture(server: TestServer, customer: SignedIn): string {
  return server.db.prepare<[string], string>('SELECT image_file FROM users WHERE id = ?').pluck().get(customer.user.user_id)!;
}

const hasVersion = (server: TestServer, file: string) => fs.existsSync(path.join(server.dataDir, 'media-w200', 'users', file));

async function serverWith(env: NodeJS.ProcessEnv): Promise<{ server: TestServer; api: Api }> {
  const server = await startTestServer({ env });
  return { server, api: new Api(server.url) };
}

describe('a pool of one thread with room for one waiting job', () => {
  let server: TestServer;
  let api: Api;
  // The parentheses make this an assignment to the two outer variables; without them the braces
  // would be read as a block.
  before(async () => ({ server, api } = await serverWith({ PICTURE_WORKERS: '1', PICTURE_QUEUE: '1' })));
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
  });

  it('refuses a third picture sent at once as busy, with the 503 envelope, and takes it once there is room', async () => {
    // 9 million pixels of 8 bytes are 72 MB to work through, so the first job is still running
    // when the others arrive.
    const slow = await slowPicture(3000);
    const customers: SignedIn[] = [];
    for (let n = 0; n < 3; n += 1) customers.push(await verifiedCustomer(api));
    // One job runs and one waits, which leaves no place for the third. Which customer loses is not
    // fixed, so the refused answer is looked up below together with its customer.
    const answers = await Promise.all(customers.map((customer) => upload(customer, slow)));

    const refused = answers.flatMap((answer, index) => (answer.body.status === 1 ? [] : [{ answer, customer: customers[index] }]));
    assert.equal(refused.length, 1, JSON.stringify(answers.map((answer) => [answer.http, answer.body.status])));
    const [{ answer: busy, customer }] = refused;
    assert.equal(busy.http, 503);
    assert.deepEqual(busy.body, { status: -1, message: 'The server is busy, please try again in a moment' });
    assert.equal(storedPicture(server, customer), '');
    for (const answer of answers.filter((one) => one !== busy)) assert.equal(answer.http, 200);

    // All three answers are in by now, so the thread and the waiting place are free.
    const retried = await upload(customer, slow);
    assertOk(retried);
    assert.ok(hasVersion(server, storedPicture(server, customer)));
  });
});

describe('a pool whose jobs may take half a second', () => {
  let server: TestServer;
  let api: Api;
  before(async () => ({ server, api } = await serverWith({ PICTURE_TIMEOUT_MS: '500' })));
  after(async () => {
    await server.close();
    removeDataDir(server.dataDir);
  });

  it('stops the thread of a job that runs longer, refuses its picture, and goes on serving', async () => {
    const slow = await slowPicture(4000);
    const customer = await verifiedCustomer(api);

    const cut = await upload(customer, slow);
    assertRefused(cut, 400);
    assert.deepEqual(cut.body, { status: -1, message: 'The picture took too long to read' });
    assert.equal(storedPicture(server, customer), '');
    // A thread left running would go on using a core for seconds.
    const cpu = process.cpuUsage();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Given the earlier reading, `cpuUsage` returns the difference in microseconds, over all
    // threads. A thread still computing would add about 1,000,000 in this second, twice the limit.
    const { user, system } = process.cpuUsage(cpu);
    assert.ok(user + system < 500_000, `the process used ${((user + system) / 1000).toFixed(0)} ms of processor in the second after`);

    // Small enough to finish within the 500 ms, and sent in turn, so the pool must have a working
    // thread after the stop.
    for (const bytes of [pngBytes(300, 200), pngBytes(250, 250)]) {
      const next = await upload(customer, bytes);
      assertOk(next);
      assert.ok(hasVersion(server, storedPicture(server, customer)));
    }
  });
});
