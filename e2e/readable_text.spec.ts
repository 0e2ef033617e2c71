/*
 * Measures how long texts lie on a phone-sized screen: on the cancellation sheet, in the banner of
 * a changed shift and in a two-line title. The long names are written straight into the stored
 * documents before sign-in, so the app shows them from its first load. Each text is then measured
 * in the browser for its number of lines, the height per line and hidden overflow. The seed is put
 * back before each journey and after the last, as the names would otherwise stay in the store.
 */
import { expect, test, type APIRequestContext, type Locator } from '@playwright/test';

import {
  changeShift,
  JORDAN,
  resetRemoteConfig,
  restoreStackAfterAll,
  seed,
  setRemoteConfig,
  updateFields,
} from './local_stack';
import { settledPicture } from './pictures';
import { cards, detail, topTab } from './shifts_page';
import { signIn } from './sign_in_flow';

const SCREENSHOTS = process.env.READABLE_SCREENSHOTS;
const LONG_CALL = 'Riverside Wedding Reception and Evening Dinner in the Great Hall';

test.use({ viewport: { width: 390, height: 844 } });

async function setCallName(request: APIRequestContext, path: string, callName: string) {
  // Only `callName` is in the update mask, so the document's other fields stay as they are.
  await updateFields(request, path, { callName: { stringValue: callName } });
}

type Lines = { lines: number; perLine: number; fontSize: number; cut: boolean };

/** How a text lies on screen: its lines, the height each gets, and whether any of it is hidden. */
function lines(text: Locator): Promise<Lines> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // Pieces of text on the same line share a top edge, so the distinct tops give the number of
    // lines. Rounding merges tiny differences: 100.2, 100.4 and 124 become 100 and 124, which is
    // two lines.
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    const height = element.getBoundingClientRect().height;
    // `perLine` divides the element's whole height, so 48 pixels over two lines gives 24. `cut`
    // allows one pixel of difference, because the compared sizes are rounded to whole numbers.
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
  // A 16-pixel font needs at least 20.8 pixels per line.
  expect(measured.perLine).toBeGreaterThanOrEqual(measured.fontSize * 1.3);
}

test.beforeEach(async ({ request }) => {
  await seed(request);
  await resetRemoteConfig(request);
  // This has to follow the reset, which would otherwise take the setting away again.
  await setRemoteConfig(request, { new_response_structure: 'true' });
});
restoreStackAfterAll();

test('a cancellation with a long call name, the changes banner and a two-line call name are never cut', async ({
  page,
  request,
}) => {
  await setCallName(request, `users/${JORDAN.uid}/userAlerts/alert-summit-bar`, LONG_CALL);
  await changeShift(request, 'shift-summit-usher-quelt', {
    locationName: 'Hall B, McCormick Place',
  });
  await setCallName(
    request,
    `workers/${JORDAN.worker}/workerShifts/shift-summit-usher-quelt`,
    'Tech Summit Chicago: Main Hall Keynote',
  );
  await signIn(page, request, JORDAN.phone);

  // The cancellation: the call name on one line, the position and the hours with their zone whole.
  const sheet = page.getByTestId('cancellation-sheet');
  await expect(sheet).toContainText('1 of your shift(s) were cancelled.');
  const callName = sheet.getByText(LONG_CALL);
  // Anchored at both ends, so the zone must be part of the same text: "18:00-23:00 (CDT)" matches,
  // while the hours alone do not.
  const hours = sheet.getByText(/^\d\d:\d\d-\d\d:\d\d \([A-Z]{3,4}\)$/);
  await expect(hours).toBeVisible();
  const call = await lines(callName);
  // The long call name has to stay on one line with enough height. Being uncut is asked only of
  // the position and the hours, in the loop below.
  expect(call.lines).toBe(1);
  expectRoomy(call);
  for (const whole of [sheet.getByText('Bartender', { exact: true }), hours]) {
    const measured = await lines(whole);
    expect(measured.cut).toBe(false);
    expectRoomy(measured);
  }
  expectRoomy(await lines(sheet.getByText(/^2 of|^1 of/)));
  await settledPicture(page, SCREENSHOTS, 'cancellation_long_call_name');
  // The sheet lies over the page, so it has to be gone before the tab and the card beneath can be
  // used.
  await sheet.getByRole('button', { name: 'Confirm all' }).click();
  await expect(sheet).toHaveCount(0);

  // The changed shift's banner wraps onto a second line that is whole, and so does a long title.
  await topTab(page, 'Quelt').click();
  await cards(page).filter({ hasText: 'Tech Summit Chicago: Main Hall Keynote' }).click();
  const sheetOfShift = detail(page, 'shift-summit-usher-quelt');
  const banner = sheetOfShift.getByText('Important details about this shift have changed.');
  await expect(banner).toBeVisible();
  const bannerLines = await lines(banner);
  // Exactly two lines are expected at this viewport width. One line would mean that the wrapping
  // this journey is about had not taken place.
  expect(bannerLines.lines).toBe(2);
  expect(bannerLines.cut).toBe(false);
  expectRoomy(bannerLines);
  const title = await lines(sheetOfShift.getByText('Tech Summit Chicago: Main Hall Keynote'));
  expect(title.lines).toBe(2);
  expect(title.cut).toBe(false);
  expectRoomy(title);
  await settledPicture(page, SCREENSHOTS, 'changed_shift_two_line_title');
});
