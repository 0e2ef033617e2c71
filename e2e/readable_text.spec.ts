import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { signIn } from './sign_in_flow';

const SIMULATOR = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
const DOCUMENTS = 'http://127.0.0.1:8080/v1/projects/demo-quelt/databases/(default)/documents';
const OWNER = { Authorization: 'Bearer owner' };
const JORDAN = '+15555550100';
const SCREENSHOTS = process.env.READABLE_SCREENSHOTS;
const LONG_CALL = 'Riverside Wedding Reception and Evening Dinner in the Great Hall';

test.use({ viewport: { width: 390, height: 844 } });

async function dev(request: APIRequestContext, path: string, data: unknown = {}) {
  const response = await request.post(`${SIMULATOR}/_dev${path}`, { data });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
}

async function setCallName(request: APIRequestContext, path: string, callName: string) {
  const response = await request.patch(`${DOCUMENTS}/${path}?updateMask.fieldPaths=callName`, {
    headers: OWNER,
    data: { fields: { callName: { stringValue: callName } } },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

type Lines = { lines: number; perLine: number; fontSize: number; cut: boolean };

/** How a text lies on screen: its lines, the height each gets, and whether any of it is hidden. */
function lines(text: Locator): Promise<Lines> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    const height = element.getBoundingClientRect().height;
    return {
      lines: tops.size,
      perLine: height / tops.size,
      fontSize: parseFloat(getComputedStyle(element).fontSize),
      cut:
        element.scrollHeight > element.clientHeight + 1 ||
        element.scrollWidth > element.clientWidth + 1,
    };
  });
}

/** Every line has room for its letters' tails and accents: none overprints the next. */
function expectRoomy(measured: Lines) {
  expect(measured.perLine).toBeGreaterThanOrEqual(measured.fontSize * 1.3);
}

async function screenshot(page: Page, name: string) {
  if (!SCREENSHOTS) return;
  await page.waitForTimeout(600);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await dev(request, '/seed');
  await request.delete(`${SIMULATOR}/_dev/remote-config`);
  await request.put(`${SIMULATOR}/_dev/remote-config`, {
    data: { new_response_structure: 'true' },
  });
});
test.afterAll(async ({ request }) => {
  await dev(request, '/seed');
  await request.delete(`${SIMULATOR}/_dev/remote-config`);
});

test('a cancellation with a long call name, the changes banner and a two-line call name are never cut', async ({
  page,
  request,
}) => {
  await setCallName(request, 'users/demo-jordan/userAlerts/alert-summit-bar', LONG_CALL);
  await dev(request, '/shifts/shift-summit-usher-quelt/change', {
    locationName: 'Hall B, McCormick Place',
  });
  await setCallName(
    request,
    'workers/worker-jordan-harbor/workerShifts/shift-summit-usher-quelt',
    'Tech Summit Chicago: Main Hall Keynote',
  );
  await signIn(page, request, JORDAN);

  // The cancellation: the call name on one line, the position and the hours with their zone whole.
  const sheet = page.getByTestId('cancellation-sheet');
  await expect(sheet).toContainText('1 of your shift(s) were cancelled.');
  const callName = sheet.getByText(LONG_CALL);
  const hours = sheet.getByText(/^\d\d:\d\d-\d\d:\d\d \([A-Z]{3,4}\)$/);
  await expect(hours).toBeVisible();
  const call = await lines(callName);
  expect(call.lines).toBe(1);
  expectRoomy(call);
  for (const whole of [sheet.getByText('Bartender', { exact: true }), hours]) {
    const measured = await lines(whole);
    expect(measured.cut).toBe(false);
    expectRoomy(measured);
  }
  expectRoomy(await lines(sheet.getByText(/^2 of|^1 of/)));
  await screenshot(page, 'cancellation_long_call_name');
  await sheet.getByRole('button', { name: 'Confirm all' }).click();
  await expect(sheet).toHaveCount(0);

  // The changed shift's banner wraps onto a second line that is whole, and so does a long title.
  await page.getByTestId('shift-tabs').getByRole('tab', { name: 'Quelt', exact: true }).click();
  await page
    .locator('[data-testid="shift-card"]:not([aria-hidden="true"] *)')
    .filter({ hasText: 'Tech Summit Chicago: Main Hall Keynote' })
    .click();
  const detail = page.getByTestId('shift-detail-shift-summit-usher-quelt');
  const banner = detail.getByText('Important details about this shift have changed.');
  await expect(banner).toBeVisible();
  const bannerLines = await lines(banner);
  expect(bannerLines.lines).toBe(2);
  expect(bannerLines.cut).toBe(false);
  expectRoomy(bannerLines);
  const title = await lines(detail.getByText('Tech Summit Chicago: Main Hall Keynote'));
  expect(title.lines).toBe(2);
  expect(title.cut).toBe(false);
  expectRoomy(title);
  await screenshot(page, 'changed_shift_two_line_title');
});
