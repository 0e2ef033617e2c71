// What a worker is told when the network or the answers between the app and the platform fail:
// the answers are cut, replaced or held back in the browser's own routing.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';

import {
  CHICAGO,
  JORDAN,
  NEW_YORK,
  resetRemoteConfig,
  restoreStackAfterAll,
  seed,
  setPendingCancellationConfirmed,
  setRemoteConfig,
  updateFields,
} from './local_stack';
import {
  card,
  cards,
  detail,
  openCard,
  openFromMenu,
  snackbar,
  startTime,
  tabBadge,
  topTab,
} from './shifts_page';
import { signIn, typeInto } from './sign_in_flow';

const BOOK_PATH = '**/workers-G2/workers-api/*/quelt';

test.use({ viewport: { width: 390, height: 844 } });

const actions = (page: Page) => page.getByTestId('shift-detail-actions');

const GALA_RESERVED = ['Spring Gala at Pier 17', startTime(NEW_YORK, 2, '17:00')] as const;
const SUMMIT_OPEN = ['Tech Summit Chicago', startTime(CHICAGO, 3, '07:30')] as const;

// Both shifts are offered under "Available", whichever tab the app opened on.
async function openShift(page: Page, [call, time]: readonly [string, string], shiftId: string) {
  await topTab(page, 'Available').click();
  await openCard(page, card(page, call, time), shiftId);
}

/** The message lies clear of the button: the button can still be pressed while it shows. */
async function expectUncovered(page: Page, button: Locator) {
  const bar = await snackbar(page).boundingBox();
  const target = await button.boundingBox();
  expect(bar && target).toBeTruthy();
  if (!bar || !target) return;
  expect(target.y + target.height).toBeLessThanOrEqual(bar.y);
  await button.click({ trial: true, timeout: 2000 });
}

test.beforeEach(async ({ request }) => {
  await seed(request);
  await resetRemoteConfig(request);
  await setPendingCancellationConfirmed(request, true);
});
restoreStackAfterAll();

// The switch names the response shape; off is also the app's own default when the remote
// settings cannot be read.
for (const [settings, values] of [
  ['the default remote settings', {}],
  ['the older response structure', { new_response_structure: 'false' }],
] as const) {
  test(`at ${settings} a decline shows the platform's message and closes the sheet`, async ({
    page,
    request,
  }) => {
    await setRemoteConfig(request, values);
    await signIn(page, request, JORDAN.phone);
    await openShift(page, GALA_RESERVED, 'shift-gala-bar-reserved');
    await actions(page).getByRole('button', { name: 'Decline' }).click();

    await expect(snackbar(page)).toHaveText('Shift declined.');
    await expect(detail(page, 'shift-gala-bar-reserved')).toHaveCount(0);
  });
}

