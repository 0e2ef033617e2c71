import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import moment from 'moment-timezone';

import {
  cancelShift,
  CHICAGO,
  JORDAN,
  publishShift,
  restoreStackAfterAll,
  seed,
  setPendingCancellationConfirmed,
  setRemoteConfig,
} from './local_stack';
import {
  card,
  cards,
  cardTime,
  detail,
  openCard,
  openFromMenu,
  tabBadge,
  topTab,
} from './shifts_page';
import { signIn } from './sign_in_flow';

const MINUTE_MS = 60_000;
const SCREENSHOTS = process.env.REMINDER_SCREENSHOTS;

// A phone-sized window, as the README's pictures show it.
test.use({ viewport: { width: 390, height: 844 } });

/** A shift of the Chicago summit offered to Jordan alone. */
async function publishSummitShift(request: APIRequestContext, shiftId: string, start: Date) {
  await publishShift(request, {
    shiftId,
    callId: 'call-chi-tech-summit',
    positionId: 'pos-harbor-usher',
    start,
    end: new Date(start.getTime() + 4 * 60 * MINUTE_MS),
    quantity: 2,
    workerIds: [JORDAN.worker],
  });
}

const chicagoTime = (instant: Date) => moment(instant).tz(CHICAGO).format('HH:mm');
const chicagoCardTime = (instant: Date) => cardTime(moment(instant).tz(CHICAGO));

async function book(page: Page, shiftId: string, start: Date) {
  await topTab(page, 'Available').click();
  await openCard(page, card(page, 'Tech Summit Chicago', chicagoCardTime(start)), shiftId);
  await page.getByRole('button', { name: 'Book Shift' }).click();
  await expect(detail(page, shiftId)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await seed(request);
  await setPendingCancellationConfirmed(request, true);
  await setRemoteConfig(request, { new_response_structure: 'true', feat_badge_count: 'true' });
});
restoreStackAfterAll();

test('a booked shift reminds an hour ahead and opens from the reminder; a cancelled one stays quiet', async ({
  page,
  request,
}) => {
  const t0 = Date.now();
  const soon = { id: `shift-reminder-soon-${t0}`, start: new Date(t0 + 70 * MINUTE_MS) };
  const later = { id: `shift-reminder-later-${t0}`, start: new Date(t0 + 130 * MINUTE_MS) };
  await publishSummitShift(request, soon.id, soon.start);
  await publishSummitShift(request, later.id, later.start);
  await page.clock.install();
  await signIn(page, request, JORDAN.phone);

  await book(page, soon.id, soon.start);
  await book(page, later.id, later.start);

  await topTab(page, 'Quelt').click();
  await expect(cards(page).filter({ hasText: chicagoCardTime(later.start) })).toBeVisible();
  // Ten minutes on, the first shift is an hour away.
  await page.clock.fastForward(11 * MINUTE_MS);
  const reminder = page.getByTestId('InAppNotification');
  await expect(reminder).toContainText(`Tech Summit Chicago at ${chicagoTime(soon.start)} (C`);
  await expect(reminder).toContainText('Your Usher shift starts in 1 hour · McCormick Place');
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/shift_reminder.png` });
  await reminder.getByRole('button', { name: /^Open notification: / }).click();
  await expect(detail(page, soon.id)).toBeVisible();
  await detail(page, soon.id).getByRole('button', { name: 'Close' }).click();
  await expect(detail(page, soon.id)).toHaveCount(0);

  // The platform cancels the second one; the booked count drops once the app has heard of it.
  const booked = tabBadge(page, 'Quelt');
  const before = Number(await booked.textContent());
  // The app says when it took the reminder back; under load that can be seconds after the badge.
  const reminderTakenBack = page.waitForEvent('console', {
    predicate: (message) => /Reminders: \d+ scheduled, [1-9]\d* cancelled/.test(message.text()),
    timeout: 30_000,
  });
  await cancelShift(request, later.id, JORDAN.worker);
  await expect(booked).toHaveText(String(before - 1));
  await reminderTakenBack;

  // Its reminder would have come at the next hour. Counted once, not waited for: a reminder
  // shown goes again by itself after a few seconds.
  await page.clock.fastForward(60 * MINUTE_MS);
  await page.waitForTimeout(1000);
  expect(await page.getByText(`Tech Summit Chicago at ${chicagoTime(later.start)}`).count()).toBe(
    0,
  );
});

test('the profile switch turns the reminders off and on', async ({ page, request }) => {
  await signIn(page, request, JORDAN.phone);
  await openFromMenu(page, 'Profile');
  const toggle = page.getByLabel('Remind me before my shifts');
  await expect(toggle).toBeChecked();
  if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/profile_reminder_switch.png` });
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await page.reload();
  await expect(page.getByLabel('Remind me before my shifts')).not.toBeChecked();
});
