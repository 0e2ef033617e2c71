/*
 * Drives phone sign-in through a real browser, from the start page to the shifts page, and covers
 * a first sign-up, a returning worker, a resent code, a wrong code and a failing account creation.
 * Most journeys chain requestCode, which returns the code issued for that very request, with
 * enterCode, and then assert on the URL or the first-profile page. Some also compare the screen
 * with the stored user document or with the user the browser keeps. The failure tests put a route
 * in front of account creation and switch it off midway, so one page goes through both the error
 * and the recovery.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { findDocuments, JORDAN } from './local_stack';
import { settledPicture } from './pictures';
import {
  clickInto,
  enterCode,
  issuedCodes,
  newestCode,
  requestCode,
  signedInUser,
  typeInto,
} from './sign_in_flow';

const NEW_NUMBER = '+15555550199';
// A folder for the README's pictures, when given.
const SCREENSHOTS = process.env.SIGNIN_SCREENSHOTS;

// A 2-by-2 PNG, enough for the picker, the type check and the upload.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAE0lEQVR4AWPUsJ/ynwEImBigAAAdbAH+ys13kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Gives undefined when no user document carries the number, which the 502 test uses as proof that
 * no account was made.
 */
async function userDocument(request: APIRequestContext, phoneNumber: string) {
  const [first] = await findDocuments(request, 'users', 'phone_number', phoneNumber);
  return first;
}

test('a new number signs up, fills name and photo and reaches the shifts page', async ({
  page,
  request,
}) => {
  const code = await requestCode(page, request, 'Sign Up', NEW_NUMBER);
  await enterCode(page, code);

  await expect(page.getByText('Fill Your Profile')).toBeVisible();
  await typeInto(page, 'Name', 'Ann Lee', { clear: true });

  // Listening starts before the clicks, because the chooser can open during the "Gallery" click
  // and a later wait would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Edit Image', { exact: true }).click();
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByText('Success!')).toBeVisible();
  // The avatar follows the user document: the saved photo replaces the initials.
  await expect(page.getByTestId('avatar-photo')).toBeVisible();

  // The focus matters here: Enter goes to whatever element holds it, and clickInto repeats the
  // click until the name field does.
  await clickInto(page, 'Name');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/shifts$/);

  // Polled, as the page may move on before the document is readable. While it is missing, the name
  // is undefined and the photo an empty string, so the comparison fails and is tried again instead
  // of throwing.
  await expect
    .poll(async () => {
      const fields = await userDocument(request, NEW_NUMBER);
      return {
        name: fields?.display_name?.stringValue,
        photo: fields?.photo_url?.stringValue ?? '',
      };
    })
    .toEqual({
      name: 'Ann Lee',
      photo: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:9199\/.*users%2F.*%2Fuploads%2F\d+\.png/,
      ),
    });
});

test('the demo worker logs in and lands on the shifts page', async ({ page, request }) => {
  const code = await requestCode(page, request, 'Login', JORDAN.phone);
  await enterCode(page, code);

  await expect(page).toHaveURL(/\/shifts$/);
  await expect(page.getByText('Fill Your Profile')).toHaveCount(0);
});

test('the demo worker types the number as the hint shows it and is still the demo worker', async ({
  page,
  request,
}) => {
  // The typed text differs from the number the code goes to, so the last argument tells
  // requestCode which number to count codes for and to expect in the confirmation text.
  const code = await requestCode(page, request, 'Login', '+1 (555) 555-0100', JORDAN.phone);
  await enterCode(page, code);

  await expect(page).toHaveURL(/\/shifts$/);
  await expect(page.getByTestId('ShiftsPage')).toBeVisible();
  await expect(page.getByText('Fill Your Profile')).toHaveCount(0);
  // Reaching the shifts page alone would not show which account was used; the uid does.
  expect(await signedInUser(page)).toEqual({ uid: JORDAN.uid, phoneNumber: JORDAN.phone });
});

test('"Resend code" sends a new code to the same number, and the newer one signs in', async ({
  page,
  request,
}) => {
  // Installed before the page loads so that the app's timers run on the controlled clock; runFor
  // can then play 30 seconds of them without a real wait.
  await page.clock.install();
  const first = await requestCode(page, request, 'Login', JORDAN.phone);
  await expect(page.getByRole('button', { name: 'Resend code' })).toHaveCount(0);
  // Counted after the first code and before the resend, so newestCode waits for one more and
  // cannot return the first code again.
  const before = (await issuedCodes(JORDAN.phone)).length;
  await page.clock.runFor(30_000);
  await page.getByRole('button', { name: 'Resend code' }).click();
  await expect(page.getByText(`A new code was sent to ${JORDAN.phone}.`)).toBeVisible();
  const second = await newestCode(JORDAN.phone, before);
  expect(second).not.toBe(first);

  await enterCode(page, second);
  await expect(page).toHaveURL(/\/shifts$/);
});

