/*
 * Walks the shifts page as the seeded worker Jordan: the content of each tab and segment, the
 * lists without a connection, a mid-sized window, and signing out. Expected times are computed
 * from today in each city's zone, the way the seeded shifts are described, so the checks hold on
 * whatever day they run. Most list checks go through one helper that compares the number, order
 * and labels of the cards.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  CHICAGO,
  confirmPendingCancellationMeanwhile,
  JORDAN,
  LONDON,
  LOS_ANGELES,
  NEW_YORK,
} from './local_stack';
import { cards, cardTime, seededStart, segment, topTab } from './shifts_page';
import { signIn } from './sign_in_flow';

// A folder for the README's pictures, when given.
const SCREENSHOTS = process.env.SHIFTS_SCREENSHOTS;

/**
 * Without a folder it returns at once, so ordinary runs do not spend the wait either.
 */
async function shoot(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  // The tab pages slide into place.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

confirmPendingCancellationMeanwhile();

// The start of a seeded shift as its card shows it: date, time and abbreviation in the city's zone.
function zonedTime(zone: string, day: number, time: string): string {
  // "Today" is the city's own, not that of the machine running the test. For Chicago, day 1 and
  // '08:00' this gives tomorrow's date there, then "08:00 (CST)", or "(CDT)" in summer.
  const start = seededStart(zone, day, time);
  return `${cardTime(start)} (${start.format('z')})`;
}

/**
 * A tab page that is not shown can keep a notice of its own. Leaving out those below an
 * aria-hidden element, as `cards` does, keeps the locator to the visible one.
 */
const offlineNotice = (page: Page) =>
  page
    .getByText('No internet connection', { exact: true })
    .and(page.locator(':not([aria-hidden="true"] *)'));

interface ExpectedCard {
  call: string;
  /**
   * Compared as the whole text, case included: "Filled" and "filled" are different pills here.
   */
  pill: string;
  time: string;
}

async function expectCards(list: Locator, expected: ExpectedCard[]) {
  // The count comes first: it waits for the list to reach its length, and it catches surplus
  // cards, which the loop over the expected ones would never look at. The loop then checks
  // position by position, so order matters.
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
  await signIn(page, request, JORDAN.phone);

  await expect(topTab(page, 'Available')).toHaveAttribute('aria-selected', 'true');
  await expect(segment(page, 'Available')).toHaveAttribute('aria-selected', 'true');
  // Reserved first; the held shift without openings is not offered.
  await expectCards(cards(page), [
    { call: 'Spring Gala at Pier 17', pill: 'Reserved', time: zonedTime(NEW_YORK, 2, '17:00') },
    { call: 'Riverside Wedding Reception', pill: 'Available', time: zonedTime(LONDON, 2, '12:00') },
    { call: 'Tech Summit Chicago', pill: 'Available', time: zonedTime(CHICAGO, 3, '07:30') },
    { call: 'Spring Gala at Pier 17', pill: 'Available', time: zonedTime(NEW_YORK, 8, '18:00') },
  ]);
  await shoot(page, 'shifts_available');

  await segment(page, 'Declined').click();
  await expectCards(cards(page), [
    { call: 'Spring Gala at Pier 17', pill: 'Declined', time: zonedTime(NEW_YORK, 5, '16:00') },
  ]);

  await segment(page, 'Filled').click();
  await expectCards(cards(page), [
    { call: 'Film Premiere Night', pill: 'Filled', time: zonedTime(LOS_ANGELES, 3, '16:00') },
  ]);

  await topTab(page, 'Quelt').click();
  // Upcoming bookings run from the nearest start to the furthest: days 1, 6 and 9.
  await expectCards(cards(page), [
    { call: 'Tech Summit Chicago', pill: 'Quelt', time: zonedTime(CHICAGO, 1, '08:00') },
    { call: 'Spring Gala at Pier 17', pill: 'Quelt', time: zonedTime(NEW_YORK, 6, '18:00') },
    { call: 'Riverside Wedding Reception', pill: 'filled', time: zonedTime(LONDON, 9, '11:00') },
  ]);
  // The booked shift that the platform changed carries the marker.
  await expect(cards(page).nth(1).getByTestId('change-marker')).toBeVisible();
  await expect(cards(page).nth(0).getByTestId('change-marker')).toHaveCount(0);

  await topTab(page, 'History').click();
  await expect(segment(page, 'Completed')).toHaveAttribute('aria-selected', 'true');
  // History runs the other way, latest start first: day -3 before -7, and under Cancelled day 7
  // before day 1.
  await expectCards(cards(page), [
    { call: 'Film Premiere Night', pill: 'Completed', time: zonedTime(LOS_ANGELES, -3, '17:00') },
    {
      call: 'Riverside Wedding Reception',
      pill: 'Completed',
      time: zonedTime(LONDON, -7, '12:00'),
    },
  ]);
  await shoot(page, 'shifts_history');
  await segment(page, 'Cancelled').click();
  await expectCards(cards(page), [
    { call: 'Tech Summit Chicago', pill: 'Cancelled', time: zonedTime(CHICAGO, 7, '17:00') },
    { call: 'Spring Gala at Pier 17', pill: 'Cancelled', time: zonedTime(NEW_YORK, 1, '15:00') },
  ]);
  await segment(page, 'Expired').click();
  await expectCards(cards(page), [
    { call: 'Film Premiere Night', pill: 'Expired', time: zonedTime(LOS_ANGELES, -5, '18:00') },
  ]);
});

