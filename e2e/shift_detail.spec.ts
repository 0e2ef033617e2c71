import { readFile } from 'node:fs/promises';

import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import moment from 'moment-timezone';

import { setPendingCancellationConfirmed } from './pending_cancellation';
import { signIn } from './sign_in_flow';

const FIRESTORE_EMULATOR = 'http://127.0.0.1:8080';
const SIMULATOR = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
const PROJECT = 'demo-quelt';
const DOCUMENTS = `${FIRESTORE_EMULATOR}/v1/projects/${PROJECT}/databases/(default)/documents`;
const OWNER = { Authorization: 'Bearer owner' };
const JORDAN = '+15555550100';
const SAM = '+15555550101';
const SCREENSHOTS = process.env.DETAIL_SCREENSHOTS;

// A phone-sized window: the detail is a sheet over the whole screen.
test.use({ viewport: { width: 390, height: 844 } });

async function dev(request: APIRequestContext, path: string, data: unknown = {}) {
  const response = await request.post(`${SIMULATOR}/_dev${path}`, { data });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return response.json() as Promise<Record<string, unknown>>;
}

async function setRemoteConfig(request: APIRequestContext, values: Record<string, string>) {
  const response = await request.put(`${SIMULATOR}/_dev/remote-config`, { data: values });
  expect(response.ok()).toBe(true);
}

type FirestoreFields = Record<
  string,
  { stringValue?: string; timestampValue?: string; nullValue?: null }
>;

async function documentFields(request: APIRequestContext, path: string): Promise<FirestoreFields> {
  const response = await request.get(`${DOCUMENTS}/${path}`, { headers: OWNER });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { fields: FirestoreFields }).fields;
}

async function unconfirmedAlerts(request: APIRequestContext, uid: string): Promise<string[]> {
  const response = await request.get(`${DOCUMENTS}/users/${uid}/userAlerts`, { headers: OWNER });
  const { documents = [] } = (await response.json()) as {
    documents?: { name: string; fields: FirestoreFields }[];
  };
  return documents
    .filter((alert) => alert.fields.confirmedAt?.nullValue !== undefined)
    .map((alert) => alert.name.split('/').pop() ?? '');
}

const topTab = (page: Page, name: string) =>
  page.getByTestId('shift-tabs').getByRole('tab', { name, exact: true });
const segment = (page: Page, name: string) =>
  page.getByTestId('segments').getByRole('tab', { name, exact: true });
// Only the shown tab's cards: the other tabs' pages are hidden from assistive technology.
const cards = (page: Page) =>
  page.locator('[data-testid="shift-card"]:not([aria-hidden="true"] *)');
const card = (page: Page, call: string, time: string) =>
  cards(page).filter({ hasText: call }).filter({ hasText: time });
const detail = (page: Page, shiftId: string) => page.getByTestId(`shift-detail-${shiftId}`);
const snackbar = (page: Page) => page.getByTestId('snackbar');

// The start of a seeded shift as its card shows it, in the city's zone.
function startTime(zone: string, day: number, time: string): string {
  const [hour, minute] = time.split(':').map(Number);
  const start = moment.tz(zone).startOf('day').add(day, 'days').set({ hour, minute });
  return `${start.format('MMM D, YYYY')} - ${start.format('HH:mm')}`;
}

const NEW_YORK = 'America/New_York';
const CHICAGO = 'America/Chicago';

async function openCard(page: Page, target: Locator, shiftId: string) {
  await target.click();
  await expect(detail(page, shiftId)).toBeVisible();
  await expect(page.getByTestId('shift-detail-skeleton')).toHaveCount(0);
}

