/*
 * Checks that the cancellation sheet comes up once for the seeded cancellation, and again when a
 * booked shift is cancelled while the app is open, either through the followed user document or
 * through a push. Each journey starts from a fresh seed and default remote settings, since the
 * journeys cancel a shift and change settings in a shared stack. The two later ones confirm the
 * seeded cancellation first, so the sheet they then wait for can only tell of the shift they
 * cancel themselves.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  cancelShift,
  JORDAN,
  resetRemoteConfig,
  restoreStackAfterAll,
  seed,
  setRemoteConfig,
} from './local_stack';
import { registeredToken, sendPush } from './push_device';
import { topTab } from './shifts_page';
import { signIn } from './sign_in_flow';

const SHEET = '[data-testid="cancellation-sheet"]';

test.use({ permissions: ['notifications'], viewport: { width: 390, height: 844 } });

// The seed holds one unconfirmed cancellation of the demo worker.
test.beforeEach(async ({ request }) => {
  await seed(request);
  await resetRemoteConfig(request);
});
restoreStackAfterAll();

/** Counts every cancellation sheet the page lays out, from the first moment of the page. */
async function countSheets(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts in each new document, so this has to be
  // called before the navigation it should watch, and the count starts at 0 again after a reload.
  // The function runs in the browser and cannot see `SHEET`, which is why the selector is passed
  // in.
  await page.addInitScript((selector) => {
    const seen = new WeakSet<Element>();
    const record = window as unknown as { sheetsShown: number };
    record.sheetsShown = 0;
    new MutationObserver(() => {
      for (const sheet of document.querySelectorAll(selector)) {
        // Each batch of DOM changes searches the whole document again, so a sheet that is still
        // there must not count twice. A sheet rebuilt as a new element does count.
        if (seen.has(sheet)) continue;
        seen.add(sheet);
        record.sheetsShown += 1;
      }
    }).observe(document, { childList: true, subtree: true });
  }, SHEET);
  return () => page.evaluate(() => (window as unknown as { sheetsShown: number }).sheetsShown);
}

const sheet = (page: Page) => page.locator(SHEET);

/** The sheet tells of the summit shift's cancellation alone, and the worker confirms it. */
async function confirmSummitCancelled(page: Page) {
  await expect(sheet(page)).toContainText('1 of your shift(s) were cancelled.');
  await expect(
    sheet(page).getByRole('button', { name: 'Tech Summit Chicago, Usher' }),
  ).toBeVisible();
  await confirmAll(page);
}

async function confirmAll(page: Page) {
  await sheet(page).getByRole('button', { name: 'Confirm all' }).click();
  // Waiting until the sheet is gone keeps a later check for a new sheet from matching this one.
  await expect(sheet(page)).toHaveCount(0);
}

test('at the start one cancellation sheet comes up, once, and stays', async ({ page, request }) => {
  const pendingLines: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Pending cancellations:')) pendingLines.push(message.text());
  });
  const sheetsShown = await countSheets(page);
  await signIn(page, request, JORDAN.phone);

  await expect(sheet(page)).toContainText('1 of your shift(s) were cancelled.');
  // Time for every list of the shifts page to have loaded and looked for itself.
  await page.waitForTimeout(3000);
  await expect(sheet(page)).toHaveCount(1);
  // The locator above sees only the sheets present now; this count would also show one that was
  // closed and replaced.
  expect(await sheetsShown()).toBe(1);
  expect(pendingLines).toHaveLength(1);
  await confirmAll(page);
});

test('a booked shift cancelled while the app is open brings the sheet up at once, with the user document followed', async ({
  page,
  request,
}) => {
  await setRemoteConfig(request, { feat_badge_count: 'true' });
  await signIn(page, request, JORDAN.phone);
  await confirmAll(page);

  await topTab(page, 'Quelt').click();
  await expect(page.getByText('Tech Summit Chicago').first()).toBeVisible();
  await cancelShift(request, 'shift-summit-usher-quelt', JORDAN.worker);
  await confirmSummitCancelled(page);
});

test('at the default settings, the push about a cancellation brings the sheet up at once', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await confirmAll(page);
  // The push goes out only once this browser's token is stored for the user.
  await registeredToken(page, request, JORDAN.uid);

  await cancelShift(request, 'shift-summit-usher-quelt', JORDAN.worker);
  await sendPush(request, {
    uids: [JORDAN.uid],
    title: 'Shift cancelled',
    text: 'Tech Summit Chicago, Usher',
  });
  await confirmSummitCancelled(page);
});
