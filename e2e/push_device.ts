// The browser as a push device of the local stack, and the simulator's development calls.
import { createHash } from 'node:crypto';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

const DOCUMENTS = 'http://127.0.0.1:8080/v1/projects/demo-quelt/databases/(default)/documents';
const OWNER = { Authorization: 'Bearer owner' };
export const SIMULATOR = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';

export async function simulator<T>(
  request: APIRequestContext,
  path: string,
  data: unknown,
): Promise<T> {
  const response = await request.post(`${SIMULATOR}${path}`, { data });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

/** The browser's push token once the app has registered it for the user with the platform. */
export async function registeredToken(
  page: Page,
  request: APIRequestContext,
  uid: string,
): Promise<string> {
  let token = '';
  await expect
    .poll(async () => {
      token = (await page.evaluate(() => localStorage.getItem('push.localChannelToken'))) ?? '';
      if (token === '') return false;
      const id = createHash('sha256').update(token).digest('hex');
      const stored = await request.get(`${DOCUMENTS}/users/${uid}/fcm_tokens/${id}`, {
        headers: OWNER,
      });
      return stored.ok();
    })
    .toBe(true);
  return token;
}