test('a wrong code shows the error and stays on the code screen', async ({ page, request }) => {
  const code = await requestCode(page, request, 'Login', JORDAN.phone);
  // Raises only the last digit, wrapping at ten: 123454 becomes 123455 and 123459 becomes 123450.
  // The result keeps its length and always differs from the real code.
  const wrong = code.slice(0, -1) + String((Number(code.slice(-1)) + 1) % 10);
  await enterCode(page, wrong);

  await expect(
    page.getByText('Error: That code is not right. Check the SMS and type it again.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/verify-phone-auth/);
  await expect(page.getByLabel('Enter 6 digit code here...')).toBeVisible();
});

test.describe('when the platform does not create the account', () => {
  const CREATE_USER = '**/users-G2/users-api';
  // A number of its own each run: a created account does not fail a second time.
  const freshNumber = () => `+1555${String(Date.now() % 10_000_000).padStart(7, '0')}`;

  test('a 502 says so on the code screen, and "Try again" creates the account and goes on', async ({
    page,
    request,
  }) => {
    let failing = true;
    // The flag is read at each request, so clearing it later lets the retry through this same
    // route. Methods other than POST pass at all times.
    await page.route(CREATE_USER, (route) =>
      route.request().method() === 'POST' && failing
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' })
        : route.fallback(),
    );
    const number = freshNumber();
    await enterCode(page, await requestCode(page, request, 'Sign Up', number));

    await expect(page.getByTestId('account-failure')).toHaveText(
      'Error: Your account could not be created. The service has a problem right now. Try again later.',
    );
    await expect(page).toHaveURL(/\/verify-phone-auth/);
    expect(await userDocument(request, number)).toBeUndefined();

    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Fill Your Profile')).toBeVisible();
    await expect.poll(async () => (await userDocument(request, number)) !== undefined).toBe(true);
  });

  test('a slow creation shows that it is working and ends with the time-out', async ({
    page,
    request,
  }) => {
    let holding = true;
    // A handler that neither answers nor forwards leaves the request pending, so only the app's
    // own time-out can end the wait. Clearing the flag frees later requests, not the one already
    // held.
    await page.route(CREATE_USER, (route) => {
      if (route.request().method() !== 'POST' || !holding) return route.fallback();
      // Held: no answer comes before the app gives up.
      return undefined;
    });
    const number = freshNumber();
    await enterCode(page, await requestCode(page, request, 'Sign Up', number));

    await expect(page.getByLabel('Signing you in')).toBeVisible();
    await expect(page.getByTestId('account-failure')).toHaveText(
      'Error: Your account could not be created. The service did not answer in time.',
      { timeout: 30_000 },
    );
    await expect(page.getByLabel('Signing you in')).toHaveCount(0);

    holding = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Fill Your Profile')).toBeVisible();
  });
});

test.describe('on a touch screen', () => {
  // Playwright's tap() throws in a context without hasTouch.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a tap into the phone field lets the worker type, and a tap outside closes it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    const field = page.getByLabel('Your Phone Number');
    await field.tap();
    await expect(field).toBeFocused();
    // Typed after the "+1" already in the field, hence the leading space and no clearing first.
    await page.keyboard.type(' 555 555 0100');
    await expect(field).toHaveValue('+1 555 555 0100');
    await expect(field).toBeFocused();

    await page.getByText('Phone Sign In').tap();
    await expect(field).not.toBeFocused();
  });
});

test.describe('the sign-in screens a new worker meets on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test('start page, number, code and first profile, each ready for the next step', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await settledPicture(page, SCREENSHOTS, 'sign_in_page');

    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    // The clock's last seven digits, padded with zeros: a remainder of 12345 gives 0012345, so the
    // number's length never changes.
    const number = `+1555${String(Date.now() % 10_000_000).padStart(7, '0')}`;
    // No click comes first: the app must focus the field itself, and the keystrokes below depend
    // on it. requestCode would hide a failure here, since it clicks into the field.
    await expect(page.getByLabel('Your Phone Number', { exact: true })).toBeFocused();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(number);
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/phone_auth.png` });

    const before = (await issuedCodes(number)).length;
    await page.keyboard.press('Enter');
    const codeField = page.getByLabel('Enter 6 digit code here...');
    await expect(codeField).toBeFocused();
    await expect(page.getByText(`We sent the code to ${number}.`)).toBeVisible();
    await settledPicture(page, SCREENSHOTS, 'verify_phone_auth');

    await enterCode(page, await newestCode(number, before));
    await expect(page.getByText('Fill Your Profile')).toBeVisible();
    await settledPicture(page, SCREENSHOTS, 'sign_up_profile');
  });
});
