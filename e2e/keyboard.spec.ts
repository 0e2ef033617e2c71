/*
 * Drives the app by keyboard in a real browser and checks which element holds the focus after each
 * step. `focused` reads the active element's name inside the page and `tab` presses Tab before
 * reading it, so a walk through a screen becomes a list of names to compare. Most journeys sign in
 * first; the two about the sign-in form start at the front page instead. Those that use the date
 * picker empty the stored overrides before signing in, so the page loads without any. One journey
 * measures the size of controls rather than the focus.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { inDays, openAvailability, tapDay } from './availability_picker';
import {
  confirmPendingCancellationMeanwhile,
  documentFields,
  JORDAN,
  NEW_YORK,
  SAM,
  updateFields,
} from './local_stack';
import { card, cards, detail, openFromMenu, startTime } from './shifts_page';
import { issuedCodes, newestCode, signIn, typeInto } from './sign_in_flow';

const MENU_ENTRIES = ['Profile', 'Shifts', 'Availability', 'Notifications', 'Logout'];

// Applies to each test here. The height also decides what `smallTargets` measures, because it
// skips controls that start below the window's bottom edge.
test.use({ viewport: { width: 390, height: 844 } });
// Called at the top level, so its hooks surround all tests of the file. An open cancellation sheet
// would cover the lists and upset the tab orders checked below.
confirmPendingCancellationMeanwhile();

/** The name of the element that has the focus, as a screen reader would announce it. */
function focused(page: Page): Promise<string> {
  // The callback runs in the browser, so it can use `document` but none of this file's variables.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The body is the active element when nothing has the focus. The marker keeps that case apart
    // from a focused element whose name is empty.
    if (!element || element === document.body) return '(page)';
    // An `aria-label` wins over the text, even an empty one, since `??` only passes over null. A
    // form field without a label gives an empty string, as it has no inner text.
    return (element.getAttribute('aria-label') ?? element.innerText).trim();
  });
}

/** A zone and no overrides: the picker starts from an empty day. */
async function emptyAvailability(request: APIRequestContext) {
  // No field paths are passed, so the update mask names just `availabilitySchedule`: the whole map
  // is replaced, overrides included, and the user's other fields stay.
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

/**
 * Returns the stop arrived at, not the one left, so a loop of calls lists the stops after the
 * starting one.
 */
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
  // Six presses are one more than the five menu entries, and the array check compares whole names.
  for (let i = 0; i < 6; i++) closedStops.push(await tab(page));
  for (const entry of MENU_ENTRIES) expect(closedStops).not.toContain(entry);

  // The six presses have carried the focus past the button, so it is put back before Enter.
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('Profile');
  const openStops = [];
  // The focus already stands on Profile, so five presses give the four other entries and then the
  // close button.
  for (let i = 0; i < 5; i++) openStops.push(await tab(page));
  expect(openStops).toEqual(['Shifts', 'Availability', 'Notifications', 'Logout', 'Close drawer']);

  // The last Tab ended on "Close drawer", so this Enter presses that button.
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('Open menu');
  // Role lookups pass over elements hidden from assistive technology, so a closed menu may stay in
  // the DOM and still count as zero.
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
    // Each press waits for its value before the next one, so a lost focus shows at the step where
    // it happens.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const element = document.activeElement;
          // If the drop-down were rebuilt when its row moves, the body would be active and this
          // marker would never equal a time.
          return element instanceof HTMLSelectElement ? element.value : '(lost)';
        }),
      )
      .toBe(expected);
  }
  // At 11:00 the edited row starts later than the one at 10:30, so it is now second. Its label
  // changes from 1 to 2 while the focus stays on it.
  expect(await focused(page)).toBe('Start time 2');
  await expect(page.getByRole('button', { name: 'Delete 11:00 - 12:00' })).toBeVisible();
});

test('the phone number and the code typed as soon as their screens open go into their fields', async ({
  page,
  request,
}) => {
  // Counted before the number is submitted; a later count could already include the code this
  // sign-in asks for.
  const before = (await issuedCodes(JORDAN.phone)).length;
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const phone = page.getByLabel('Your Phone Number', { exact: true });
  // Both a check and a precondition: `keyboard.type` sends its keys to whatever has the focus, and
  // nothing clicks the field here.
  await expect(phone).toBeFocused();
  // The field starts with "+1"; the worker replaces it without clicking into it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(JORDAN.phone);
  await page.keyboard.press('Enter');

  const code = page.getByLabel('Enter 6 digit code here...', { exact: true });
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await page.keyboard.type(await newestCode(JORDAN.phone, before));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/shifts$/);
});

test('a refused number gives the focus back to its field, with the reason read out', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.keyboard.press('ControlOrMeta+A');
  // Three digits after the country code are too few for a number, so the form refuses it.
  await page.keyboard.type('+1555');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  // The click moved the focus to the button, so the page itself has to bring it back to the field.
  await expect(page.getByLabel('Your Phone Number', { exact: true })).toBeFocused();
});

