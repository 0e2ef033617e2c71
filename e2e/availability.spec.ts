/*
 * Drives the availability page as a signed-in worker and compares three views of the same data:
 * the picker, the list of overrides and the document read straight from the database. Both tests
 * work on one user's document. The first clears it and builds its state step by step, so its steps
 * depend on each other. The second clears nothing and expects the override section at once, so it
 * needs a time zone already stored, as the first test leaves one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { inDays, MONTHS, openAvailability, picker, tapDay } from './availability_picker';
import {
  confirmPendingCancellationMeanwhile,
  documentFields,
  JORDAN,
  updateFields,
} from './local_stack';
import { signIn, typeInto } from './sign_in_flow';

const USER = `users/${JORDAN.uid}`;
/**
 * Screenshots are taken only when this names a folder; otherwise shoot does nothing.
 */
const SCREENSHOTS = process.env.AVAILABILITY_SCREENSHOTS;

const SHORT = MONTHS.map((month) => month.slice(0, 3));
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Uses the local parts of the date, as inDays does; toISOString would give the UTC day, which can
 * be a day off. 4 March 2025 becomes "2025-03-04".
 */
const key = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const label = (date: Date) =>
  `${pad(date.getDate())} ${SHORT[date.getMonth()]} ${date.getFullYear()}`;
/**
 * The year stands once, after the last day: "04 Mar - 06 Mar 2025".
 */
const rangeLabel = (first: Date, last: Date) =>
  `${pad(first.getDate())} ${SHORT[first.getMonth()]} - ${label(last)}`;

/**
 * Null means the document has no schedule at all. A date with an empty list is an override without
 * intervals, which the page shows as "All day".
 */
type Stored = { timezone: string | null; overrides: Record<string, string[]> } | null;

/** "availabilitySchedule" as the platform stored it: the zone and each date's "from-to" texts. */
async function storedAvailability(request: APIRequestContext): Promise<Stored> {
  const fields = await documentFields(request, USER);
  const schedule = fields.availabilitySchedule?.mapValue?.fields;
  if (!schedule) return null;
  const overrides: Record<string, string[]> = {};
  for (const [date, value] of Object.entries(schedule.overrides?.mapValue?.fields ?? {})) {
    // An empty array can arrive without "values", so it is read as an empty list and the date
    // keeps its entry.
    const intervals = value.mapValue?.fields?.busyIntervals?.arrayValue?.values ?? [];
    overrides[date] = intervals.map((interval) => {
      const times = interval.mapValue?.fields ?? {};
      return `${times.from?.stringValue}-${times.to?.stringValue}`;
    });
  }
  return { timezone: schedule.timezone?.stringValue ?? null, overrides };
}

async function clearAvailability(request: APIRequestContext): Promise<void> {
  // Names the field but gives no value for it, so that the first test begins with no zone chosen.
  await updateFields(request, USER, {}, ['availabilitySchedule']);
}

async function openPicker(page: Page) {
  await page.getByRole('button', { name: "Change a date's availability" }).click();
  await expect(picker(page)).toBeVisible();
}

async function confirm(page: Page) {
  // For saves that succeed, since it waits for the picker to close. The refused save clicks the
  // button itself.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker(page)).toBeHidden();
}

/** The list's rows as the worker reads them: "date label, times". */
async function listed(page: Page): Promise<string[]> {
  // The name must begin with a two-digit day, which keeps out the "Delete 04 Mar 2025" buttons,
  // and must hold a comma before the times.
  const rows = page.getByRole('button', { name: /^\d{2} [A-Z][a-z]{2}.*, / });
  // evaluateAll does not wait and returns an empty list when nothing matches, so the tests call
  // this through expect.poll.
  return rows.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
}

