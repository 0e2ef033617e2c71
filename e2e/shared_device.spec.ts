/*
 * Checks that a browser's push registration follows whoever is signed in. Jordan signs in and out,
 * then Sam signs in on the same page, and each step asks whose uid has this browser's token
 * stored. Pushes to both then show which of them the page displays.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { confirmPendingCancellationMeanwhile, JORDAN, SAM } from './local_stack';
import { sendPush, tokenStored } from './push_device';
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
  // Polled, because the token may be stored only after signIn has returned.
  await expect.poll(() => tokenStored(page, request, JORDAN.uid)).toBe(true);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // Read once, not polled: the token has to be gone by the time the Login button shows.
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
  // Sam's push, sent second, is on screen by now, which gives this absence its meaning.
  await expect(page.getByText('Jordan: your shift moved')).toHaveCount(0);
});
