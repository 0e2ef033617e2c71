// Signing in as a person does it: click into the field, type with the keyboard, press Enter.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { codesSentTo } from 'test_support/sms_codes';

/** The SMS codes the Auth emulator has issued to a number, oldest first. */
export const issuedCodes = codesSentTo;

/** The newest code the emulator issued for the number, once there are more than `before`. */
export async function newestCode(phone: string, before: number): Promise<string> {
  let codes: string[] = [];
  await expect.poll(async () => (codes = await issuedCodes(phone)).length).toBeGreaterThan(before);
  return codes[codes.length - 1] ?? '';
}

/** Clicks into the field, again if a closing sheet took the click, until it has the focus. */
export async function clickInto(page: Page, label: string) {
  const field = page.getByLabel(label, { exact: true });
  await expect(async () => {
    await field.click();
    await expect(field).toBeFocused({ timeout: 1_000 });
  }).toPass();
  return field;
}

/** Clicks into the field and types as a person does; the field keeps the focus while typing. */
export async function typeInto(
  page: Page,
  label: string,
  text: string,
  options = { clear: false },
) {
  const field = await clickInto(page, label);
  if (options.clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(text);
}

/**
 * From the start page to the code screen, the number typed as given; returns the code the
 * emulator issued for this request to `sentTo`.
 */
export async function requestCode(
  page: Page,
  request: APIRequestContext,
  entry: 'Sign Up' | 'Login',
  typed: string,
  sentTo = typed,
): Promise<string> {
  const before = (await issuedCodes(sentTo)).length;
  await page.goto('/');
  await page.getByRole('button', { name: entry, exact: true }).click();
  // The field starts with "+1"; the worker replaces it with the whole number.
  await typeInto(page, 'Your Phone Number', typed, { clear: true });
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Enter 6 digit code here...')).toBeVisible();
  await expect(page.getByText(`We sent the code to ${sentTo}.`)).toBeVisible();
  return newestCode(sentTo, before);
}

export async function enterCode(page: Page, code: string) {
  await typeInto(page, 'Enter 6 digit code here...', code);
  await page.keyboard.press('Enter');
}

/** Logs in with the newest code sent to the number and waits for the shifts page. */
export async function signIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await enterCode(page, await requestCode(page, request, 'Login', phone));
  await expect(page).toHaveURL(/\/shifts$/);
}

/** A page of a browser window of its own, phone-sized, signed in with the number. */
export async function signedInPage(browser: Browser, request: APIRequestContext, phone: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, request, phone);
  return page;
}

type StoredUser = { uid: string; phoneNumber: string; idToken: string | null };

/** The user the web app keeps signed in, as the authentication SDK stored it in the browser. */
function storedUser(page: Page): Promise<StoredUser | null> {
  return page.evaluate(
    () =>
      new Promise<StoredUser | null>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const entry = (
              read.result as {
                fbase_key: string;
                value: {
                  uid: string;
                  phoneNumber: string;
                  stsTokenManager?: { accessToken?: string };
                };
              }[]
            ).find((row) => row.fbase_key.startsWith('firebase:authUser:'));
            resolve(
              entry
                ? {
                    uid: entry.value.uid,
                    phoneNumber: entry.value.phoneNumber,
                    idToken: entry.value.stsTokenManager?.accessToken ?? null,
                  }
                : null,
            );
          };
        };
      }),
  );
}

export async function signedInUser(
  page: Page,
): Promise<{ uid: string; phoneNumber: string } | null> {
  const user = await storedUser(page);
  return user && { uid: user.uid, phoneNumber: user.phoneNumber };
}

/** What the signed-in app sends to the platform: its ID token. */
export async function idToken(page: Page): Promise<string> {
  const token = (await storedUser(page))?.idToken;
  if (!token) throw new Error('no signed-in user in the page');
  return token;
}
