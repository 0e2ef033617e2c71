/*
 * Drives the app with the keyboard alone, to check where the focus goes in the menu and in the
 * override picker. Both journeys read the focused element from the page after a key press and
 * compare it with the expected stop. Where the focus moves only after the app has rendered again,
 * the check polls, so that the next key is not pressed too early.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { inDays, openAvailability, tapDay } from './availability_picker';
import { confirmPendingCancellationMeanwhile, JORDAN, updateFields } from './local_stack';
import { signIn } from './sign_in_flow';

const MENU_ENTRIES = ['Profile', 'Shifts', 'Availability', 'Notifications', 'Logout'];

test.use({ viewport: { width: 390, height: 844 } });
confirmPendingCancellationMeanwhile();

/** The name of the element that has the focus, as a screen reader would announce it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '(page)';
    // An `aria-label` wins over the visible text; the text is used only when the attribute is
    // absent.
    return (element.getAttribute('aria-label') ?? element.innerText).trim();
  });
}

/** A zone and no overrides: the picker starts from an empty day. */
async function emptyAvailability(request: APIRequestContext) {
  await updateFields(request, `users/${JORDAN.uid}`, {
    availabilitySchedule: {
      mapValue: {
        fields: {
          timezone: { stringValue: 'America/New_York' },
          overrides: { mapValue: { fields: {} } },
        },
      },
    },
  });
}

async function tab(page: Page): Promise<string> {
  await page.keyboard.press('Tab');
  return focused(page);
}

test('with the keyboard: the menu button is the first stop, and the menu only takes the focus while open', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  // From the start of the page, as a keyboard user arriving on it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(await tab(page)).toBe('Open menu');
  const closedStops = [];
  // Six further stops are collected with the menu closed, enough to show a hidden entry that could
  // still take the focus near the start of the page.
  for (let i = 0; i < 6; i++) closedStops.push(await tab(page));
  for (const entry of MENU_ENTRIES) expect(closedStops).not.toContain(entry);

  // The tabs above have moved the focus on, so it is put back on the button before Enter opens the
  // menu.
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('Profile');
  const openStops = [];
  // The focus is already on "Profile", so five tabs cover the four other entries and then the
  // close button. That leaves the focus on "Close drawer", which the next Enter presses.
  for (let i = 0; i < 5; i++) openStops.push(await tab(page));
  expect(openStops).toEqual(['Shifts', 'Availability', 'Notifications', 'Logout', 'Close drawer']);

  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('Open menu');
  await expect(page.getByRole('button', { name: 'Shifts', exact: true })).toHaveCount(0);

  // Escape closes the menu too, and the focus goes back to its button.
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('Profile');
  await page.keyboard.press('Escape');
  await expect.poll(() => focused(page)).toBe('Open menu');
  await expect(page.getByRole('button', { name: 'Shifts', exact: true })).toHaveCount(0);
});

test("the override picker's time drop-down keeps the focus while the arrow keys go through it", async ({
  page,
  request,
}) => {
  // Written before sign-in, so overrides left by another journey cannot add rows and change the
  // row numbers below.
  await emptyAvailability(request);
  await signIn(page, request, JORDAN.phone);
  await openAvailability(page);
  await page.getByRole('button', { name: "Change a date's availability" }).click();
  await tapDay(page, inDays(3));
  await page.getByRole('button', { name: '+', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Delete 10:30 - 11:00' })).toBeVisible();

  await page.getByLabel('Start time 1').focus();
  // 09:00 down to 11:00: past the second row's start, so the row moves below it on the way.
  for (const expected of ['09:30', '10:00', '10:30', '11:00']) {
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const element = document.activeElement;
          // The value counts only while a drop-down has the focus. If moving the row lost the
          // focus, the poll would see "(lost)" and fail.
          return element instanceof HTMLSelectElement ? element.value : '(lost)';
        }),
      )
      .toBe(expected);
  }
  // At 11:00 the row starts after the 10:30 row and so becomes the second. The focus has moved
  // with it, and the label now carries the new number.
  expect(await focused(page)).toBe('Start time 2');
  await expect(page.getByRole('button', { name: 'Delete 11:00 - 12:00' })).toBeVisible();
});
