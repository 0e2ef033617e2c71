import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const AUTH_EMULATOR = 'http://127.0.0.1:9099';
const FIRESTORE_EMULATOR = 'http://127.0.0.1:8080';
const PROJECT = 'demo-quelt';
const DEMO_WORKER = '+15555550100';
const DEMO_WORKER_UID = 'demo-jordan';
const NEW_NUMBER = '+15555550199';

// A 2-by-2 PNG, enough for the picker, the type check and the upload.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAE0lEQVR4AWPUsJ/ynwEImBigAAAdbAH+ys13kgAAAABJRU5ErkJggg==',
  'base64',
);

type VerificationCode = { phoneNumber: string; code: string };

async function issuedCodes(request: APIRequestContext, phoneNumber: string): Promise<string[]> {
  const response = await request.get(
    `${AUTH_EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`,
  );
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: VerificationCode[];
  };
  return verificationCodes
    .filter((entry) => entry.phoneNumber === phoneNumber)
    .map((entry) => entry.code);
}

/** Clicks into the field, again if a closing sheet took the click, until it has the focus. */
async function clickInto(page: Page, label: string) {
  const field = page.getByLabel(label, { exact: true });
  await expect(async () => {
    await field.click();
    await expect(field).toBeFocused({ timeout: 1_000 });
  }).toPass();
  return field;
}

/** Clicks into the field and types as a person does; the field keeps the focus while typing. */
async function typeInto(page: Page, label: string, text: string, options = { clear: false }) {
  const field = await clickInto(page, label);
  if (options.clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(text);
}

/** The newest code the emulator issued for the number, once there are more than `before`. */
async function newestCode(
  request: APIRequestContext,
  phoneNumber: string,
  before: number,
): Promise<string> {
  let codes: string[] = [];
  await expect
    .poll(async () => (codes = await issuedCodes(request, phoneNumber)).length)
    .toBeGreaterThan(before);
  return codes[codes.length - 1] ?? '';
}

/**
 * From the start page to the code screen, the number typed as given; returns the code the
 * emulator issued for this request to `sentTo`.
 */
async function requestCode(
  page: Page,
  request: APIRequestContext,
  entry: 'Sign Up' | 'Login',
  typed: string,
  sentTo = typed,
): Promise<string> {
  const before = (await issuedCodes(request, sentTo)).length;
  await page.goto('/');
  await page.getByRole('button', { name: entry, exact: true }).click();
  // The field starts with "+1"; the worker replaces it with the whole number.
  await typeInto(page, 'Your Phone Number', typed, { clear: true });
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Enter 6 digit code here...')).toBeVisible();
  await expect(page.getByText(`We sent the code to ${sentTo}.`)).toBeVisible();
  return newestCode(request, sentTo, before);
}

async function enterCode(page: Page, code: string) {
  await typeInto(page, 'Enter 6 digit code here...', code);
  await page.keyboard.press('Enter');
}

/** The user the web app keeps signed in, as the authentication SDK stored it in the browser. */
function signedInUser(page: Page): Promise<{ uid: string; phoneNumber: string } | null> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const entry = (
              read.result as { fbase_key: string; value: { uid: string; phoneNumber: string } }[]
            ).find((row) => row.fbase_key.startsWith('firebase:authUser:'));
            resolve(entry ? { uid: entry.value.uid, phoneNumber: entry.value.phoneNumber } : null);
          };
        };
      }),
  );
}

async function userDocument(request: APIRequestContext, phoneNumber: string) {
  const response = await request.post(
    `${FIRESTORE_EMULATOR}/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`,
    {
      headers: { Authorization: 'Bearer owner' },
      data: {
        structuredQuery: {
          from: [{ collectionId: 'users' }],
          where: {
            fieldFilter: {
              field: { fieldPath: 'phone_number' },
              op: 'EQUAL',
              value: { stringValue: phoneNumber },
            },
          },
        },
      },
    },
  );
  const [first] = (await response.json()) as {
    document?: { fields: Record<string, { stringValue?: string }> };
  }[];
  return first?.document?.fields;
}

test('a new number signs up, fills name and photo and reaches the shifts page', async ({
  page,
  request,
}) => {
  const code = await requestCode(page, request, 'Sign Up', NEW_NUMBER);
  await enterCode(page, code);

  await expect(page.getByText('Fill Your Profile')).toBeVisible();
  await typeInto(page, 'Name', 'Ann Lee', { clear: true });

  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Edit Image', { exact: true }).click();
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByText('Success!')).toBeVisible();
  // The avatar follows the user document: the saved photo replaces the initials.
  await expect(page.getByTestId('avatar-photo')).toBeVisible();

  await clickInto(page, 'Name');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/shifts$/);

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
  const code = await requestCode(page, request, 'Login', DEMO_WORKER);
  await enterCode(page, code);

  await expect(page).toHaveURL(/\/shifts$/);
  await expect(page.getByText('Fill Your Profile')).toHaveCount(0);
});

test('the demo worker types the number as the hint shows it and is still the demo worker', async ({
  page,
  request,
}) => {
  const code = await requestCode(page, request, 'Login', '+1 (555) 555-0100', DEMO_WORKER);
  await enterCode(page, code);

  await expect(page).toHaveURL(/\/shifts$/);
  await expect(page.getByTestId('ShiftsPage')).toBeVisible();
  await expect(page.getByText('Fill Your Profile')).toHaveCount(0);
  expect(await signedInUser(page)).toEqual({ uid: DEMO_WORKER_UID, phoneNumber: DEMO_WORKER });
});

test('"Resend code" sends a new code to the same number, and the newer one signs in', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const first = await requestCode(page, request, 'Login', DEMO_WORKER);
  await expect(page.getByRole('button', { name: 'Resend code' })).toHaveCount(0);
  const before = (await issuedCodes(request, DEMO_WORKER)).length;
  await page.clock.runFor(30_000);
  await page.getByRole('button', { name: 'Resend code' }).click();
  await expect(page.getByText(`A new code was sent to ${DEMO_WORKER}.`)).toBeVisible();
  const second = await newestCode(request, DEMO_WORKER, before);
  expect(second).not.toBe(first);

  await enterCode(page, second);
  await expect(page).toHaveURL(/\/shifts$/);
});

test('a wrong code shows the error and stays on the code screen', async ({ page, request }) => {
  const code = await requestCode(page, request, 'Login', DEMO_WORKER);
  const wrong = code.slice(0, -1) + String((Number(code.slice(-1)) + 1) % 10);
  await enterCode(page, wrong);

  await expect(
    page.getByText('Error: That code is not right. Check the SMS and type it again.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/verify-phone-auth/);
  await expect(page.getByLabel('Enter 6 digit code here...')).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a tap into the phone field lets the worker type, and a tap outside closes it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    const field = page.getByLabel('Your Phone Number');
    await field.tap();
    await expect(field).toBeFocused();
    await page.keyboard.type(' 555 555 0100');
    await expect(field).toHaveValue('+1 555 555 0100');
    await expect(field).toBeFocused();

    await page.getByText('Phone Sign In').tap();
    await expect(field).not.toBeFocused();
  });
});
