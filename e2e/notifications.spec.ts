/*
 * Sends pushes through the local stack to a signed-in browser and follows them to the banner, the
 * history and the shift detail; further journeys cover the profile, account deletion and the
 * attendance page. A push journey signs in, awaits `registeredToken`, and only then calls
 * `sendPush`. Where the notification is opened from the system, the message id from `sendPush` and
 * the token go to `openPush`; elsewhere the test clicks the banner or a history entry. Stored
 * documents and remote settings outlive a single page, which is why some names carry changing
 * numbers and the settings are reset after use.
 */
import { expect, test, type APIRequestContext, type Locator } from '@playwright/test';

import {
  confirmPendingCancellationMeanwhile,
  documentFields,
  JORDAN,
  listDocuments,
  resetRemoteConfig,
  SAM,
  setRemoteConfig,
} from './local_stack';
import { openPush, registeredToken, sendPush } from './push_device';
import { cards, openFromMenu } from './shifts_page';
import { signIn, typeInto } from './sign_in_flow';

/**
 * Optional folder for pictures. When it is unset, no picture is taken and the browser keeps its
 * configured size.
 */
const SCREENSHOTS = process.env.NOTIFY_SCREENSHOTS;

confirmPendingCancellationMeanwhile();

// Granted up front, so no browser prompt has to be answered before a device can register for
// pushes.
test.use({ permissions: ['notifications'] });
// The README's pictures show a phone.
if (SCREENSHOTS) test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/**
 * Gives undefined both for an absent field and for one that holds something other than a string. A
 * missing document fails inside `documentFields` instead.
 */
async function userField(request: APIRequestContext, path: string, field: string) {
  return (await documentFields(request, path))[field]?.stringValue;
}

