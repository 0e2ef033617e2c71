import { expect, test, type Locator, type Page } from '@playwright/test';
import moment from 'moment-timezone';

import { setPendingCancellationConfirmed } from './pending_cancellation';
import { signIn } from './sign_in_flow';

const DEMO_WORKER = '+15555550100';
// A folder for the README's pictures, when given.
const SCREENSHOTS = process.env.SHIFTS_SCREENSHOTS;

async function shoot(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  // The tab pages slide into place.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

test.beforeAll(({ request }) => setPendingCancellationConfirmed(request, true));
test.afterAll(({ request }) => setPendingCancellationConfirmed(request, false));

// The start of a seeded shift as its card shows it: date, time and abbreviation in the city's zone.
function cardTime(zone: string, day: number, time: string): string {
  const [hour, minute] = time.split(':').map(Number);
  const start = moment.tz(zone).startOf('day').add(day, 'days').set({ hour, minute });
  return `${start.format('MMM D, YYYY')} - ${start.format('HH:mm')} (${start.format('z')})`;
}

const NEW_YORK = 'America/New_York';
const CHICAGO = 'America/Chicago';
const LOS_ANGELES = 'America/Los_Angeles';
const LONDON = 'Europe/London';

const topTab = (page: Page, name: string) =>
  page.getByTestId('shift-tabs').getByRole('tab', { name, exact: true });
const segment = (page: Page, name: string) =>
  page.getByTestId('segments').getByRole('tab', { name, exact: true });
// Only the shown tab's cards: the other tabs' pages are hidden from assistive technology.
const cards = (page: Page) =>
  page.locator('[data-testid="shift-card"]:not([aria-hidden="true"] *)');
const offlineNotice = (page: Page) =>
  page
    .getByText('No internet connection', { exact: true })
    .and(page.locator(':not([aria-hidden="true"] *)'));

interface ExpectedCard {
  call: string;
  pill: string;
  time: string;
}

async function expectCards(list: Locator, expected: ExpectedCard[]) {
  await expect(list).toHaveCount(expected.length);
  for (const [i, card] of expected.entries()) {
    const shown = list.nth(i);
    await expect(shown).toContainText(card.call);
    await expect(shown.getByTestId('status-label')).toHaveText(card.pill);
    await expect(shown.getByTestId('shift-time')).toHaveText(card.time);
  }
}

test('the demo worker sees every list with its shifts, pills and local times', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signIn(page, request, DEMO_WORKER);

  await expect(topTab(page, 'Available')).toHaveAttribute('aria-selected', 'true');
  await expect(segment(page, 'Available')).toHaveAttribute('aria-selected', 'true');
  // Reserved first; the held shift without openings is not offered.
  await expectCards(cards(page), [
    { call: 'Spring Gala at Pier 17', pill: 'Reserved', time: cardTime(NEW_YORK, 2, '17:00') },
    { call: 'Riverside Wedding Reception', pill: 'Available', time: cardTime(LONDON, 2, '12:00') },
    { call: 'Tech Summit Chicago', pill: 'Available', time: cardTime(CHICAGO, 3, '07:30') },
    { call: 'Spring Gala at Pier 17', pill: 'Available', time: cardTime(NEW_YORK, 8, '18:00') },
  ]);
  await shoot(page, 'shifts_available');

  await segment(page, 'Declined').click();
  await expectCards(cards(page), [
    { call: 'Spring Gala at Pier 17', pill: 'Declined', time: cardTime(NEW_YORK, 5, '16:00') },
  ]);

  await segment(page, 'Filled').click();
  await expectCards(cards(page), [
    { call: 'Film Premiere Night', pill: 'Filled', time: cardTime(LOS_ANGELES, 3, '16:00') },
  ]);

  await topTab(page, 'Quelt').click();
  await expectCards(cards(page), [
    { call: 'Tech Summit Chicago', pill: 'Quelt', time: cardTime(CHICAGO, 1, '08:00') },
    { call: 'Spring Gala at Pier 17', pill: 'Quelt', time: cardTime(NEW_YORK, 6, '18:00') },
    { call: 'Riverside Wedding Reception', pill: 'filled', time: cardTime(LONDON, 9, '11:00') },
  ]);
  // The booked shift that the platform changed carries the marker.
  await expect(cards(page).nth(1).getByTestId('change-marker')).toBeVisible();
  await expect(cards(page).nth(0).getByTestId('change-marker')).toHaveCount(0);

  await topTab(page, 'History').click();
  await expect(segment(page, 'Completed')).toHaveAttribute('aria-selected', 'true');
  await expectCards(cards(page), [
    { call: 'Film Premiere Night', pill: 'Completed', time: cardTime(LOS_ANGELES, -3, '17:00') },
    {
      call: 'Riverside Wedding Reception',
      pill: 'Completed',
      time: cardTime(LONDON, -7, '12:00'),
    },
  ]);
  await shoot(page, 'shifts_history');
  await segment(page, 'Cancelled').click();
  await expectCards(cards(page), [
    { call: 'Tech Summit Chicago', pill: 'Cancelled', time: cardTime(CHICAGO, 7, '17:00') },
    { call: 'Spring Gala at Pier 17', pill: 'Cancelled', time: cardTime(NEW_YORK, 1, '15:00') },
  ]);
  await segment(page, 'Expired').click();
  await expectCards(cards(page), [
    { call: 'Film Premiere Night', pill: 'Expired', time: cardTime(LOS_ANGELES, -5, '18:00') },
  ]);
});

test('offline, Available and History show the notice while Quelt lists from the cache', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, request, DEMO_WORKER);
  await expect(cards(page)).toHaveCount(4);

  await context.setOffline(true);
  await expect(offlineNotice(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  await topTab(page, 'History').click();
  await expect(offlineNotice(page)).toBeVisible();

  await topTab(page, 'Quelt').click();
  await expect(cards(page)).toHaveCount(3);
  // Pulling the list down reloads it from the device's copy.
  const list = cards(page).first();
  const box = await list.boundingBox();
  if (!box) throw new Error('the Quelt list has no card on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('Tech Summit Chicago');

  await context.setOffline(false);
  await topTab(page, 'Available').click();
  await expect(cards(page)).toHaveCount(4);
  await expect(offlineNotice(page)).toHaveCount(0);
});

test('a mid-sized window shows the lists like any other width', async ({ page, request }) => {
  await page.setViewportSize({ width: 860, height: 900 });
  await signIn(page, request, DEMO_WORKER);
  await expect(cards(page)).toHaveCount(4);
  await topTab(page, 'History').click();
  await expect(cards(page)).toHaveCount(2);
});

test('Logout returns to the sign-in page and the browser cannot go back', async ({
  page,
  request,
}) => {
  await signIn(page, request, DEMO_WORKER);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByTestId('navigation-drawer');
  await expect(menu.getByText('Jordan Avery')).toBeVisible();
  await expect(menu.getByText(DEMO_WORKER)).toBeVisible();
  await menu.getByRole('button', { name: 'Logout' }).click();

  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // Back leads into the signed-out pages before the sign-in, never to the shifts.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/shifts$/);
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('ShiftsPage')).toHaveCount(0);
  await expect(page.getByTestId('shift-card')).toHaveCount(0);
});
