import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import moment from 'moment-timezone';

import { setPendingCancellationConfirmed } from './pending_cancellation';
import { signIn } from './sign_in_flow';

const SIMULATOR = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
const JORDAN = '+15555550100';
const JORDAN_WORKER = 'worker-jordan-harbor';
const CHICAGO = 'America/Chicago';
const MINUTE_MS = 60_000;
const SCREENSHOTS = process.env.REMINDER_SCREENSHOTS;

// A phone-sized window, as the README's pictures show it.
test.use({ viewport: { width: 390, height: 844 } });

async function dev(request: APIRequestContext, path: string, data: unknown = {}) {
  const response = await request.post(`${SIMULATOR}/_dev${path}`, { data });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return response.json() as Promise<Record<string, unknown>>;
}

/** A shift of the Chicago summit offered to Jordan alone. */
async function publishShift(request: APIRequestContext, shiftId: string, start: Date) {
  await dev(request, '/shifts', {
    shiftId,
    callId: 'call-chi-tech-summit',
    positionId: 'pos-harbor-usher',
    start: start.toISOString(),
    end: new Date(start.getTime() + 4 * 60 * MINUTE_MS).toISOString(),
    quantity: 2,
    workerIds: [JORDAN_WORKER],
  });
}

const chicagoTime = (instant: Date) => moment(instant).tz(CHICAGO).format('HH:mm');
const cardTime = (instant: Date) => moment(instant).tz(CHICAGO).format('MMM D, YYYY - HH:mm');
const cards = (page: Page) =>
  page.locator('[data-testid="shift-card"]:not([aria-hidden="true"] *)');
const topTab = (page: Page, name: string) =>
  page.getByTestId('shift-tabs').getByRole('tab', { name, exact: true });

async function book(page: Page, shiftId: string, start: Date) {
  await topTab(page, 'Available').click();
  await cards(page)
    .filter({ hasText: 'Tech Summit Chicago' })
    .filter({ hasText: cardTime(start) })
    .click();
  await expect(page.getByTestId(`shift-detail-${shiftId}`)).toBeVisible();
  await page.getByRole('button', { name: 'Book Shift' }).click();
  await expect(page.getByTestId(`shift-detail-${shiftId}`)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await dev(request, '/seed');
  await setPendingCancellationConfirmed(request, true);
  await request.put(`${SIMULATOR}/_dev/remote-config`, {
    data: { new_response_structure: 'true', feat_badge_count: 'true' },
  });
});
test.afterAll(async ({ request }) => {
  await dev(request, '/seed');
  await request.delete(`${SIMULATOR}/_dev/remote-config`);
});

test('a booked shift reminds an hour ahead and opens from the reminder; a cancelled one stays quiet', async ({
  page,
  request,
}) => {
  const t0 = Date.now();
  const soon = { id: `shift-reminder-soon-${t0}`, start: new Date(t0 + 70 * MINUTE_MS) };
  const later = { id: `shift-reminder-later-${t0}`, start: new Date(t0 + 130 * MINUTE_MS) };
  await publishShift(request, soon.id, soon.start);
  await publishShift(request, later.id, later.start);
  await page.clock.install();
  await signIn(page, request, JORDAN);

  await book(page, soon.id, soon.start);
  await book(page, later.id, later.start);

  await topTab(page, 'Quelt').click();
  await expect(cards(page).filter({ hasText: cardTime(later.start) })).toBeVisible();
  // Ten minutes on, the first shift is an hour away.
  await page.clock.fastForward(11 * MINUTE_MS);
  const reminder = page.getByTestId('InAppNotification');
  await expect(reminder).toContainText(`Tech Summit Chicago at ${chicagoTime(soon.start)} (C`);
  await expect(reminder).toContainText('Your Usher shift starts in 1 hour · McCormick Place');
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/shift_reminder.png` });
  await reminder.getByRole('button', { name: /^Open notification: / }).click();
  await expect(page.getByTestId(`shift-detail-${soon.id}`)).toBeVisible();
  await page.getByTestId(`shift-detail-${soon.id}`).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId(`shift-detail-${soon.id}`)).toHaveCount(0);

  // The platform cancels the second one; the booked count drops once the app has heard of it.
  const booked = topTab(page, 'Quelt').getByTestId('tab-badge').first();
  const before = Number(await booked.textContent());
  await dev(request, `/shifts/${later.id}/cancel`, { workerId: JORDAN_WORKER });
  await expect(booked).toHaveText(String(before - 1));
  await page.waitForTimeout(1000);

  // Its reminder would have come at the next hour. Counted once, not waited for: a reminder
  // shown goes again by itself after a few seconds.
  await page.clock.fastForward(60 * MINUTE_MS);
  await page.waitForTimeout(1000);
  expect(await page.getByText(`Tech Summit Chicago at ${chicagoTime(later.start)}`).count()).toBe(
    0,
  );
});

test('the profile switch turns the reminders off and on', async ({ page, request }) => {
  await signIn(page, request, JORDAN);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const toggle = page.getByLabel('Remind me before my shifts');
  await expect(toggle).toBeChecked();
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/profile_reminder_switch.png` });
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await page.reload();
  await expect(page.getByLabel('Remind me before my shifts')).not.toBeChecked();
});