test('a push shows while the app is open, opens the history, and a shift push opens its detail', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  // Awaited before the push is sent, so that there is a device to deliver it to. The same token
  // later tells `openPush` where the notification is opened.
  const token = await registeredToken(page, request, JORDAN.uid);

  const title = 'Doors open earlier tonight';
  const sent = await sendPush(request, {
    uids: [JORDAN.uid],
    title,
    text: 'The briefing is now at 5 PM.',
    initialPageName: 'NotificationPage',
  });
  // Zero would mean that no device was reached; checking it here separates a failed delivery from
  // a banner that fails to show.
  expect(sent.delivered).toBeGreaterThan(0);
  // The text is looked up within the banner, because the history page shows the same title further
  // down.
  const shown = page.getByTestId('InAppNotification');
  await expect(shown.getByText(title)).toBeVisible();
  await expect(shown.getByText('The briefing is now at 5 PM.')).toBeVisible();

  // Stands for opening the system's notification, so the banner is left untouched and must still
  // be there to dismiss afterwards.
  await openPush(request, sent.messageId, token);
  await expect(page).toHaveURL(/\/notifications$/);
  const cells = page.getByTestId('NotificationCell');
  // The first cell has to hold the push just sent, so the newest entry comes on top.
  await expect(cells.first().getByText(title)).toBeVisible();
  await expect(page.getByText('Staff briefing moved')).toHaveCount(0);
  await expect(page.getByText('Welcome to the team')).toBeVisible();
  // This is the title the data-only journey sends; such messages must not turn up in the history.
  await expect(page.getByText('Data Message', { exact: true })).toHaveCount(0);
  // The banner survives the change of page. Dismissing it also keeps it out of the picture and out
  // of the way of the next push.
  await page.getByRole('button', { name: 'Dismiss notification' }).click();
  await expect(shown).toHaveCount(0);
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/notification_page.png` });

  // The worker taps the next one where it shows at the top.
  const shiftTitle = 'Your place is held';
  // `initialPageName` chooses the screen and `parameterData` names the worker and the shift by
  // their document paths.
  await sendPush(request, {
    uids: [JORDAN.uid],
    title: shiftTitle,
    text: 'Book it before it goes.',
    initialPageName: 'NewShiftDetails',
    parameterData: {
      workerRef: `/workers/${JORDAN.worker}`,
      shiftRef: '/shifts/shift-gala-bar-reserved',
    },
  });
  await page.getByRole('button', { name: `Open notification: ${shiftTitle}` }).click();
  await expect(page.getByText('Main bar on the rooftop', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Book Shift' })).toBeVisible();
});

test.describe('on a phone', () => {
  // Set for the group itself, because the size at the top of the file applies only when pictures
  // are taken.
  test.use({ viewport: { width: 390, height: 844 } });

  test('while a push banner shows, the tabs and the first card move down from under it', async ({
    page,
    request,
  }) => {
    await signIn(page, request, JORDAN.phone);
    // The token itself is not needed here, but the wait is: the push must not go out before the
    // device is registered.
    await registeredToken(page, request, JORDAN.uid);
    const firstCard = cards(page).first();
    await expect(firstCard).toBeVisible();
    await sendPush(request, {
      uids: [JORDAN.uid],
      title: 'Doors open earlier tonight',
      text: 'The briefing is now at 5 PM.',
      initialPageName: 'NotificationPage',
    });
    const banner = page.getByTestId('InAppNotification');
    await expect(banner).toBeVisible();
    // `boundingBox` answers null for an element that is not visible. Throwing keeps that null out
    // of the arithmetic below.
    const box = async (locator: Locator) => {
      const found = await locator.boundingBox();
      if (!found) throw new Error('not on screen');
      return found;
    };
    // A banner at y 60 with a height of 80 ends at 140, so the tabs must start at 140 or lower. In
    // the poll below this limit is read once, while the position of the tabs is read again on each
    // try.
    const bannerBottom = async () => {
      const shown = await box(banner);
      return shown.y + shown.height;
    };
    // The page makes room once the banner is laid out.
    await expect
      .poll(async () => (await box(page.getByTestId('shift-tabs'))).y)
      .toBeGreaterThanOrEqual(await bannerBottom());
    const menu = await box(page.getByRole('button', { name: 'Open menu' }));
    // The menu button stays above the banner, so from top to bottom the order is menu button,
    // banner, then tabs and cards.
    expect(menu.y + menu.height).toBeLessThanOrEqual((await box(banner)).y);
    expect((await box(firstCard)).y).toBeGreaterThanOrEqual(await bannerBottom());

    await page.getByRole('button', { name: 'Dismiss notification' }).click();
    await expect(banner).toHaveCount(0);
    // The room made for the banner has to go with it, or the list would stay pushed down.
    await expect(page.getByTestId('InAppNotificationSpace')).toHaveCount(0);
  });

  test('a tap on a history entry opens what its notification opened', async ({
    page,
    request,
  }, testInfo) => {
    await signIn(page, request, JORDAN.phone);
    await registeredToken(page, request, JORDAN.uid);
    // The history keeps entries of earlier runs, and a click needs exactly one match. The repeat
    // index and the last five digits of the clock tell them apart: a time ending in 48213 gives
    // "0-48213" on the first repeat.
    const title = `Your bar shift is held ${testInfo.repeatEachIndex}-${Date.now() % 100000}`;
    await sendPush(request, {
      uids: [JORDAN.uid],
      title,
      text: 'Tap to see the shift.',
      initialPageName: 'NewShiftDetails',
      parameterData: {
        workerRef: `/workers/${JORDAN.worker}`,
        shiftRef: '/shifts/shift-gala-bar-reserved',
      },
    });
    // The click waits for the banner, so it also proves that the push arrived. With the banner
    // gone, only the history entry can open the shift.
    await page.getByRole('button', { name: 'Dismiss notification' }).click();

    await openFromMenu(page, 'Notifications');
    await expect(page).toHaveURL(/\/notifications$/);
    // `hasText` matches part of a cell's text, so the text passed in has to occur in one cell
    // only.
    const entry = (text: string) => page.getByTestId('NotificationCell').filter({ hasText: text });
    // Opens a page, while the second entry opens a shift's sheet, so both kinds of target are
    // covered.
    await entry('Welcome to the team').click();
    await expect(page).toHaveURL(/\/profile$/);
    // Back has to lead to the history rather than to the shifts page, since the next entry is
    // tapped there.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/notifications$/);

    await entry(title).click();
    // The test id ends in the shift's id, the last part of the `shiftRef` sent above, so another
    // shift's sheet would not match.
    const sheet = page.getByTestId('shift-detail-shift-gala-bar-reserved');
    await expect(sheet.getByText('Main bar on the rooftop', { exact: false })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Book Shift' })).toBeVisible();
  });
});

test('a shift notification opened from the system opens its detail', async ({ page, request }) => {
  await signIn(page, request, JORDAN.phone);
  const token = await registeredToken(page, request, JORDAN.uid);
  const title = 'One bartender wanted';
  const sent = await sendPush(request, {
    uids: [JORDAN.uid],
    title,
    text: 'VIP lounge bar tonight.',
    initialPageName: 'NewShiftDetails',
    parameterData: {
      workerRef: `/workers/${JORDAN.worker}`,
      shiftRef: '/shifts/shift-gala-bar-race',
    },
  });
  expect(sent.delivered).toBeGreaterThan(0);
  // Opened from the system at once, while the app may still be setting up its shifts page.
  await openPush(request, sent.messageId, token);
  // Searching inside this shift's sheet keeps a card in the list with the same text from passing
  // for the opened detail.
  const detail = page.getByTestId('shift-detail-shift-gala-bar-race');
  await expect(detail.getByText('VIP lounge bar, one bartender.')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Book Shift' })).toBeVisible();
});

test('a data-only push shows nothing and an unknown page changes nothing', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  const token = await registeredToken(page, request, JORDAN.uid);
  const sent = await sendPush(request, {
    uids: [JORDAN.uid],
    title: 'Data Message',
    text: 'badge',
    dataOnly: true,
    data: { parameterDataStr: '2' },
  });
  const odd = await sendPush(request, {
    uids: [JORDAN.uid],
    title: 'Odd page',
    text: 'Names a page the app does not have.',
    initialPageName: 'ProfilePage',
  });
  // The data-only push was sent first, so seeing this later one shows that pushes are arriving.
  // Without that wait, the absence of "badge" could be checked too early to mean anything.
  await expect(page.getByText('Odd page')).toBeVisible();
  await expect(page.getByText('badge', { exact: true })).toHaveCount(0);
  await openPush(request, odd.messageId, token);
  // Opening the data-only message must not navigate either; the address check at the end covers
  // both openings.
  await openPush(request, sent.messageId, token);
  // Notifications are allowed here, so no reminder appears either.
  await expect(page.getByText('Remember to activate it!!', { exact: false })).toHaveCount(0);
  await expect(page).toHaveURL(/\/shifts$/);
});

test('the profile renames the worker, and account deletion files the request and signs out for good', async ({
  page,
  request,
}) => {
  // Deletion is tried on this account, while the other journeys here sign in as JORDAN.
  await signIn(page, request, SAM.phone);
  await openFromMenu(page, 'Profile');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Recieve Notifications')).toBeVisible();
  await expect(page.getByLabel('Recieve Notifications')).toBeChecked();
  await expect(page.getByLabel('Phone', { exact: true })).toHaveValue(SAM.phone);
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/profile_page.png` });

  // The changing number keeps a name stored by an earlier run from satisfying the poll below.
  const name = `Sam Patel ${Date.now() % 10000}`;
  await typeInto(page, 'Name', name, { clear: true });
  // No save button is pressed: leaving the page is what stores the name. The write may finish
  // after the address has changed, so the store is polled.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/shifts$/);
  await expect.poll(() => userField(request, `users/${SAM.uid}`, 'display_name')).toBe(name);

  await openFromMenu(page, 'Profile');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByText('Delete my Quelt account')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(
    page.getByText('Your request to delete the account has been submitted.', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();

  const documents = await listDocuments(request, 'deletionRequests');
  // Requests of other accounts may be in the collection too, so the number only has to be among
  // them. A document without a phone number gives undefined and does no harm.
  expect(documents.map((d) => d.fields.phoneNumber?.stringValue)).toContain(SAM.phone);

  // The browser's history still holds the signed-in pages, and going back must not bring the
  // profile into view again.
  await page.goBack();
  // Waiting for the login button first means that the absence below is checked on a drawn page,
  // not on a blank one.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByText('Delete my account')).toHaveCount(0);
});

