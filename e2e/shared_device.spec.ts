import { createHash } from 'node:crypto';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { setPendingCancellationConfirmed } from './pending_cancellation';
import { signIn } from './sign_in_flow';

const FIRESTORE_EMULATOR = 'http://127.0.0.1:8080';
const SIMULATOR = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
const DOCUMENTS = `${FIRESTORE_EMULATOR}/v1/projects/demo-quelt/databases/(default)/documents`;
const OWNER = { Authorization: 'Bearer owner' };
const JORDAN = { phone: '+15555550100', uid: 'demo-jordan' };
const SAM = { phone: '+15555550101', uid: 'demo-sam' };

test.beforeAll(({ request }) => setPendingCancellationConfirmed(request, true));
test.afterAll(({ request }) => setPendingCancellationConfirmed(request, false));

test.use({ permissions: ['notifications'] });

/** Whether the user's token document of this browser's push token exists. */
async function tokenStored(page: Page, request: APIRequestContext, uid: string) {
  const token = (await page.evaluate(() => localStorage.getItem('push.localChannelToken'))) ?? '';
  if (token === '') return false;
  const id = createHash('sha256').update(token).digest('hex');
  const stored = await request.get(`${DOCUMENTS}/users/${uid}/fcm_tokens/${id}`, {
    headers: OWNER,
  });
  return stored.ok();
}

async function push(request: APIRequestContext, uid: string, title: string) {
  const response = await request.post(`${SIMULATOR}/_dev/push/send`, {
    data: { uids: [uid], title, text: 'Tap to see your shifts.' },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { delivered: number };
}

test('after one worker signs out and another signs in, the first one’s pushes no longer reach this browser', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await expect.poll(() => tokenStored(page, request, JORDAN.uid)).toBe(true);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  expect(await tokenStored(page, request, JORDAN.uid)).toBe(false);

  await signIn(page, request, SAM.phone);
  await expect.poll(() => tokenStored(page, request, SAM.uid)).toBe(true);
  expect(await tokenStored(page, request, JORDAN.uid)).toBe(false);

  // Other browsers may still hold tokens of either worker; this one shows only Sam's push, which
  // goes out after Jordan's.
  await push(request, JORDAN.uid, 'Jordan: your shift moved');
  expect((await push(request, SAM.uid, 'Sam: a new shift')).delivered).toBeGreaterThan(0);
  const shown = page.getByTestId('InAppNotification');
  await expect(shown.getByText('Sam: a new shift')).toBeVisible();
  await expect(page.getByText('Jordan: your shift moved')).toHaveCount(0);
});
