// Signing in as a person does it: click into the field, type with the keyboard, press Enter.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

const CODES_URL = 'http://127.0.0.1:9099/emulator/v1/projects/demo-quelt/verificationCodes';

/** The SMS codes the Auth emulator has issued to a number, oldest first. */
export async function issuedCodes(request: APIRequestContext, phone: string): Promise<string[]> {
  const response = await request.get(CODES_URL);
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  return verificationCodes.filter((c) => c.phoneNumber === phone).map((c) => c.code);
}

export async function typeInto(page: Page, fieldLabel: string, text: string, clear = false) {
  const field = page.getByLabel(fieldLabel, { exact: true });
  await field.click();
  if (clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** Logs in with the newest code sent to the number and waits for the shifts page. */
export async function signIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const before = (await issuedCodes(request, phone)).length;
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await typeInto(page, 'Your Phone Number', phone, true);
  await page.keyboard.press('Enter');
  let codes: string[] = [];
  await expect
    .poll(async () => (codes = await issuedCodes(request, phone)).length)
    .toBeGreaterThan(before);
  await typeInto(page, 'Enter 6 digit code here...', codes[codes.length - 1] ?? '');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/shifts$/);
}