test('a booking whose answer is lost after the platform made it says it is booked and shows the booking', async ({
  page,
  request,
}) => {
  await setRemoteConfig(request, { feat_badge_count: 'true' });
  await page.route(BOOK_PATH, async (route) => {
    // The platform books the shift; its answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await signIn(page, request, JORDAN.phone);
  await expect(tabBadge(page, 'Available')).toHaveText('4');
  await openShift(page, SUMMIT_OPEN, 'shift-summit-usher-open');
  await actions(page).getByRole('button', { name: 'Book Shift' }).click();

  await expect(snackbar(page)).toHaveText('The service did not answer, but this shift is booked.');
  // The sheet stays, read again: the shift is booked, so it offers the calendar, not the booking.
  await expect(detail(page, 'shift-summit-usher-open')).toBeVisible();
  const calendar = actions(page).getByRole('button', { name: 'Add to Calendar' });
  await expect(calendar).toBeVisible();
  await expect(actions(page).getByRole('button', { name: 'Book Shift' })).toHaveCount(0);
  await expectUncovered(page, calendar);
  await expect(tabBadge(page, 'Available')).toHaveText('3');
});

test('a 200 without the platform\'s body is shown on red, lowers no badge and keeps "Book Shift"', async ({
  page,
  request,
}) => {
  await setRemoteConfig(request, { feat_badge_count: 'true' });
  // What a captive portal or a proxy answers, without the platform ever seeing the request.
  await page.route(BOOK_PATH, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Welcome</p>' }),
  );
  await signIn(page, request, JORDAN.phone);
  await expect(tabBadge(page, 'Available')).toHaveText('4');
  await openShift(page, SUMMIT_OPEN, 'shift-summit-usher-open');
  await actions(page).getByRole('button', { name: 'Book Shift' }).click();

  await expect(snackbar(page)).toContainText('Oops! Something went wrong.');
  await expect(snackbar(page)).toHaveCSS('background-color', 'rgb(207, 36, 36)');
  const book = actions(page).getByRole('button', { name: 'Book Shift' });
  await expect(book).toBeVisible();
  await expectUncovered(page, book);
  await expect(tabBadge(page, 'Available')).toHaveText('4');
});

test('the tab badges come back after a reload', async ({ page, request }) => {
  await setRemoteConfig(request, { feat_badge_count: 'true' });
  await signIn(page, request, JORDAN.phone);
  const counts = async () =>
    Promise.all(['Available', 'Quelt'].map((tab) => tabBadge(page, tab).textContent()));
  await expect.poll(counts).toEqual(['4', '3']);

  await page.reload();
  await expect(page).toHaveURL(/\/shifts$/);
  await expect.poll(counts).toEqual(['4', '3']);
});

test('the offline notice shows its picture without a network', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await expect(cards(page).first()).toBeVisible();
  await context.setOffline(true);
  try {
    const notice = page.getByText('No internet connection', { exact: true }).first();
    await expect(notice).toBeVisible();
    // The notice's own picture, drawn: loaded, with its width.
    const picture = notice.locator('xpath=..').locator('img');
    await expect
      .poll(() =>
        picture.evaluateAll((images) =>
          images.map(
            (image) =>
              (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth,
          ),
        ),
      )
      .toEqual([600]);
  } finally {
    await context.setOffline(false);
  }
});

/** The request is kept from the platform until the test forwards it. */
async function holdRequests(page: Page, path: string): Promise<() => Route> {
  const held: Route[] = [];
  await page.route(path, (route) => {
    held.push(route);
  });
  return () => {
    const route = held[0];
    if (!route) throw new Error(`No request to ${path} was held`);
    return route;
  };
}

/** What the platform does with a request it gets after the app gave up on it. */
async function forwardLate(route: Route) {
  const answer = await route.fetch();
  expect(answer.ok(), await answer.text()).toBe(true);
  // The page stopped waiting long ago: its side of the request is gone.
  await route.abort().catch(() => undefined);
}

test('a shift the platform books elsewhere while its sheet is open turns into the booked one', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await openShift(page, SUMMIT_OPEN, 'shift-summit-usher-open');
  await expect(actions(page).getByRole('button', { name: 'Book Shift' })).toBeVisible();

  // Booked on another device: the platform writes the worker's copy of the shift.
  await updateFields(request, `workers/${JORDAN.worker}/workerShifts/shift-summit-usher-open`, {
    status: { stringValue: 'quelt' },
  });

  await expect(snackbar(page)).toHaveText('This shift is booked.');
  await expect(actions(page).getByRole('button', { name: 'Add to Calendar' })).toBeVisible();
  await expect(actions(page).getByRole('button', { name: 'Book Shift' })).toHaveCount(0);
});

test('a booking the platform carries out after the app gave up turns the sheet into the booked one', async ({
  page,
  request,
}) => {
  const held = await holdRequests(page, BOOK_PATH);
  await signIn(page, request, JORDAN.phone);
  await openShift(page, SUMMIT_OPEN, 'shift-summit-usher-open');
  await actions(page).getByRole('button', { name: 'Book Shift' }).click();

  // The app's own time-out ends the wait.
  await expect(snackbar(page)).toHaveText(
    'Error: The service did not answer in time. This shift is still available.',
    { timeout: 30_000 },
  );
  await expect(actions(page).getByRole('button', { name: 'Book Shift' })).toBeVisible();

  await forwardLate(held());

  await expect(snackbar(page)).toHaveText('This shift is booked.', { timeout: 10_000 });
  await expect(actions(page).getByRole('button', { name: 'Add to Calendar' })).toBeVisible();
  await expect(actions(page).getByRole('button', { name: 'Book Shift' })).toHaveCount(0);
});

test('a "Confirm all" whose answer is lost after the platform took it leaves the sheet and says so', async ({
  page,
  request,
}) => {
  await setPendingCancellationConfirmed(request, false);
  await page.route('**/users-G2/users-api/*/confirmAlerts', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await signIn(page, request, JORDAN.phone);
  const sheet = page.getByTestId('cancellation-sheet');
  await expect(sheet).toContainText('1 of your shift(s) were cancelled.');
  await sheet.getByRole('button', { name: 'Confirm all' }).click();

  await expect(snackbar(page)).toHaveText(
    'The service did not answer, but these cancellations are confirmed.',
  );
  await expect(sheet).toHaveCount(0);
});

test('a name saved by the platform whose answer is lost is called saved, and the profile closes', async ({
  page,
  request,
}) => {
  await page.route(`**/users-G2/users-api/${JORDAN.uid}`, async (route) => {
    if (route.request().method() !== 'PUT') return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await signIn(page, request, JORDAN.phone);
  await openFromMenu(page, 'Profile');
  await expect(page).toHaveURL(/\/profile$/);
  await typeInto(page, 'Name', 'Jordan Avery-Lee', { clear: true });
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(snackbar(page)).toHaveText('The service did not answer, but your name is saved.');
  await expect(page).toHaveURL(/\/shifts$/);
});
