/*
 * Drives the shift detail sheet through booking, declining, a race for the last place,
 * cancellations, a change and the calendar download, checking the screen and, where it matters,
 * the stored documents behind it. Each test starts from freshly seeded data and reset remote
 * config, so several can use up the same seeded shift. Server-side preparation comes before
 * sign-in, so the app meets it on its first load.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type APIRequestContext } from '@playwright/test';
import moment from 'moment-timezone';

import {
  cancelShift,
  changeShift,
  CHICAGO,
  documentFields,
  JORDAN,
  listDocuments,
  NEW_YORK,
  resetRemoteConfig,
  restoreStackAfterAll,
  SAM,
  seed,
  setPendingCancellationConfirmed,
  setRemoteConfig,
} from './local_stack';
import { settledPicture } from './pictures';
import {
  card,
  detail,
  openCard,
  segment,
  snackbar,
  startTime,
  tabBadge,
  topTab,
} from './shifts_page';
import { signedInPage, signIn } from './sign_in_flow';

const SCREENSHOTS = process.env.DETAIL_SCREENSHOTS;

// A phone-sized window: the detail is a sheet over the whole screen.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Returns the ids of the alerts whose confirmedAt is an explicit null. In the REST form such a
 * field is `{ nullValue: null }`, and null differs from undefined, so it passes the filter; a
 * timestamp or a missing field has no nullValue and drops out. The id is the last segment of the
 * document's name, so a failed check names the alerts left over.
 */
async function unconfirmedAlerts(request: APIRequestContext, uid: string): Promise<string[]> {
  const documents = await listDocuments(request, `users/${uid}/userAlerts`);
  return documents
    .filter((alert) => alert.fields.confirmedAt?.nullValue !== undefined)
    .map((alert) => alert.name.split('/').pop() ?? '');
}

// The simulator answers in the current response structure, as a deployment with the switch on.
test.beforeEach(async ({ request }) => {
  await seed(request);
  // The reset has to come before the switch is set, or it would take the switch back.
  await resetRemoteConfig(request);
  await setRemoteConfig(request, { new_response_structure: 'true' });
});
restoreStackAfterAll();

test('booking an available shift moves it to Quelt, and the Available badge drops at once', async ({
  page,
  request,
}) => {
  // Has to precede the sign-in: a cancellation still pending comes up as a sheet, as the
  // cancellation test below shows, and would get in the way of the cards.
  await setPendingCancellationConfirmed(request, true);
  // Repeats the switch from beforeEach, so both are on whether this call merges values or replaces
  // them.
  await setRemoteConfig(request, { new_response_structure: 'true', feat_badge_count: 'true' });
  await signIn(page, request, JORDAN.phone);

  const availableBadge = tabBadge(page, 'Available');
  await expect(availableBadge).toHaveText('4');
  const summit = card(page, 'Tech Summit Chicago', startTime(CHICAGO, 3, '07:30'));
  await openCard(page, summit, 'shift-summit-usher-open');
  await page.getByRole('button', { name: 'Book Shift' }).click();

  await expect(detail(page, 'shift-summit-usher-open')).toHaveCount(0);
  await expect(availableBadge).toHaveText('3');
  await expect(summit).toHaveCount(0);
  await topTab(page, 'Quelt').click();
  await expect(card(page, 'Tech Summit Chicago', startTime(CHICAGO, 3, '07:30'))).toBeVisible();
  // The tabs show what the app believes; the worker's own copy of the shift shows that the booking
  // was written.
  const copy = await documentFields(
    request,
    `workers/${JORDAN.worker}/workerShifts/shift-summit-usher-open`,
  );
  expect(copy.status?.stringValue).toBe('quelt');
});