test('a shift detail hides the list, is named by its event, keeps the focus and gives it back to its card', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  const gala = card(page, 'Spring Gala at Pier 17', startTime(NEW_YORK, 2, '17:00'));
  const button = page.getByRole('button', { name: /^Spring Gala at Pier 17, .*Reserved$/ });
  await expect(gala).toBeVisible();
  await button.focus();
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Shift details: Spring Gala at Pier 17' });
  await expect(sheet).toBeVisible();
  // The tab stops are collected once the placeholder is gone, so they are those of the loaded
  // detail.
  await expect(page.getByTestId('shift-detail-skeleton')).toHaveCount(0);
  // Behind the sheet the page is out of reach: neither its menu nor its cards are there to find.
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  await expect(button).toHaveCount(0);
  const inSheet = () =>
    page.evaluate(() => {
      // `closest` starts at the element itself, so focus on the dialog counts as inside, as does
      // focus on a control within it.
      const element = document.activeElement;
      return element?.closest('[role="dialog"][aria-label]') !== null && element !== document.body;
    });
  await expect.poll(inSheet).toBe(true);
  const stops = [];
  for (let i = 0; i < 8; i++) {
    stops.push(await tab(page));
    // Checked after each press, because the focus could slip out and come back before the loop
    // ends.
    expect(await inSheet()).toBe(true);
  }
  // Finding the close button proves that Tab moves through the sheet's controls instead of
  // standing still.
  expect(stops).toContain('Close');
  expect(stops).not.toContain('Open menu');

  await page.keyboard.press('Escape');
  await expect(detail(page, 'shift-gala-bar-reserved')).toHaveCount(0);
  await expect(button).toBeFocused();
});

/** The controls on screen smaller than 44 x 44, by name and size. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], [role="switch"], input, select',
    );
    // Hidden and inert controls drop out first, then those without a box or starting below the
    // window. What remains is reported if either side is under 44, so 40x48 fails on its width
    // alone.
    return (
      Array.from(controls)
        .filter((element) => element.closest('[aria-hidden="true"], [inert]') === null)
        // A small switch is reached through the space around it.
        .map((element) => ({
          element,
          box: (
            element.closest<HTMLElement>('[data-testid="switch-target"]') ?? element
          ).getBoundingClientRect(),
        }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && box.top < window.innerHeight)
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ element, box }) => {
          const name = element.getAttribute('aria-label') ?? element.innerText.trim();
          // The comparison uses the exact size and only the text is rounded: a control 43.6 wide
          // is reported, yet reads as 44.
          return `${name} ${Math.round(box.width)}x${Math.round(box.height)}`;
        })
    );
  });
}

test('the controls of the shifts page, the profile and the date picker take a finger: 44 x 44 at least', async ({
  page,
  request,
}) => {
  await emptyAvailability(request);
  await signIn(page, request, JORDAN.phone);
  await expect(
    page.getByRole('button', { name: /^Spring Gala at Pier 17, / }).first(),
  ).toBeVisible();
  // Comparing with an empty list makes a failure print the name and size of each offending
  // control.
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Delete my account' })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  // `openAvailability` sets out from the shifts page, so the profile has to be left first.
  await page.getByRole('button', { name: 'Back' }).click();
  await openAvailability(page);
  await page.getByRole('button', { name: "Change a date's availability" }).click();
  await tapDay(page, inDays(3));
  await page.getByRole('button', { name: '+', exact: true }).click();
  await expect(page.getByLabel('Start time 1')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test('a list refreshes from the keyboard, and the focus stays on its Refresh button', async ({
  page,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await expect(cards(page).first()).toBeVisible();
  const stops = [];
  // The focus is read before each press, so the loop stops on the button without passing it. The
  // limit of 30 ends the walk if the button is never reached, and the next line then fails.
  while (stops.length < 30 && (await focused(page)) !== 'Refresh') stops.push(await tab(page));
  expect(await focused(page)).toBe('Refresh');
  await page.keyboard.press('Enter');
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByLabel('Refreshing')).toHaveCount(0);
  expect(await focused(page)).toBe('Refresh');
});

test("Enter and the browser's back both keep the edited name", async ({ page, request }) => {
  const displayName = async () =>
    (await documentFields(request, `users/${SAM.uid}`)).display_name?.stringValue;
  await signIn(page, request, SAM.phone);
  // A number from 0 to 99999 that differs between runs, so a name stored by an earlier run is
  // unlikely to satisfy the polls.
  const suffix = Date.now() % 100000;

  await openFromMenu(page, 'Profile');
  await expect(page).toHaveURL(/\/profile$/);
  const byEnter = `Sam Enter ${suffix}`;
  await typeInto(page, 'Name', byEnter, { clear: true });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/shifts$/);
  // The page can change before the write reaches the store, so the stored name is polled.
  await expect.poll(displayName).toBe(byEnter);

  await openFromMenu(page, 'Profile');
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(byEnter);
  const byBack = `Sam Back ${suffix}`;
  await typeInto(page, 'Name', byBack, { clear: true });
  // No key or button confirms this edit; leaving through the browser's history has to save it.
  await page.goBack();
  await expect(page).toHaveURL(/\/shifts$/);
  await expect.poll(displayName).toBe(byBack);
  await openFromMenu(page, 'Profile');
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(byBack);
});
