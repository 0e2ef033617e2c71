// Signs a bench worker in through the app's own screens, with the code the auth emulator keeps.
import type { Page } from '@playwright/test';

import { codesSentTo } from 'test_support/sms_codes';

/**
 * The last entry of the phone's codes counts as the newest. An empty result becomes '', which
 * signIn reads as not arrived yet and polls again.
 */
async function latestCode(phone: string): Promise<string> {
  return (await codesSentTo(phone)).at(-1) ?? '';
}

export async function signIn(page: Page, appUrl: string, phone: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Your Phone Number', { exact: true }).click();
  // Select all and delete first, so that text already in the field does not end up in front of the
  // typed number.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(phone);
  await page.keyboard.press('Enter');
  await page.getByLabel('Enter 6 digit code here...', { exact: true }).waitFor();
  let code = '';
  // Stops at the first code that is not empty, or after 50 pauses of 200 ms, about 10 s plus the
  // lookups.
  for (let attempt = 0; attempt < 50 && code === ''; attempt += 1) {
    await new Promise((done) => setTimeout(done, 200));
    code = await latestCode(phone);
  }
  await page.getByLabel('Enter 6 digit code here...', { exact: true }).click();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}