test('a declined shift shows under Declined and offers only "Book Shift"', async ({
  page,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  await signIn(page, request, JORDAN.phone);

  // Available holds two Spring Gala cards, so the name alone is ambiguous. The time settles it:
  // day 2 at 17:00 is the reserved one, day 8 at 18:00 the other.
  const reserved = card(page, 'Spring Gala at Pier 17', startTime(NEW_YORK, 2, '17:00'));
  await openCard(page, reserved, 'shift-gala-bar-reserved');
  await expect(page.getByRole('button', { name: 'Decline' })).toBeVisible();
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(detail(page, 'shift-gala-bar-reserved')).toHaveCount(0);
  await expect(reserved).toHaveCount(0);

  await segment(page, 'Declined').click();
  const declined = card(page, 'Spring Gala at Pier 17', startTime(NEW_YORK, 2, '17:00'));
  await openCard(page, declined, 'shift-gala-bar-reserved');
  const actions = page.getByTestId('shift-detail-actions').getByRole('button');
  // The count proves the "only" in the title, and leaves a single element for the name check,
  // which fails on several.
  await expect(actions).toHaveCount(1);
  await expect(actions).toHaveAccessibleName('Book Shift');
});

test('two workers race for the last place: exactly one books it, the other reads that it was filled', async ({
  browser,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  const jordan = await signedInPage(browser, request, JORDAN.phone);
  const sam = await signedInPage(browser, request, SAM.phone);
  const raceStart = startTime(NEW_YORK, 8, '18:00');
  // Both sheets must offer the button before either is clicked; otherwise the first booking could
  // fill the shift while the second page is still opening it, and there would be no race.
  for (const page of [jordan, sam]) {
    await openCard(page, card(page, 'Spring Gala at Pier 17', raceStart), 'shift-gala-bar-race');
    await expect(page.getByRole('button', { name: 'Book Shift' })).toBeVisible();
  }

  await Promise.all([
    jordan.getByRole('button', { name: 'Book Shift' }).click(),
    sam.getByRole('button', { name: 'Book Shift' }).click(),
  ]);

  // Both answers are in once both sheets have closed.
  for (const page of [jordan, sam])
    await expect(detail(page, 'shift-gala-bar-race')).toHaveCount(0);
  // Promise.all keeps the order of its input whichever read ends first, so index 0 is Jordan and
  // index 1 is Sam. The choice of winner and loser below relies on that.
  const statuses = await Promise.all(
    [JORDAN.worker, SAM.worker].map(async (worker) => {
      const fields = await documentFields(
        request,
        `workers/${worker}/workerShifts/shift-gala-bar-race`,
      );
      return fields.status?.stringValue;
    }),
  );
  expect(statuses.filter((status) => status === 'quelt')).toHaveLength(1);
  // With exactly one 'quelt' among the two, looking at the first is enough: if it is not Jordan's,
  // it is Sam's.
  const [winner, loser] = statuses[0] === 'quelt' ? [jordan, sam] : [sam, jordan];
  await expect(snackbar(winner)).toHaveText('Shift booked. See you there!');
  await expect(snackbar(loser)).toHaveText('Sorry, this shift has just been filled.');
  // These pages come from signedInPage, not from the page fixture, so the test closes their
  // contexts itself.
  await jordan.context().close();
  await sam.context().close();
});

test('cancelled shifts come up as a sheet until confirmed: one through its detail, the rest with "Confirm all"', async ({
  page,
  request,
}) => {
  // The seeded cancellation is deliberately left unconfirmed here; together with this one it makes
  // the 2 that the sheet announces.
  await cancelShift(request, 'shift-summit-usher-quelt', JORDAN.worker);
  await signIn(page, request, JORDAN.phone);

  const sheet = page.getByTestId('cancellation-sheet');
  await expect(sheet).toContainText('2 of your shift(s) were cancelled.');
  await expect(sheet.getByRole('button', { name: /Tech Summit Chicago/ })).toHaveCount(2);
  await settledPicture(page, SCREENSHOTS, 'cancellation_sheet');

  // Both entries are for Tech Summit Chicago, so the position is needed to match just one of them.
  await sheet.getByRole('button', { name: 'Tech Summit Chicago, Usher' }).click();
  await expect(sheet).toHaveCount(0);
  const consent = detail(page, 'shift-summit-usher-quelt');
  await expect(consent.getByText('This shift was cancelled')).toBeVisible();
  // Without a Close button, Confirm is the way on from this detail.
  await expect(consent.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await consent.getByRole('button', { name: 'Confirm' }).click();

  // The sheet comes back by itself for the remaining cancellation: 2 less the one just confirmed.
  await expect(sheet).toContainText('1 of your shift(s) were cancelled.');
  await sheet.getByRole('button', { name: 'Confirm all' }).click();
  await expect(sheet).toHaveCount(0);
  // Polled, since the confirmations may reach the documents after the sheet has gone.
  await expect.poll(() => unconfirmedAlerts(request, JORDAN.uid)).toEqual([]);
});

test('a changed booked shift carries the marker, shows the old place struck through, and acknowledging clears the banner', async ({
  page,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  await changeShift(request, 'shift-summit-usher-quelt', {
    locationName: 'Hall B, McCormick Place',
  });
  await signIn(page, request, JORDAN.phone);
  await topTab(page, 'Quelt').click();
  // Only the place was changed, so the card is still found under its seeded start.
  const changed = card(page, 'Tech Summit Chicago', startTime(CHICAGO, 1, '08:00'));
  await expect(changed.getByTestId('change-marker')).toBeVisible();

  await openCard(page, changed, 'shift-summit-usher-quelt');
  const sheet = detail(page, 'shift-summit-usher-quelt');
  await expect(sheet.getByText('Important details about this shift have changed.')).toBeVisible();
  const location = sheet.getByTestId('location-banner');
  await expect(location.getByText('Hall B, McCormick Place')).toBeVisible();
  await expect(location.getByTestId('label-strikethrough-previous')).toHaveText(
    'McCormick Place, 2301 S Lake Shore Dr, Chicago, IL 60616',
  );
  await settledPicture(page, SCREENSHOTS, 'booked_shift_changed');

  await sheet.getByRole('button', { name: 'Acknowledge the changes' }).click();
  await expect(sheet.getByTestId('changes-banner')).toHaveCount(0);
  // The locator is evaluated anew here, so this sees the location banner as it is after the
  // acknowledgement.
  await expect(location.getByTestId('label-strikethrough-previous')).toHaveCount(0);
});

test('"Add to Calendar" downloads an .ics file whose times and zone are the shift\'s', async ({
  page,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  await signIn(page, request, JORDAN.phone);
  await topTab(page, 'Quelt').click();
  await openCard(
    page,
    card(page, 'Tech Summit Chicago', startTime(CHICAGO, 1, '08:00')),
    'shift-summit-usher-quelt',
  );

  // Listening starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to Calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.ics$/);
  // iCalendar folds long lines by inserting a line break and a space. Taking those out joins them
  // again, so a long value such as LOCATION can be matched in one piece.
  const ics = (await readFile(await file.path(), 'utf8')).replace(/\r\n /g, '');

  const stored = await documentFields(
    request,
    `workers/${JORDAN.worker}/workerShifts/shift-summit-usher-quelt`,
  );
  // Turns the stored instant into Chicago wall-clock time, the form that goes with a TZID: 13:00
  // UTC in July becomes T080000.
  const local = (field: 'start' | 'end') =>
    moment.tz(stored[field]?.timestampValue ?? '', CHICAGO).format('YYYYMMDD[T]HHmmss');
  // Ties the expectation to the seeded 08:00 start, so the file is not compared merely with
  // whatever was stored.
  expect(local('start')).toMatch(/T080000$/);
  expect(ics).toContain(`DTSTART;TZID=${CHICAGO}:${local('start')}`);
  expect(ics).toContain(`DTEND;TZID=${CHICAGO}:${local('end')}`);
  expect(ics).toContain(`TZID:${CHICAGO}`);
  expect(ics).toContain('SUMMARY:Tech Summit Chicago - Usher - Harbor Events Co.');
  // iCalendar text escapes commas with a backslash, which the string literal here has to double.
  expect(ics).toContain('LOCATION:McCormick Place\\, 2301 S Lake Shore Dr\\, Chicago\\, IL 60616');
});
