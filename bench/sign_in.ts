// Signs a bench worker in through the app's own screens, with the code the auth emulator keeps.
import type { Page } from '@playwright/test';

const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-quelt';
const AUTH_EMULATOR = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;

/**
 * Filters the emulator's codes by number and takes the last one listed; an empty string means none
 * is there yet, which keeps the caller polling.
 */
async function latestCode(phone: string): Promise<string> {
  const response = await fetch(
    `${AUTH_EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`,
  );
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  return verificationCodes.filter((c) => c.phoneNumber === phone).at(-1)?.code ?? '';
}

export async function signIn(page: Page, appUrl: string, phone: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Your Phone Number', { exact: true }).click();
  // Clears whatever the field already holds, so that the typed text is the whole number.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(phone);
  await page.keyboard.press('Enter');
  await page.getByLabel('Enter 6 digit code here...', { exact: true }).waitFor();
  let code = '';
  // Polls up to 50 times, 200 ms apart, so a code has about ten seconds to appear.
  for (let attempt = 0; attempt < 50 && code === ''; attempt += 1) {
    await new Promise((done) => setTimeout(done, 200));
    code = await latestCode(phone);
  }
  await page.getByLabel('Enter 6 digit code here...', { exact: true }).click();
  await page.keyboard.type(code);
  // Returns without waiting for the sign-in to finish; the caller must wait for the page it
  // expects.
  await page.keyboard.press('Enter');
}
