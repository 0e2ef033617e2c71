/*
 * Checks that a browser passed from Jordan to Sam does not show pushes meant for Jordan. Each test
 * waits until Jordan's push token is stored, signs out, does the same for Sam, then sends Jordan's
 * push before Sam's. Sam's push appearing is the cue to look for Jordan's, since an absence
 * checked at once would pass too early. The tests differ in the sign-out: undisturbed, cut off
 * from a service, or with a second document holding the token.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { confirmPendingCancellationMeanwhile, JORDAN, SAM, writeDocuments } from './local_stack';
import { registeredToken, sendPush, tokenStored } from './push_device';
import { signIn } from './sign_in_flow';

confirmPendingCancellationMeanwhile();

test.use({ permissions: ['notifications'] });

function push(request: APIRequestContext, uid: string, title: string) {
  return sendPush(request, { uids: [uid], title, text: 'Tap to see your shifts.' });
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
  // False covers both a token gone from the browser and a missing document under its hash.
  expect(await tokenStored(page, request, JORDAN.uid)).toBe(false);

  await signIn(page, request, SAM.phone);
  await expect.poll(() => tokenStored(page, request, SAM.uid)).toBe(true);
  // tokenStored reads the browser's current token, so this asks whether the token now in use is
  // also filed under Jordan.
  expect(await tokenStored(page, request, JORDAN.uid)).toBe(false);

  // Other browsers may still hold tokens of either worker; this one shows only Sam's push, which
  // goes out after Jordan's.
  await push(request, JORDAN.uid, 'Jordan: your shift moved');
  expect((await push(request, SAM.uid, 'Sam: a new shift')).delivered).toBeGreaterThan(0);
  const shown = page.getByTestId('InAppNotification');
  await expect(shown.getByText('Sam: a new shift')).toBeVisible();
  await expect(page.getByText('Jordan: your shift moved')).toHaveCount(0);
});

async function logout(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
}

// Jordan leaves while the sign-out cannot reach a service; Sam signs in on the same page later.
const faults: [string, (page: Page) => Promise<() => Promise<void>>][] = [
  [
    'offline',
    async (page) => {
      await page.context().setOffline(true);
      return () => page.context().setOffline(false);
    },
  ],
  [
    'with the store hanging',
    async (page) => {
      // A handler that neither answers, continues nor aborts leaves each request pending, where
      // the offline case fails it. It has a name because unroute needs the same function to remove
      // it.
      const hang = () => undefined;
      await page.route('http://127.0.0.1:8080/**', hang);
      return () => page.unroute('http://127.0.0.1:8080/**', hang);
    },
  ],
];

for (const [fault, inject] of faults) {
  test(`after a sign-out ${fault}, the next worker on this browser never sees the first one’s push`, async ({
    page,
    request,
  }) => {
    await signIn(page, request, JORDAN.phone);
    const jordansToken = await registeredToken(page, request, JORDAN.uid);

    // The fault starts after Jordan's token is registered and ends before Sam signs in, so it hits
    // the sign-out alone.
    const restore = await inject(page);
    await logout(page);
    await restore();

    await signIn(page, request, SAM.phone);
    const samsToken = await registeredToken(page, request, SAM.uid);
    // Jordan's token document may outlive a sign-out that could not reach the store, so the
    // browser must not go on under the same token for Sam.
    expect(samsToken).not.toBe(jordansToken);

    await push(request, JORDAN.uid, 'For Jordan only');
    expect((await push(request, SAM.uid, 'Sam: a new shift')).delivered).toBeGreaterThan(0);
    await expect(page.getByTestId('InAppNotification').getByText('Sam: a new shift')).toBeVisible();
    await expect(page.getByText('For Jordan only')).toHaveCount(0);
  });
}

test('when the platform keeps the token under an id of its own, the next worker sees nothing of the first', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  const jordansToken = await registeredToken(page, request, JORDAN.uid);
  // The same token again, under an id that is not its SHA-256 hash: deleting only the document
  // named by the hash would leave this one behind.
  await writeDocuments(request, [
    {
      path: `users/${JORDAN.uid}/fcm_tokens/platform-${Date.now()}`,
      fields: { fcm_token: { stringValue: jordansToken }, device_type: { stringValue: 'Web' } },
    },
  ]);

  await logout(page);
  await signIn(page, request, SAM.phone);
  // Awaited only for the registration to finish; the token itself is not needed here.
  await registeredToken(page, request, SAM.uid);

  await push(request, JORDAN.uid, 'Jordan: private note');
  expect((await push(request, SAM.uid, 'Sam: your shift')).delivered).toBeGreaterThan(0);
  await expect(page.getByTestId('InAppNotification').getByText('Sam: your shift')).toBeVisible();
  await expect(page.getByText('Jordan: private note')).toHaveCount(0);
});
