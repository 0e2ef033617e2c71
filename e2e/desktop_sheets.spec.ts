import { expect, test, type Locator } from '@playwright/test';

import { setPendingCancellationConfirmed } from './pending_cancellation';
import { signIn } from './sign_in_flow';

const DESKTOP = { width: 1280, height: 800 };
const COLUMN = { left: (DESKTOP.width - 480) / 2, right: (DESKTOP.width + 480) / 2 };
const JORDAN = '+15555550100';

test.use({ viewport: DESKTOP });
test.beforeAll(({ request }) => setPendingCancellationConfirmed(request, true));
test.afterAll(({ request }) => setPendingCancellationConfirmed(request, false));

async function expectInColumn(element: Locator) {
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(COLUMN.left - 1);
  expect(box!.x + box!.width).toBeLessThanOrEqual(COLUMN.right + 1);
  // The sheet fills the column, not a corner of it.
  expect(box!.width).toBeGreaterThan(400);
}

test('at 1280 x 800 the shift detail and the override picker rise within the pages’ column', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN);
  await expectInColumn(page.getByTestId('web-column'));

  await page.getByTestId('shift-tabs').getByRole('tab', { name: 'Quelt', exact: true }).click();
  await page
    .locator('[data-testid="shift-card"]:not([aria-hidden="true"] *)')
    .filter({ hasText: 'Tech Summit Chicago' })
    .first()
    .click();
  const detail = page.getByTestId('shift-detail-shift-summit-usher-quelt');
  await expect(detail).toBeVisible();
  await expectInColumn(detail);
  await page.getByTestId('shift-detail-close').click();
  await expect(detail).toHaveCount(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Availability', exact: true }).click();
  await page.getByRole('button', { name: "Change a date's availability" }).click();
  const heading = page.getByRole('heading', { name: "Change a date's availability" });
  await expect(heading).toBeVisible();
  await expectInColumn(heading.locator('..'));
});