async function shoot(page: Page, name: string) {
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

test.describe('availability', () => {
  confirmPendingCancellationMeanwhile();

  test('a worker chooses the zone, adds, edits and deletes overrides, and the list matches what is stored', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await clearAvailability(request);
    await signIn(page, request, JORDAN.phone);
    await openAvailability(page);

    const zoneButton = page.getByRole('button', { name: 'Select your timezone' });
    await expect(zoneButton).toBeVisible();
    // A count of zero also holds on a page not drawn yet; the zone button checked before it shows
    // that the page is there.
    await expect(page.getByText('Date Overrides')).toHaveCount(0);

    await zoneButton.click();
    await typeInto(page, 'Search', 'york');
    // Either abbreviation is accepted, so the test passes in winter and in summer. The page writes
    // "New York", while the stored zone is "America/New_York".
    await page.getByRole('button', { name: /^America\/New York \((EST|EDT)\)$/ }).click();
    await expect(
      page.getByRole('button', { name: /^America\/New York \((EST|EDT)\)$/ }),
    ).toBeVisible();
    await expect(page.getByText('Date Overrides')).toBeVisible();
    expect(await storedAvailability(request)).toEqual({
      timezone: 'America/New_York',
      overrides: {},
    });

    // Tomorrow, all day: the first tap brings 09:00 to 10:00, deleting that row leaves all day.
    const tomorrow = inDays(1);
    await openPicker(page);
    await expect(page.getByText('Select a date.')).toBeVisible();
    await page.getByRole('button', { name: 'Week', exact: true }).click();
    await shoot(page, 'availability_week');
    await page.getByRole('button', { name: 'Month', exact: true }).click();
    await tapDay(page, tomorrow);
    await page.getByRole('button', { name: 'Delete 09:00 - 10:00' }).click();
    await expect(page.getByText(/Unavailable all day\./)).toBeVisible();
    await confirm(page);
    await expect.poll(() => listed(page)).toEqual([`${label(tomorrow)}, All day`]);
    expect(await storedAvailability(request)).toEqual({
      timezone: 'America/New_York',
      overrides: { [key(tomorrow)]: [] },
    });

    // Three days with two intervals.
    const [first, middle, last] = [inDays(3), inDays(4), inDays(5)];
    // Days 3, 4 and 5 follow one another and get the same times, so the list shows them as one
    // range, apart from tomorrow's row.
    await openPicker(page);
    await tapDay(page, first);
    await tapDay(page, middle);
    await tapDay(page, last);
    // The first tap brought 09:00 to 10:00; "+" adds 10:30 to 11:00 for the selected days
    // together.
    await page.getByRole('button', { name: '+', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Delete 10:30 - 11:00' })).toBeVisible();
    await shoot(page, 'availability_override_picker');
    await confirm(page);
    const twoIntervals = '09:00 - 10:00, 10:30 - 11:00';
    await expect
      .poll(() => listed(page))
      .toEqual([`${label(tomorrow)}, All day`, `${rangeLabel(first, last)}, ${twoIntervals}`]);
    const both = ['09:00-10:00', '10:30-11:00'];
    // Grouping exists in the list only: the document holds an entry for each day, with the same
    // two intervals.
    expect((await storedAvailability(request))?.overrides).toEqual({
      [key(tomorrow)]: [],
      [key(first)]: both,
      [key(middle)]: both,
      [key(last)]: both,
    });
    await shoot(page, 'availability_page');

    // Editing the group: its days come selected; dropping the middle one removes its override.
    await page.getByRole('button', { name: `${rangeLabel(first, last)}, ${twoIntervals}` }).click();
    await expect(picker(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete 10:30 - 11:00' })).toBeVisible();
    await tapDay(page, middle);
    await confirm(page);
    // Without the middle day the other two no longer adjoin, so the single range becomes two rows
    // with unchanged times.
    await expect
      .poll(() => listed(page))
      .toEqual([
        `${label(tomorrow)}, All day`,
        `${label(first)}, ${twoIntervals}`,
        `${label(last)}, ${twoIntervals}`,
      ]);
    expect((await storedAvailability(request))?.overrides).toEqual({
      [key(tomorrow)]: [],
      [key(first)]: both,
      [key(last)]: both,
    });

    // Deleting a group.
    await page.getByRole('button', { name: `Delete ${label(tomorrow)}` }).click();
    await expect
      .poll(() => listed(page))
      .toEqual([`${label(first)}, ${twoIntervals}`, `${label(last)}, ${twoIntervals}`]);
    expect((await storedAvailability(request))?.overrides).toEqual({
      [key(first)]: both,
      [key(last)]: both,
    });
  });

  test('a save the service refuses shows its message and keeps the picker open with the choice', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(page, request, JORDAN.phone);
    await openAvailability(page);
    await expect(page.getByText('Date Overrides')).toBeVisible();
    // Overrides from earlier tests may be present, so the refused save is checked against this
    // snapshot and not against an empty schedule.
    const before = await storedAvailability(request);

    // Answers in place of the service, so the request never reaches it. The text the page must
    // show is the message inside the body.
    await page.route('**/saveUserDateOverride', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({
          httpStatus: 'error',
          body: { msgs: [{ message: 'The availability service is down.' }] },
        }),
      }),
    );
    // Day 7 is none of the days the first test uses, so its entry can come only from this save.
    const day = inDays(7);
    await openPicker(page);
    await tapDay(page, day);
    await page.getByRole('button', { name: '+', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('The availability service is down.')).toBeVisible();
    await shoot(page, 'availability_refused');
    await expect(picker(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete 10:30 - 11:00' })).toBeVisible();
    // The picker still holds both intervals while the document is unchanged, so nothing was lost
    // and nothing half saved.
    expect(await storedAvailability(request)).toEqual(before);

    // The service is back: the same choice saves.
    await page.unroute('**/saveUserDateOverride');
    // Nothing is chosen again here: the stored intervals checked below prove that the picker kept
    // the selection through the failure.
    await confirm(page);
    // Until the save arrives the day has no entry and reads as undefined, so the check is
    // repeated.
    await expect
      .poll(async () => (await storedAvailability(request))?.overrides[key(day)])
      .toEqual(['09:00-10:00', '10:30-11:00']);
  });
});
