import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const AUTH_EMULATOR = 'http://127.0.0.1:9099';
const FIRESTORE_EMULATOR = 'http://127.0.0.1:8080';
const PROJECT = 'demo-quelt';
const DEMO_WORKER = '+15555550100';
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

/** From the start page to the code screen; returns the code the emulator issued for this request. */
async function requestCode(
  page: Page,
  request: APIRequestContext,
  entry: 'Sign Up' | 'Login',
  phoneNumber: string,
): Promise<string> {
  const before = (await issuedCodes(request, phoneNumber)).length;
  await page.goto('/');
  await page.getByText(entry, { exact: true }).click();
  await page.getByLabel('Your Phone Number').fill(phoneNumber);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByLabel('Enter 6 digit code here...')).toBeVisible();
  let codes: string[] = [];
  await expect
    .poll(async () => (codes = await issuedCodes(request, phoneNumber)).length)
    .toBeGreaterThan(before);
  return codes[codes.length - 1] ?? '';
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
  await page.getByLabel('Enter 6 digit code here...').fill(code);
  await page.getByText('Verify', { exact: true }).click();

  await expect(page.getByText('Fill Your Profile')).toBeVisible();
  await page.getByLabel('Name').fill('Ann Lee');

  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Edit Image', { exact: true }).click();
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByText('Success!')).toBeVisible();

  await page.getByText('Start', { exact: true }).click();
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
  await page.getByLabel('Enter 6 digit code here...').fill(code);
  await page.getByText('Verify', { exact: true }).click();

  await expect(page).toHaveURL(/\/shifts$/);
  await expect(page.getByText('Fill Your Profile')).toHaveCount(0);
});

test('a wrong code shows the error and stays on the code screen', async ({ page, request }) => {
  const code = await requestCode(page, request, 'Login', DEMO_WORKER);
  const wrong = code.slice(0, -1) + String((Number(code.slice(-1)) + 1) % 10);
  await page.getByLabel('Enter 6 digit code here...').fill(wrong);
  await page.getByText('Verify', { exact: true }).click();

  await expect(page.getByText(/^Error: /)).toBeVisible();
  await expect(page).toHaveURL(/\/verify-phone-auth/);
  await expect(page.getByLabel('Enter 6 digit code here...')).toBeVisible();
});
