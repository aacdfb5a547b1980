/*
 * Plays several devices against one server to check that rights follow a device's cookie and not
 * its network address. Each client made from `api` stands for a device: two clients with the same
 * peer are neighbours behind one router, and `sharingCookiesWith` gives the same device at a new
 * address. The tests share the server and its clock, which they move only forward, but each uses
 * its own email addresses and peers, so none relies on what another left behind.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { loginBody, signupBody, uniqueEmail, verifiedCustomer } from './support/accounts';
import { Api, assertOk, assertRefused } from './support/api';
import { MINUTE, removeDataDir, startTestServer, type TestServer } from './support/testServer';

// A sign-up's claim and a checked code's password change belong to the device that made
// them (the cookie it was given), not to its address: a neighbour behind the same router
// gets neither, and the owner whose phone moves from Wi-Fi to mobile data keeps both.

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
/** An address of its own, such as a home router's. */
const newAddress = () => {
  peers += 1;
  return `198.18.0.${peers}`;
};

const signIn = (client: Api, email: string, password: string) => client.post('api/login', loginBody(email, password));
/**
 * The code is read through `api` whichever client sends it, so a neighbour can be given the right
 * code and still be told apart by its cookies. The address must have been mailed a code already,
 * and the newest one counts.
 */
const checkCode = async (client: Api, email: string) =>
  client.post('api/userverifcation', { user_email: email, user_otp: await api.latestCode(email) });
const setPassword = (client: Api, email: string, password: string) =>
  client.post('api/updatepassword', { user_email: email, user_password: password });

/** The attributes of the cookie `name` in an answer's Set-Cookie, in lower case. */
function cookieAttributes(headers: Headers, name: string): string[] | undefined {
  // `getSetCookie` keeps each cookie as a separate string, so one cookie's attributes cannot run
  // into another's. The name is matched with its `=`, so a longer name with the same beginning is
  // not taken.
  const line = headers.getSetCookie().find((one) => one.startsWith(`${name}=`));
  // Drops the `name=value` part, which changes from run to run: `gallery_reset=abc; Path=/;
  // HttpOnly` gives `path=/` and `httponly`. A cookie that was not set gives undefined, which
  // fails the caller's comparison.
  return line?.split(';').slice(1).map((attribute) => attribute.trim().toLowerCase());
}

describe('a checked reset code', () => {
  it('allows the change to the device that checked it, from another network too, and to no other device at its address', async () => {
    const customer = await verifiedCustomer(api);
    const home = newAddress();
    const phone = api.client({ peer: home });
    // Takes the server's clock just over a minute past the mail sent when the customer was
    // verified, before another code is asked for.
    server.clock.advance(MINUTE + 1);
    assertOk(await phone.post('api/verifcationcode', { user_email: customer.email }));
    assertOk(await checkCode(phone, customer.email));

    // Someone behind the same router sends the new password first.
    const madeUp = api.client({ peer: home });
    // Random bytes in cookie form: the server has to compare the value, not just find a cookie of
    // that name.
    madeUp.setCookie('gallery_reset', randomBytes(32).toString('base64url'));
    for (const [who, neighbour] of [
      ['a device without the cookie', api.client({ peer: home })],
      ['a device with a made-up one', madeUp],
    ] as const) {
      const refused = await setPassword(neighbour, customer.email, 'taken-over');
      assertRefused(refused, 403);
      assert.match(refused.body.message, /app or browser that checked it/, who);
    }
    // The 403 shows the answer only; a failed sign-in shows that the password was not stored
    // either.
    assert.equal((await signIn(api, customer.email, 'taken-over')).body.err_code, -1, 'the neighbour set the password');

    // Comes after both refusals, so it also shows that a neighbour's attempts do not use up the
    // owner's right to the change.
    const onMobileData = phone.sharingCookiesWith({ peer: newAddress() });
    assertOk(await setPassword(onMobileData, customer.email, 'owners-new-pass'));
    assertOk(await signIn(api, customer.email, 'owners-new-pass'));
  });

  it('is marked by an HttpOnly, same-site cookie that lasts the ten minutes of the change', async () => {
    const customer = await verifiedCustomer(api);
    const phone = api.client({ peer: newAddress() });
    server.clock.advance(MINUTE + 1);
    assertOk(await phone.post('api/verifcationcode', { user_email: customer.email }));
    const checked = await checkCode(phone, customer.email);
    assertOk(checked);
    // Sorted because attribute order has no meaning. The whole list is compared, so an extra
    // attribute fails as a missing one does; 600 seconds are the ten minutes.
    assert.deepEqual(cookieAttributes(checked.headers, 'gallery_reset')?.sort(), ['httponly', 'max-age=600', 'path=/', 'samesite=strict']);
  });
});