test.describe('time and attendance', () => {
  // The simulator holds these settings, so they are in place before the test signs in and the app
  // starts its session.
  test.beforeEach(async ({ request }) => {
    // The session works out who leads a call while it follows the user document.
    await setRemoteConfig(request, {
      feat_show_time_and_attendance_for_leader_menu: true,
      feat_badge_count: true,
    });
  });
  // Runs after a failed test as well, so the settings do not carry over into other journeys.
  // Returning the promise makes the runner wait for the reset.
  test.afterEach(({ request }) => resetRemoteConfig(request));

  test("a leader opens the page and the front end shows the worker's name and window", async ({
    page,
    request,
  }) => {
    await signIn(page, request, JORDAN.phone);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Time & Attendance' }).click();
    await expect(page).toHaveURL(/\/time-and-attendance$/);
    await expect(page.getByRole('heading', { name: 'Time and Attendance' })).toBeVisible();
    // A frame locator is resolved anew at each use, so it also finds the frame of the second
    // visit.
    const frontEnd = page.frameLocator('iframe[title="Time and Attendance"]');
    await expect(frontEnd.getByText(`Time and attendance of ${JORDAN.name}`)).toBeVisible();
    // Only the shape of the two dates is checked, not their values; the anchors rule out any other
    // text around them.
    await expect(frontEnd.getByText(/^From \d{4}-\d{2}-\d{2} to \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(frontEnd.getByText('Stored from an earlier visit: no')).toBeVisible();

    // The back arrow clears what the front end stored, so the next visit starts afresh.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/shifts$/);
    // The menu stayed open beneath the page.
    await page.getByRole('button', { name: 'Time & Attendance' }).click();
    // A value left over from the first visit would change this answer, so the same "no" shows that
    // leaving the page cleared it.
    await expect(frontEnd.getByText('Stored from an earlier visit: no')).toBeVisible();
  });
});
