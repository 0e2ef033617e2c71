import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { setPendingCancellationConfirmed } from './pending_cancellation';
import { signIn } from './sign_in_flow';

const SIMULATOR = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
const DATABASE = 'http://127.0.0.1:8080/v1/projects/demo-quelt/databases/(default)';
const OWNER = { Authorization: 'Bearer owner' };
const JORDAN = '+15555550100';
const SAM = '+15555550101';
const LONG_HISTORY = 70;

// A phone-sized window.
test.use({ viewport: { width: 390, height: 844 } });

async function dev(request: APIRequestContext, path: string, data: unknown = {}) {
  const response = await request.post(`${SIMULATOR}/_dev${path}`, { data });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
}

/** Expired shifts of Sam's worker, one an hour back from now, "Long history 0" the latest. */
async function seedLongHistory(request: APIRequestContext) {
  const worker = 'worker-sam-harbor';
  const writes = Array.from({ length: LONG_HISTORY }, (_, i) => ({
    update: {
      name: `projects/demo-quelt/databases/(default)/documents/workers/${worker}/workerShifts/long-${i}`,
      fields: {
        workerId: { stringValue: worker },
        shiftReferenceId: { stringValue: `long-${i}` },
        callName: { stringValue: `Long history ${i}` },
        companyName: { stringValue: 'Harbor Events' },
        positionName: { stringValue: 'Server' },
        locationName: { stringValue: 'Pier 17, New York' },
        location: { geoPointValue: { latitude: 40.7057, longitude: -74.0018 } },
        status: { stringValue: 'expired' },
        shiftStatus: { stringValue: 'expired' },
        start: { timestampValue: new Date(Date.now() - (i + 1) * 3_600_000).toISOString() },
      },
    },
  }));
  const response = await request.post(`${DATABASE}/documents:commit`, {
    headers: OWNER,
    data: { writes },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

const topTab = (page: Page, name: string) =>
  page.getByTestId('shift-tabs').getByRole('tab', { name, exact: true });
const segment = (page: Page, name: string) =>
  page.getByTestId('segments').getByRole('tab', { name, exact: true });
// Only the shown tab's cards: the other tabs' pages are hidden from assistive technology.
const cards = (page: Page) =>
  page.locator('[data-testid="shift-card"]:not([aria-hidden="true"] *)');

test.beforeEach(({ request }) => dev(request, '/seed'));
test.afterAll(({ request }) => dev(request, '/seed'));

test('a long History scrolls to its end a page at a time, each shift once and latest first', async ({
  page,
  request,
}) => {
  await seedLongHistory(request);
  await signIn(page, request, SAM);
  await topTab(page, 'History').click();
  await segment(page, 'Expired').click();
  await expect(cards(page).first()).toContainText('Long history 0');

  const seen: string[] = [];
  const readCards = async () => {
    for (const text of await cards(page).allTextContents()) {
      const call = /Long history \d+/.exec(text)?.[0];
      if (call && !seen.includes(call)) seen.push(call);
    }
  };
  const last = cards(page).filter({ hasText: `Long history ${LONG_HISTORY - 1}` });
  // Scrolling brings the lowest card drawn into view, as a person scrolls down to it.
  for (let step = 0; step < 200 && !(await last.isVisible()); step += 1) {
    await readCards();
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
  }
  await expect(last).toBeVisible();
  // The screen that shows the last card also shows the few above it.
  await readCards();
  expect([...new Set(seen)]).toEqual(
    Array.from({ length: LONG_HISTORY }, (_, i) => `Long history ${i}`),
  );
  // The end of the result: no spinner stays, and no card comes twice.
  await last.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('shift-list-more')).toHaveCount(0);
  await expect(cards(page).filter({ hasText: `Long history ${LONG_HISTORY - 1}` })).toHaveCount(1);
});

test('acknowledging a change takes its marker off the list that opened it, and only its own', async ({
  page,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  await dev(request, '/shifts/shift-summit-usher-quelt/change', {
    locationName: 'Hall B, McCormick Place',
  });
  await signIn(page, request, JORDAN);
  await topTab(page, 'Quelt').click();
  const summit = cards(page).filter({ hasText: 'Tech Summit Chicago' });
  const gala = cards(page).filter({ hasText: 'Spring Gala at Pier 17' });
  await expect(summit.getByTestId('change-marker')).toBeVisible();
  await expect(gala.getByTestId('change-marker')).toBeVisible();

  await summit.click();
  const sheet = page.getByTestId('shift-detail-shift-summit-usher-quelt');
  await sheet.getByRole('button', { name: 'Acknowledge the changes' }).click();
  await expect(sheet.getByTestId('changes-banner')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  await expect(summit.getByTestId('change-marker')).toHaveCount(0);
  await expect(gala.getByTestId('change-marker')).toBeVisible();
});