test('offline, Available and History show the notice while Quelt lists from the cache', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  // Waits for the lists to load while there is still a connection, so that what follows is the
  // effect of losing it.
  await expect(cards(page)).toHaveCount(4);

  await context.setOffline(true);
  await expect(offlineNotice(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  await topTab(page, 'History').click();
  await expect(offlineNotice(page)).toBeVisible();

  // This test has not opened Quelt before, so the three cards must come from data the app stored
  // without the tab being visited.
  await topTab(page, 'Quelt').click();
  await expect(cards(page)).toHaveCount(3);
  // Pulling the list down reloads it from the device's copy.
  const list = cards(page).first();
  const box = await list.boundingBox();
  // boundingBox gives null for an element that is not visible, and the drag below needs real
  // coordinates.
  if (!box) throw new Error('the Quelt list has no card on screen');
  // Drags from 20 to 140 pixels below the card's top edge. The 120 pixels are split into 8 moves
  // of 15, so the page sees a gradual pull, not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('Tech Summit Chicago');

  await context.setOffline(false);
  // Back online, the list has to fill again and the notice has to go without a page reload.
  await topTab(page, 'Available').click();
  await expect(cards(page)).toHaveCount(4);
  await expect(offlineNotice(page)).toHaveCount(0);
});

test('a mid-sized window shows the lists like any other width', async ({ page, request }) => {
  await page.setViewportSize({ width: 860, height: 900 });
  await signIn(page, request, JORDAN.phone);
  await expect(cards(page)).toHaveCount(4);
  await topTab(page, 'History').click();
  // These are the two shifts under Completed, the segment History opens on.
  await expect(cards(page)).toHaveCount(2);
});

test('Logout returns to the sign-in page and the browser cannot go back', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByTestId('navigation-drawer');
  await expect(menu.getByText('Jordan Avery')).toBeVisible();
  await expect(menu.getByText(JORDAN.phone)).toBeVisible();
  await menu.getByRole('button', { name: 'Logout' }).click();

  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // Back leads into the signed-out pages before the sign-in, never to the shifts.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/shifts$/);
  // The checks for zero elements pass as soon as nothing is there, so the page first gets time to
  // finish loading; shifts that appeared late would otherwise go unnoticed.
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('ShiftsPage')).toHaveCount(0);
  await expect(page.getByTestId('shift-card')).toHaveCount(0);
});