describe('a sign-up', () => {
  it('is confirmed for the device that signed up when it checks the code from another network', async () => {
    const email = uniqueEmail();
    const phone = api.client({ peer: newAddress() });
    const signedUp = await phone.post('api/signup', { ...signupBody(email, 'phone-pass'), user_name: 'Lina Haddad' });
    assertOk(signedUp);
    assert.deepEqual(cookieAttributes(signedUp.headers, 'gallery_signup')?.sort(), [
      'httponly',
      'max-age=86400',
      'path=/',
      'samesite=strict',
    ]);
    assertOk(await checkCode(phone.sharingCookiesWith({ peer: newAddress() }), email));
    // A new client with no cookies: once the account is confirmed, the password is enough on a
    // device the server has not seen.
    const login = await signIn(api.client({ peer: newAddress() }), email, 'phone-pass');
    assertOk(login);
    assert.equal(login.body.user.user_name, 'Lina Haddad');
  });

  it("keeps its owner's claim when a neighbour at the same address signs the address up after it", async () => {
    const email = uniqueEmail();
    const home = newAddress();
    const owner = api.client({ peer: home });
    assertOk(await owner.post('api/signup', signupBody(email, 'owner-pass')));
    const neighbour = api.client({ peer: home });
    server.clock.advance(MINUTE + 1);
    assertOk(await neighbour.post('api/signup', signupBody(email, 'neighbour-pass')));
    // The owner types the newest code in the inbox, mailed for the neighbour's sign-up.
    assertOk(await checkCode(owner, email));
    // The code came from the neighbour's sign-up, but the cookie that went with it was the
    // owner's, so the owner's password is the one that must work.
    assertOk(await signIn(owner, email, 'owner-pass'));
    assert.equal((await signIn(neighbour, email, 'neighbour-pass')).body.err_code, -1);
  });

  it('gives a neighbour at the same address who checks the code only a password change, not the claim', async () => {
    const email = uniqueEmail();
    const home = newAddress();
    assertOk(await api.client({ peer: home }).post('api/signup', signupBody(email, 'owner-pass')));
    const neighbour = api.client({ peer: home });
    assertOk(await checkCode(neighbour, email));
    // Here -2 answers the right password of an account that is still unconfirmed, while -1 above
    // answers a password that does not fit. The check of the code succeeded, yet it must not
    // confirm a sign-up made on another device.
    assert.equal((await signIn(neighbour, email, 'owner-pass')).body.err_code, -2, 'the account was confirmed');
  });

  it('of two addresses from one device confirms each with its own code', async () => {
    const phone = api.client({ peer: newAddress() });
    const emails = [uniqueEmail(), uniqueEmail()];
    // Both sign-ups come before either check, so the second must not push out the device's claim
    // to the first. Each address has its own password, so mixed-up claims would fail the sign-in.
    for (const email of emails) assertOk(await phone.post('api/signup', signupBody(email, `pass-for-${email}`)));
    for (const email of emails) {
      assertOk(await checkCode(phone, email));
      assertOk(await signIn(phone, email, `pass-for-${email}`));
    }
  });
});
