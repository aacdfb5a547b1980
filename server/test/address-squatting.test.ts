/*
 * Replays sign-up, mailed-code, sign-in and password requests against a running test server to
 * establish who ends up with an account when two clients used the same email address. The helpers
 * wrap one endpoint each, and every party acts through a client with its own peer address, since
 * the outcome depends on which client did what. The first suite starts from a sign-up by the wrong
 * person and lets the owner prove the address; the other two cover repeated sign-ups and the reach
 * of a checked code. All tests share one server, mailbox and clock, so each asks for a new email
 * address and moves the clock on by the time it needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loginBody, signupBody, uniqueEmail } from './support/accounts';
import { Api, assertOk, assertRefused, type Answer } from './support/api';
import { MINUTE, removeDataDir, startTestServer, type TestServer } from './support/testServer';

let server: TestServer;
let api: Api;

before(async () => {
  server = await startTestServer();
  api = new Api(server.url);
});
after(async () => {
  await server.close();
  removeDataDir(server.dataDir);
});

let peers = 0;
/** A client on an address of its own, as the squatter and the owner each are. */
const clientOnOwnAddress = () => {
  peers += 1;
  return api.client({ peer: `203.0.113.${peers}` });
};

/**
 * The two differ in every field, so a sign-in answer shows whose sign-up the account was built
 * from.
 */
const SQUATTER = { user_name: 'Not The Owner', user_phone: '000', password: 'squatter-pass' };
const OWNER = { user_name: 'Rana Khoury', user_phone: '+961 70 123 456', password: 'owner-pass' };

/**
 * The name and phone come after the spread, so they replace whatever signupBody put there.
 */
const signUp = (client: Api, email: string, who: { user_name: string; user_phone: string; password: string }) =>
  client.post('api/signup', { ...signupBody(email, who.password), user_name: who.user_name, user_phone: who.user_phone });
const signIn = (client: Api, email: string, password: string) => client.post('api/login', loginBody(email, password));
const askCode = (client: Api, email: string) => client.post('api/verifcationcode', { user_email: email });
/**
 * The code is read through the shared api and not through the client, because the inbox belongs to
 * the address: whoever checks a code here sends the newest one, whichever client caused the mail.
 */
const checkCode = async (client: Api, email: string) =>
  client.post('api/userverifcation', { user_email: email, user_otp: await api.latestCode(email) });
const setPassword = (client: Api, email: string, password: string) =>
  client.post('api/updatepassword', { user_email: email, user_password: password });

/** An address someone signed up with before its owner came: the squatter's client and the address. */
async function squatted(): Promise<{ squatter: Api; email: string }> {
  // Leaves the account unconfirmed with its code just mailed. A caller that does not advance the
  // clock is therefore still inside the minute in which that code is kept.
  const squatter = clientOnOwnAddress();
  const email = uniqueEmail('squatted');
  assertOk(await signUp(squatter, email, SQUATTER));
  return { squatter, email };
}

/**
 * Status 0 with -1 is the answer to a password that does not fit. It must be told apart from -2,
 * which the tests expect when the password fits but the address is not confirmed yet.
 */
function assertWrongPassword(answer: Answer, label: string): void {
  assert.deepEqual([answer.body.status, answer.body.err_code], [0, -1], label);
  assert.deepEqual(answer.headers.getSetCookie(), [], `${label}: a cookie was set`);
}

