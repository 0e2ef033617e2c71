/*
 * Checks on a wide screen that the shift detail and the override picker open inside the centred
 * column of the pages. Each sheet is opened as a person would open it and then measured against
 * the same column bounds.
 */
import { expect, test, type Locator } from '@playwright/test';

import { openAvailability, picker } from './availability_picker';
import { confirmPendingCancellationMeanwhile, JORDAN } from './local_stack';
import { cards, detail, topTab } from './shifts_page';
import { signIn } from './sign_in_flow';

const DESKTOP = { width: 1280, height: 800 };
/**
 * The column is 480 wide and centred: (1280 - 480) / 2 = 400 on the left and (1280 + 480) / 2 =
 * 880 on the right.
 */
const COLUMN = { left: (DESKTOP.width - 480) / 2, right: (DESKTOP.width + 480) / 2 };

test.use({ viewport: DESKTOP });
confirmPendingCancellationMeanwhile();

async function expectInColumn(element: Locator) {
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  // One pixel of tolerance on either side allows for rounding, so 399 to 881 passes.
  expect(box!.x).toBeGreaterThanOrEqual(COLUMN.left - 1);
  expect(box!.x + box!.width).toBeLessThanOrEqual(COLUMN.right + 1);
  // The sheet fills the column, not a corner of it.
  expect(box!.width).toBeGreaterThan(400);
}

test('at 1280 x 800 the shift detail and the override picker rise within the pages’ column', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await expectInColumn(page.getByTestId('web-column'));

  await topTab(page, 'Quelt').click();
  await cards(page).filter({ hasText: 'Tech Summit Chicago' }).first().click();
  const sheet = detail(page, 'shift-summit-usher-quelt');
  await expect(sheet).toBeVisible();
  await expectInColumn(sheet);
  await page.getByTestId('shift-detail-close').click();
  await expect(sheet).toHaveCount(0);

  await openAvailability(page);
  await page.getByRole('button', { name: "Change a date's availability" }).click();
  const heading = picker(page);
  await expect(heading).toBeVisible();
  // The locator finds the picker's heading, so its parent element is what gets measured.
  await expectInColumn(heading.locator('..'));
});
