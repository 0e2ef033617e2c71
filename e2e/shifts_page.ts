// The shifts page as the journeys find their way on it: tabs, cards, the detail sheet, the menu.
import { expect, type Locator, type Page } from '@playwright/test';
import moment from 'moment-timezone';

// A tab is named by its title, and by its badge's count while one shows ("Available, 4 new").
export const topTab = (page: Page, name: string) =>
  page.getByTestId('shift-tabs').getByRole('tab', { name: new RegExp(`^${name}(, \\d+ new)?$`) });
// The badge is read on the page behind an open sheet too, which is hidden from assistive technology.
export const tabBadge = (page: Page, tab: string) =>
  page
    .getByTestId('shift-tabs')
    .getByRole('tab', { name: new RegExp(`^${tab}(, \\d+ new)?$`), includeHidden: true })
    .getByTestId('tab-badge')
    .first();
export const segment = (page: Page, name: string) =>
  page.getByTestId('segments').getByRole('tab', { name, exact: true });
// Only the shown tab's cards: the other tabs' pages are hidden from assistive technology.
export const cards = (page: Page) =>
  page.locator('[data-testid="shift-card"]:not([aria-hidden="true"] *)');
export const card = (page: Page, call: string, time: string) =>
  cards(page).filter({ hasText: call }).filter({ hasText: time });
export const detail = (page: Page, shiftId: string) => page.getByTestId(`shift-detail-${shiftId}`);
export const snackbar = (page: Page) => page.getByTestId('snackbar');

/** A start as its card shows it, in the zone the moment is in. */
export const cardTime = (start: moment.Moment) => start.format('MMM D, YYYY - HH:mm');

/** The start of a seeded shift: `day` days from today at the city's local `time`. */
export function seededStart(zone: string, day: number, time: string): moment.Moment {
  const [hour, minute] = time.split(':').map(Number);
  return moment.tz(zone).startOf('day').add(day, 'days').set({ hour, minute });
}

export const startTime = (zone: string, day: number, time: string) =>
  cardTime(seededStart(zone, day, time));

/** Opens the card's detail and waits until the sheet shows the shift, not its placeholder. */
export async function openCard(page: Page, target: Locator, shiftId: string) {
  await target.click();
  await expect(detail(page, shiftId)).toBeVisible();
  await expect(page.getByTestId('shift-detail-skeleton')).toHaveCount(0);
}

/** Opens a page from the side menu. */
export async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}
