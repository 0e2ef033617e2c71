// The availability page and its override picker, reached as a person does.
import { expect, type Page } from '@playwright/test';

import { openFromMenu } from './shifts_page';

export const MONTHS = [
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

/** The local day `days` from today. */
export function inDays(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** From the shifts page through the side menu. */
export async function openAvailability(page: Page) {
  await openFromMenu(page, 'Availability');
  await expect(page).toHaveURL(/\/availability$/);
  await expect(page.getByText('Timezone', { exact: true })).toBeVisible();
}

export const picker = (page: Page) =>
  page.getByRole('heading', { name: "Change a date's availability" });

/** A day of the picker's calendar, paging forward to its month when needed. */
export async function tapDay(page: Page, date: Date) {
  const name = new RegExp(
    `(^|\\s)${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`,
  );
  const day = page.getByRole('button', { name });
  for (let page_ = 0; page_ < 2 && !(await day.isVisible()); page_++) {
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  await day.click();
}
