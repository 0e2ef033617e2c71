import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { setPendingCancellationConfirmed } from './pending_cancellation';
import { signIn, typeInto } from './sign_in_flow';

const FIRESTORE_EMULATOR = 'http://127.0.0.1:8080';
const PROJECT = 'demo-quelt';
const DEMO_WORKER = '+15555550100';
const DEMO_UID = 'demo-jordan';
const USER_DOC = `${FIRESTORE_EMULATOR}/v1/projects/${PROJECT}/databases/(default)/documents/users/${DEMO_UID}`;
const OWNER = { Authorization: 'Bearer owner' };
const SCREENSHOTS = process.env.AVAILABILITY_SCREENSHOTS;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const SHORT = MONTHS.map((month) => month.slice(0, 3));
const pad = (value: number) => String(value).padStart(2, '0');

const inDays = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
const key = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const label = (date: Date) =>
  `${pad(date.getDate())} ${SHORT[date.getMonth()]} ${date.getFullYear()}`;
const rangeLabel = (first: Date, last: Date) =>
  `${pad(first.getDate())} ${SHORT[first.getMonth()]} - ${label(last)}`;

type Stored = { timezone: string | null; overrides: Record<string, string[]> } | null;

type FirestoreValue = {
  stringValue?: string;
  nullValue?: null;
  mapValue?: { fields?: Record<string, FirestoreValue> };
  arrayValue?: { values?: FirestoreValue[] };
};

/** "availabilitySchedule" as the platform stored it: the zone and each date's "from-to" texts. */
async function storedAvailability(request: APIRequestContext): Promise<Stored> {
  const response = await request.get(USER_DOC, { headers: OWNER });
  const { fields } = (await response.json()) as { fields: Record<string, FirestoreValue> };
  const schedule = fields.availabilitySchedule?.mapValue?.fields;
  if (!schedule) return null;
  const overrides: Record<string, string[]> = {};
  for (const [date, value] of Object.entries(schedule.overrides?.mapValue?.fields ?? {})) {
    const intervals = value.mapValue?.fields?.busyIntervals?.arrayValue?.values ?? [];
    overrides[date] = intervals.map((interval) => {
      const times = interval.mapValue?.fields ?? {};
      return `${times.from?.stringValue}-${times.to?.stringValue}`;
    });
  }
  return { timezone: schedule.timezone?.stringValue ?? null, overrides };
}

async function clearAvailability(request: APIRequestContext): Promise<void> {
  const response = await request.patch(`${USER_DOC}?updateMask.fieldPaths=availabilitySchedule`, {
    headers: OWNER,
    data: { fields: {} },
  });
  expect(response.ok()).toBe(true);
}

/** A day of the picker's calendar, paging forward to its month when needed. */
async function tapDay(page: Page, date: Date) {
  const name = new RegExp(
    `(^|\\s)${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`,
  );
  const day = page.getByRole('button', { name });
  for (let page_ = 0; page_ < 2 && !(await day.isVisible()); page_++) {
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  await day.click();
}

const picker = (page: Page) => page.getByRole('heading', { name: "Change a date's availability" });

async function openPicker(page: Page) {
  await page.getByRole('button', { name: "Change a date's availability" }).click();
  await expect(picker(page)).toBeVisible();
}

async function confirm(page: Page) {
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker(page)).toBeHidden();
}

/** The list's rows as the worker reads them: "date label, times". */
async function listed(page: Page): Promise<string[]> {
  const rows = page.getByRole('button', { name: /^\d{2} [A-Z][a-z]{2}.*, / });
  return rows.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** From the shifts page through the side menu. */
async function openAvailability(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Availability', exact: true }).click();
  await expect(page).toHaveURL(/\/availability$/);
  await expect(page.getByText('Timezone', { exact: true })).toBeVisible();
}

async function shoot(page: Page, name: string) {
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

test.describe('availability', () => {
  test.beforeAll(({ request }) => setPendingCancellationConfirmed(request, true));
  test.afterAll(({ request }) => setPendingCancellationConfirmed(request, false));

  test('a worker chooses the zone, adds, edits and deletes overrides, and the list matches what is stored', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await clearAvailability(request);
    await signIn(page, request, DEMO_WORKER);
    await openAvailability(page);

    const zoneButton = page.getByRole('button', { name: 'Select your timezone' });
    await expect(zoneButton).toBeVisible();
    await expect(page.getByText('Date Overrides')).toHaveCount(0);

    await zoneButton.click();
    await typeInto(page, 'Search', 'york');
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
    await openPicker(page);
    await tapDay(page, first);
    await tapDay(page, middle);
    await tapDay(page, last);
    await page.getByRole('button', { name: '+', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Delete 10:30 - 11:00' })).toBeVisible();
    await shoot(page, 'availability_override_picker');
    await confirm(page);
    const twoIntervals = '09:00 - 10:00, 10:30 - 11:00';
    await expect
      .poll(() => listed(page))
      .toEqual([`${label(tomorrow)}, All day`, `${rangeLabel(first, last)}, ${twoIntervals}`]);
    const both = ['09:00-10:00', '10:30-11:00'];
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
    await signIn(page, request, DEMO_WORKER);
    await openAvailability(page);
    await expect(page.getByText('Date Overrides')).toBeVisible();
    const before = await storedAvailability(request);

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
    const day = inDays(7);
    await openPicker(page);
    await tapDay(page, day);
    await page.getByRole('button', { name: '+', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('The availability service is down.')).toBeVisible();
    await shoot(page, 'availability_refused');
    await expect(picker(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete 10:30 - 11:00' })).toBeVisible();
    expect(await storedAvailability(request)).toEqual(before);

    // The service is back: the same choice saves.
    await page.unroute('**/saveUserDateOverride');
    await confirm(page);
    await expect
      .poll(async () => (await storedAvailability(request))?.overrides[key(day)])
      .toEqual(['09:00-10:00', '10:30-11:00']);
  });
});