describe('an address someone else signed up with', () => {
  // Each takeOver begins where squatted() ends and must leave OWNER.password working.
  // ownersDetails is true only where the owner sent a name and phone by signing up; the "Forgot
  // password?" roads send neither, so the test does not compare them there.
  const roads: { label: string; takeOver: (owner: Api, email: string) => Promise<void>; ownersDetails: boolean }[] = [
    {
      label: 'signing up with it again',
      takeOver: async (owner, email) => {
        // Steps just past the minute in which a mailed code is kept, so this sign-up gets a code
        // of its own.
        server.clock.advance(MINUTE + 1);
        assertOk(await signUp(owner, email, OWNER));
        assertOk(await checkCode(owner, email));
      },
      ownersDetails: true,
    },
    {
      label: 'signing up with it again at once, with the code mailed to the squatter',
      takeOver: async (owner, email) => {
        // Counted before the sign-up, so the equal count afterwards shows that no mail went out
        // and that the code checked next is the one from the squatter's sign-up.
        const mails = (await api.mailbox()).length;
        assertOk(await signUp(owner, email, OWNER));
        assert.equal((await api.mailbox()).length, mails, 'the code mailed a moment ago is kept');
        assertOk(await checkCode(owner, email));
      },
      ownersDetails: true,
    },
    {
      label: '"Forgot password?"',
      takeOver: async (owner, email) => {
        server.clock.advance(MINUTE + 1);
        assertOk(await askCode(owner, email));
        assertOk(await checkCode(owner, email));
        // Has to follow checkCode on the same client; a client that checked no code is refused
        // with 403.
        assertOk(await setPassword(owner, email, OWNER.password));
      },
      ownersDetails: false,
    },
    {
      label: '"Forgot password?" at once, with the code mailed to the squatter',
      takeOver: async (owner, email) => {
        assertOk(await askCode(owner, email));
        assertOk(await checkCode(owner, email));
        assertOk(await setPassword(owner, email, OWNER.password));
      },
      ownersDetails: false,
    },
  ];
  for (const { label, takeOver, ownersDetails } of roads) {
    it(`goes to the owner who proves it by ${label}: the owner's password works, the squatter's no longer`, async () => {
      const { squatter, email } = await squatted();
      // Shows that the squatter's password did fit before the takeover. Without this, the -1
      // expected later could come from a password that never worked.
      assert.equal((await signIn(squatter, email, SQUATTER.password)).body.err_code, -2);
      const owner = clientOnOwnAddress();
      await takeOver(owner, email);
      assertWrongPassword(await signIn(squatter, email, SQUATTER.password), 'the squatter from his address');
      // Repeated from a fresh address, so the refusal is shown to hold for the account and not
      // just for the squatter's own client.
      assertWrongPassword(await signIn(clientOnOwnAddress(), email, SQUATTER.password), 'the squatter from elsewhere');
      const signedIn = await signIn(clientOnOwnAddress(), email, OWNER.password);
      assertOk(signedIn);
      if (ownersDetails) {
        assert.deepEqual([signedIn.body.user.user_name, signedIn.body.user.user_phone], [OWNER.user_name, OWNER.user_phone]);
      }
    });
  }

  it("leaves the squatter nothing to do between the owner's check and the owner's new password", async () => {
    const { squatter, email } = await squatted();
    const owner = clientOnOwnAddress();
    server.clock.advance(MINUTE + 1);
    assertOk(await askCode(owner, email));
    assertOk(await checkCode(owner, email));

    // The owner has checked the code but set no password yet. The squatter must still get -2, so
    // the owner's check has not confirmed the account for the squatter's password.
    const stillUnverified = await signIn(squatter, email, SQUATTER.password);
    assert.equal(stillUnverified.body.err_code, -2, 'the squatter signs in');
    // Looks at session cookies alone, so another cookie in this answer would pass, unlike in
    // assertWrongPassword, which accepts none.
    const sessions = stillUnverified.headers.getSetCookie().filter((line) => line.startsWith('gallery_session='));
    assert.deepEqual(sessions, [], 'the squatter got a session');
    for (const [who, client] of [['his address', squatter], ['another address', clientOnOwnAddress()]] as const) {
      assertRefused(await setPassword(client, email, 'squatter-sets-this'), 403);
      // A 403 alone would not prove that nothing was stored, so the refused password is also
      // tried: -1 means it did not become the account's.
      assert.equal((await signIn(client, email, 'squatter-sets-this')).body.err_code, -1, `the password sent from ${who}`);
    }
    server.clock.advance(MINUTE + 1);
    // The server accepts this sign-up, yet it must not cancel the owner's check: the password
    // change below succeeds without another code.
    assertOk(await signUp(squatter, email, { ...SQUATTER, password: 'squatter-again' }));

    assertOk(await setPassword(owner, email, OWNER.password));
    for (const password of [SQUATTER.password, 'squatter-again', 'squatter-sets-this']) {
      assertWrongPassword(await signIn(squatter, email, password), password);
    }
    assertOk(await signIn(owner, email, OWNER.password));
  });

  it("stays the owner's when the squatter signs up again after the owner did", async () => {
    const { squatter, email } = await squatted();
    const owner = clientOnOwnAddress();
    // Both waits exceed the minute, so each sign-up mails a new code and the newest belongs to the
    // squatter's second one.
    server.clock.advance(MINUTE + 1);
    assertOk(await signUp(owner, email, OWNER));
    server.clock.advance(MINUTE + 1);
    assertOk(await signUp(squatter, email, { ...SQUATTER, password: 'squatter-again' }));
    // The owner types the newest code in the inbox, mailed for the squatter's sign-up.
    assertOk(await checkCode(owner, email));
    // The sign-up that counts is the one made by the client that checks the code, not the one the
    // code was mailed for. So the owner's password and name win here.
    const signedIn = await signIn(owner, email, OWNER.password);
    assertOk(signedIn);
    assert.equal(signedIn.body.user.user_name, OWNER.user_name);
    for (const password of [SQUATTER.password, 'squatter-again']) assertWrongPassword(await signIn(squatter, email, password), password);
    // Repeated sign-ups were accepted while the address was unconfirmed; once it is confirmed,
    // they are turned down.
    assert.equal((await signUp(squatter, email, SQUATTER)).body.Error.code, 'auth/email-already-in-use');
  });
});

