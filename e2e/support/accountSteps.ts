import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';

import { APP_NAME, alertDialog, eventually, expectAlert, pressAlertButton } from './app';
import { expectAccessible } from './axe';
import { readMailbox } from './data';
import { startStandIn, type StandIn } from './standIn';
import { focused } from './keyboard';
import { button, drawer, field, onScreen, openDrawer } from './steps';

// Steps of the account journeys: registration, codes read from the stand-in's outbox,
// password resets and the profile, done as a person would.

/** The six-digit code of the newest mail to the address. */
export async function mailedCode(standIn: StandIn, email: string): Promise<string> {
  return eventually(async () => {
    const mail = (await readMailbox(standIn)).find((entry) => entry.to === email.toLowerCase());
    const code = mail?.text.match(/\b(\d{6})\b/)?.[1];
    assert.ok(code, `no code mailed to ${email}`);
    return code;
  });
}

/** How many mails went to the address. */
export async function mailCount(standIn: StandIn, email: string): Promise<number> {
  return (await readMailbox(standIn)).filter((entry) => entry.to === email.toLowerCase()).length;
}

/** A code that is not the right one. */
export function wrongCode(code: string): string {
  return code.replace(/^\d/, (digit) => String((Number(digit) + 1) % 10));
}

/** Waits for an alert titled with the app's name, checks its message and buttons, and presses `press` (the first button unless told). */
export async function answerAppAlert(page: Page, message: string, buttons: string[] = ['OK'], press = buttons[0]): Promise<void> {
  await expectAlert(page, { title: APP_NAME, message, buttons });
  await pressAlertButton(page, press);
  await alertDialog(page).waitFor({ state: 'hidden' });
}

/** Opens Login from the drawer's header while nobody is signed in. */
export async function openLoginFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await field(page, 'Email').waitFor({ state: 'visible' });
}

/** Opens the profile from the drawer's header while a user is signed in. */
export async function openProfileFromDrawer(page: Page, name: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name, exact: true }).click();
  await button(page, 'SUBMIT CHANGES').waitFor({ state: 'visible' });
  await expectAccessible(page, 'the profile');
}

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export const SIGN_UP_FIELDS = ['Full Name', 'Email', 'Phone Number', 'Password', 'Confirm Password'] as const;

export function signUpValues(registration: Registration): string[] {
  const { name, email, phone, password } = registration;
  return [name, email, phone, password, password];
}

export async function fillSignUp(page: Page, registration: Registration): Promise<void> {
  await field(page, SIGN_UP_FIELDS[0]).waitFor({ state: 'visible' });
  await expectAccessible(page, 'the sign-up form');
  const values = signUpValues(registration);
  for (const [index, label] of SIGN_UP_FIELDS.entries()) await field(page, label).fill(values[index]);
}

export async function signUpFieldValues(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (const label of SIGN_UP_FIELDS) values.push(await field(page, label).inputValue());
  return values;
}

export const codeSentForActivation = (email: string) =>
  `A verification code has been sent to ${email}. Please verify to activate your account.`;

export const codeSentForReset = (email: string) =>
  `A  verification code has been sent to ${email}. Please verify to reset password.`;

/** From ForgetPassword: asks for a code, checks it and sets the new password, ending with the success alert answered. */
export async function resetPassword(
  page: Page,
  standIn: StandIn,
  email: string,
  newPassword: string,
  sendWith: 'buttons' | 'Enter' = 'buttons',
): Promise<void> {
  // Each form is sent by its button, or by Enter in its last field.
  const send = (last: Locator, name: string) => (sendWith === 'Enter' ? last.press('Enter') : button(page, name).click());
  await button(page, 'Reset Password').waitFor({ state: 'visible' });
  await expectAccessible(page, 'the forgotten password form');
  await field(page, 'Email').fill(email);
  await send(field(page, 'Email'), 'Reset Password');
  await answerAppAlert(page, codeSentForReset(email), ['Verify Pincode']);
  await field(page, 'Passcode').fill(await mailedCode(standIn, email));
  await send(field(page, 'Passcode'), 'VERIFY');
  await answerAppAlert(page, 'Email verified successfully');
  await field(page, 'New Password').waitFor({ state: 'visible' });
  // The form has gone on: its first field has the focus, not the page.
  await eventually(async () => assert.equal((await focused(page)).name, 'New Password', 'the focus after the code was verified'), 5_000);
  await expectAccessible(page, 'the new password form');
  await field(page, 'New Password').fill(newPassword);
  await field(page, 'Confirm Password').fill(newPassword);
  await send(field(page, 'Confirm Password'), 'UPDATE PASSWORD');
  await answerAppAlert(page, 'Password reset successfully');
}

/** A small picture file of one colour, made for the journey. */
export function pictureFile(name: string, rgb: [number, number, number]): string {
  const png = new PNG({ width: 8, height: 8 });
  for (let offset = 0; offset < png.data.length; offset += 4) png.data.set([...rgb, 255], offset);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-e2e-picture-')), name);
  fs.writeFileSync(file, PNG.sync.write(png));
  return file;
}

/** Whether the page shows the Login form (its SIGN UP link). */
export async function loginIsShown(page: Page): Promise<boolean> {
  return (await onScreen(page.getByRole('link', { name: 'SIGN UP', exact: true })).count()) === 1;
}

/**
 * A stand-in that can be stopped and started again on the same data, so that a journey
 * finds the backend gone at one step and back at the next.
 */
export class RestartableStandIn {
  private running: StandIn | null = null;
  private readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlenta-e2e-'));

  get current(): StandIn {
    assert.ok(this.running, 'the stand-in is stopped');
    return this.running;
  }

  async start(): Promise<StandIn> {
    this.running ??= await startStandIn({ dataDir: this.dataDir });
    return this.running;
  }

  async stop(): Promise<void> {
    await this.running?.stop();
    this.running = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