async function screenshot(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  // Let the sheet finish sliding in, without the focus ring of the control it focused.
  await page.waitForTimeout(600);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

// The simulator answers in the current response structure, as a deployment with the switch on.
test.beforeEach(async ({ request }) => {
  await dev(request, '/seed');
  await request.delete(`${SIMULATOR}/_dev/remote-config`);
  await setRemoteConfig(request, { new_response_structure: 'true' });
});
test.afterAll(async ({ request }) => {
  await dev(request, '/seed');
  await request.delete(`${SIMULATOR}/_dev/remote-config`);
});

test('booking an available shift moves it to Quelt, and the Available badge drops at once', async ({
  page,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  await setRemoteConfig(request, { new_response_structure: 'true', feat_badge_count: 'true' });
  await signIn(page, request, JORDAN);

  const availableBadge = topTab(page, 'Available').getByTestId('tab-badge').first();
  await expect(availableBadge).toHaveText('4');
  const summit = card(page, 'Tech Summit Chicago', startTime(CHICAGO, 3, '07:30'));
  await openCard(page, summit, 'shift-summit-usher-open');
  await page.getByRole('button', { name: 'Book Shift' }).click();

  await expect(detail(page, 'shift-summit-usher-open')).toHaveCount(0);
  await expect(availableBadge).toHaveText('3');
  await expect(summit).toHaveCount(0);
  await topTab(page, 'Quelt').click();
  await expect(card(page, 'Tech Summit Chicago', startTime(CHICAGO, 3, '07:30'))).toBeVisible();
  const copy = await documentFields(
    request,
    'workers/worker-jordan-harbor/workerShifts/shift-summit-usher-open',
  );
  expect(copy.status?.stringValue).toBe('quelt');
});

test('a declined shift shows under Declined and offers only "Book Shift"', async ({
  page,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  await signIn(page, request, JORDAN);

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
  await expect(actions).toHaveCount(1);
  await expect(actions).toHaveAccessibleName('Book Shift');
});

async function signedInPage(browser: Browser, request: APIRequestContext, phoneNumber: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, request, phoneNumber);
  return page;
}

test('two workers race for the last place: exactly one books it, the other reads that it was filled', async ({
  browser,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  const jordan = await signedInPage(browser, request, JORDAN);
  const sam = await signedInPage(browser, request, SAM);
  const raceStart = startTime(NEW_YORK, 8, '18:00');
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
  const statuses = await Promise.all(
    ['worker-jordan-harbor', 'worker-sam-harbor'].map(async (worker) => {
      const fields = await documentFields(
        request,
        `workers/${worker}/workerShifts/shift-gala-bar-race`,
      );
      return fields.status?.stringValue;
    }),
  );
  expect(statuses.filter((status) => status === 'quelt')).toHaveLength(1);
  const [winner, loser] = statuses[0] === 'quelt' ? [jordan, sam] : [sam, jordan];
  await expect(snackbar(winner)).toHaveText('Shift booked. See you there!');
  await expect(snackbar(loser)).toHaveText('Sorry, this shift has just been filled.');
  await jordan.context().close();
  await sam.context().close();
});

test('cancelled shifts come up as a sheet until confirmed: one through its detail, the rest with "Confirm all"', async ({
  page,
  request,
}) => {
  await dev(request, '/shifts/shift-summit-usher-quelt/cancel', {
    workerId: 'worker-jordan-harbor',
  });
  await signIn(page, request, JORDAN);

  const sheet = page.getByTestId('cancellation-sheet');
  await expect(sheet).toContainText('2 of your shift(s) were cancelled.');
  await expect(sheet.getByRole('button', { name: /Tech Summit Chicago/ })).toHaveCount(2);
  await screenshot(page, 'cancellation_sheet');

  await sheet.getByRole('button', { name: 'Tech Summit Chicago, Usher' }).click();
  await expect(sheet).toHaveCount(0);
  const consent = detail(page, 'shift-summit-usher-quelt');
  await expect(consent.getByText('This shift was cancelled')).toBeVisible();
  await expect(consent.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await consent.getByRole('button', { name: 'Confirm' }).click();

  await expect(sheet).toContainText('1 of your shift(s) were cancelled.');
  await sheet.getByRole('button', { name: 'Confirm all' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => unconfirmedAlerts(request, 'demo-jordan')).toEqual([]);
});

test('a changed booked shift carries the marker, shows the old place struck through, and acknowledging clears the banner', async ({
  page,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  await dev(request, '/shifts/shift-summit-usher-quelt/change', {
    locationName: 'Hall B, McCormick Place',
  });
  await signIn(page, request, JORDAN);
  await topTab(page, 'Quelt').click();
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
  await screenshot(page, 'booked_shift_changed');

  await sheet.getByRole('button', { name: 'Acknowledge the changes' }).click();
  await expect(sheet.getByTestId('changes-banner')).toHaveCount(0);
  await expect(location.getByTestId('label-strikethrough-previous')).toHaveCount(0);
});

test('"Add to Calendar" downloads an .ics file whose times and zone are the shift\'s', async ({
  page,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  await signIn(page, request, JORDAN);
  await topTab(page, 'Quelt').click();
  await openCard(
    page,
    card(page, 'Tech Summit Chicago', startTime(CHICAGO, 1, '08:00')),
    'shift-summit-usher-quelt',
  );

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to Calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.ics$/);
  const ics = (await readFile(await file.path(), 'utf8')).replace(/\r\n /g, '');

  const stored = await documentFields(
    request,
    'workers/worker-jordan-harbor/workerShifts/shift-summit-usher-quelt',
  );
  const local = (field: 'start' | 'end') =>
    moment.tz(stored[field]?.timestampValue ?? '', CHICAGO).format('YYYYMMDD[T]HHmmss');
  expect(local('start')).toMatch(/T080000$/);
  expect(ics).toContain(`DTSTART;TZID=${CHICAGO}:${local('start')}`);
  expect(ics).toContain(`DTEND;TZID=${CHICAGO}:${local('end')}`);
  expect(ics).toContain(`TZID:${CHICAGO}`);
  expect(ics).toContain('SUMMARY:Tech Summit Chicago - Usher - Harbor Events Co.');
  expect(ics).toContain('LOCATION:McCormick Place\\, 2301 S Lake Shore Dr\\, Chicago\\, IL 60616');
});