describe('the one who signed up', () => {
  const FIRST = { user_name: 'Rana K.', user_phone: '+961 70 000 001', password: 'first-pass' };
  const SECOND = { user_name: 'Rana Khoury', user_phone: '+961 70 123 456', password: 'second-pass' };
  // A wait of 0 leaves the clock where it is, so the first sign-up's code confirms the second
  // sign-up's details. MINUTE + 1 makes the second sign-up mail its own.
  for (const [when, wait] of [
    ['at once, with the code mailed for the first', 0],
    ['a minute later, with a new code', MINUTE + 1],
  ] as const) {
    it(`gets the account as the newest sign-up gave it, when signing up again from the same client ${when}`, async () => {
      const client = clientOnOwnAddress();
      const email = uniqueEmail();
      assertOk(await signUp(client, email, FIRST));
      server.clock.advance(wait);
      assertOk(await signUp(client, email, SECOND));
      assertOk(await checkCode(client, email));
      assertWrongPassword(await signIn(clientOnOwnAddress(), email, FIRST.password), 'the first sign-up\'s password');
      const signedIn = await signIn(clientOnOwnAddress(), email, SECOND.password);
      assertOk(signedIn);
      assert.deepEqual([signedIn.body.user.user_name, signedIn.body.user.user_phone], [SECOND.user_name, SECOND.user_phone]);
    });
  }

  it('keeps the account as given when confirming it from another address after signing in there', async () => {
    const phone = clientOnOwnAddress();
    const email = uniqueEmail();
    assertOk(await signUp(phone, email, OWNER));
    server.clock.advance(16 * MINUTE);
    const laptop = clientOnOwnAddress();
    // The laptop made no sign-up of its own, but it has now sent the right password, which -2
    // acknowledges. After the code is checked, the phone's password and name stay valid with no
    // password change.
    assert.equal((await signIn(laptop, email, OWNER.password)).body.err_code, -2);
    assertOk(await askCode(laptop, email));
    assertOk(await checkCode(laptop, email));
    const signedIn = await signIn(laptop, email, OWNER.password);
    assertOk(signedIn);
    assert.equal(signedIn.body.user.user_name, OWNER.user_name);
  });
});

describe('a checked code', () => {
  it('allows the password change to the client that checked it only', async () => {
    const owner = clientOnOwnAddress();
    const email = uniqueEmail();
    assertOk(await signUp(owner, email, OWNER));
    assertOk(await checkCode(owner, email));
    // The first code confirmed the account; the wait lets askCode mail a second one, whose check
    // permits the password change.
    server.clock.advance(MINUTE + 1);
    assertOk(await askCode(owner, email));
    assertOk(await checkCode(owner, email));
    const racer = clientOnOwnAddress();
    assertRefused(await setPassword(racer, email, 'racer-sets-this'), 403);
    assertOk(await setPassword(owner, email, 'owner-new-pass'));
    // The racer can sign in with the new password, so the 403 concerned the missing code check and
    // not the racer's address.
    assertOk(await signIn(racer, email, 'owner-new-pass'));
  });
});
