import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { registeredToken, SIMULATOR, simulator } from './push_device';
import { signIn } from './sign_in_flow';

const JORDAN = { phone: '+15555550100', uid: 'demo-jordan' };
const SHEET = '[data-testid="cancellation-sheet"]';

test.use({ permissions: ['notifications'], viewport: { width: 390, height: 844 } });

// The seed holds one unconfirmed cancellation of the demo worker.
test.beforeEach(async ({ request }) => {
  await simulator(request, '/_dev/seed', {});
  await request.delete(`${SIMULATOR}/_dev/remote-config`);
});
test.afterAll(async ({ request }) => {
  await simulator(request, '/_dev/seed', {});
  await request.delete(`${SIMULATOR}/_dev/remote-config`);
});

async function setRemoteConfig(request: APIRequestContext, values: Record<string, string>) {
  const response = await request.put(`${SIMULATOR}/_dev/remote-config`, { data: values });
  expect(response.ok()).toBe(true);
}

/** Counts every cancellation sheet the page lays out, from the first moment of the page. */
async function countSheets(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript((selector) => {
    const seen = new WeakSet<Element>();
    const record = window as unknown as { sheetsShown: number };
    record.sheetsShown = 0;
    new MutationObserver(() => {
      for (const sheet of document.querySelectorAll(selector)) {
        if (seen.has(sheet)) continue;
        seen.add(sheet);
        record.sheetsShown += 1;
      }
    }).observe(document, { childList: true, subtree: true });
  }, SHEET);
  return () => page.evaluate(() => (window as unknown as { sheetsShown: number }).sheetsShown);
}

const sheet = (page: Page) => page.locator(SHEET);

async function confirmAll(page: Page) {
  await sheet(page).getByRole('button', { name: 'Confirm all' }).click();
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

  await page.getByTestId('shift-tabs').getByRole('tab', { name: 'Quelt', exact: true }).click();
  await expect(page.getByText('Tech Summit Chicago').first()).toBeVisible();
  await simulator(request, '/_dev/shifts/shift-summit-usher-quelt/cancel', {
    workerId: 'worker-jordan-harbor',
  });
  await expect(sheet(page)).toContainText('1 of your shift(s) were cancelled.');
  await expect(
    sheet(page).getByRole('button', { name: 'Tech Summit Chicago, Usher' }),
  ).toBeVisible();
  await confirmAll(page);
});

test('at the default settings, the push about a cancellation brings the sheet up at once', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await confirmAll(page);
  await registeredToken(page, request, JORDAN.uid);

  await simulator(request, '/_dev/shifts/shift-summit-usher-quelt/cancel', {
    workerId: 'worker-jordan-harbor',
  });
  await simulator(request, '/_dev/push/send', {
    uids: [JORDAN.uid],
    title: 'Shift cancelled',
    text: 'Tech Summit Chicago, Usher',
  });
  await expect(sheet(page)).toContainText('1 of your shift(s) were cancelled.');
  await expect(
    sheet(page).getByRole('button', { name: 'Tech Summit Chicago, Usher' }),
  ).toBeVisible();
  await confirmAll(page);
});
