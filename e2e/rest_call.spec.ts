import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const AUTH_EMULATOR = 'http://127.0.0.1:9099';
const SIMULATOR = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
const PROJECT = 'demo-quelt';
const DEMO_WORKER = '+15555550100';
const DEMO_UID = 'demo-jordan';
const WORKER_ID = 'worker-jordan-harbor';

async function latestCode(request: APIRequestContext, phoneNumber: string): Promise<string[]> {
  const response = await request.get(
    `${AUTH_EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`,
  );
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  return verificationCodes.filter((c) => c.phoneNumber === phoneNumber).map((c) => c.code);
}

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const before = (await latestCode(request, DEMO_WORKER)).length;
  await page.goto('/');
  await page.getByText('Login', { exact: true }).click();
  await page.getByLabel('Your Phone Number').fill(DEMO_WORKER);
  await page.getByText('Sign In', { exact: true }).click();
  let codes: string[] = [];
  await expect
    .poll(async () => (codes = await latestCode(request, DEMO_WORKER)).length)
    .toBeGreaterThan(before);
  await page.getByLabel('Enter 6 digit code here...').fill(codes[codes.length - 1] ?? '');
  await page.getByText('Verify', { exact: true }).click();
  await expect(page).toHaveURL(/\/shifts$/);
}

// What the signed-in app sees: its ID token from the auth persistence of the page, and documents
// read with that token through the security rules, as the app's own reads are.
async function idToken(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          read.onsuccess = () => {
            const entry = (
              read.result as { value?: { stsTokenManager?: { accessToken?: string } } }[]
            ).find((item) => item.value?.stsTokenManager?.accessToken);
            const token = entry?.value?.stsTokenManager?.accessToken;
            if (token) resolve(token);
            else reject(new Error('no signed-in user in the page'));
          };
        };
      }),
  );
}

type Fields = Record<
  string,
  { stringValue?: string; integerValue?: string; booleanValue?: boolean }
>;

async function readAsApp(page: Page, token: string, path: string): Promise<Fields> {
  return page.evaluate(
    async ({ url, token }) => {
      const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      if (!response.ok) throw new Error(`read answered ${response.status}`);
      return ((await response.json()) as { fields: Fields }).fields;
    },
    {
      url: `http://127.0.0.1:8080/v1/projects/${PROJECT}/databases/(default)/documents/${path}`,
      token,
    },
  );
}

test("a signed-in worker's REST call through the simulator changes the documents the app reads", async ({
  page,
  request,
}) => {
  // A shift of its own, so the journey leaves the seeded ones alone.
  const start = Date.now() + 20 * 24 * 3_600_000;
  const published = await request.post(`${SIMULATOR}/_dev/shifts`, {
    data: {
      callId: 'call-ny-spring-gala',
      positionId: 'pos-harbor-bartender',
      start: new Date(start).toISOString(),
      end: new Date(start + 5 * 3_600_000).toISOString(),
      quantity: 2,
      workerIds: [WORKER_ID],
      description: 'Journey shift',
    },
  });
  expect(published.ok()).toBe(true);
  const { shiftId } = (await published.json()) as { shiftId: string };

  await signIn(page, request);
  const token = await idToken(page);
  const shiftPath = `workers/${WORKER_ID}/workerShifts/${shiftId}`;
  expect((await readAsApp(page, token, shiftPath)).status?.stringValue).toBe('available');
  const before = Number(
    (await readAsApp(page, token, `users/${DEMO_UID}`)).badge_available?.integerValue,
  );

  // The call the shift detail's "Decline" sends, from the app's origin (CORS preflight included).
  const answer = await page.evaluate(
    async ({ url, token, shiftId }) => {
      const response = await fetch(url, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ shiftId }),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    },
    { url: `${SIMULATOR}/workers-G2/workers-api/${WORKER_ID}/decline`, token, shiftId },
  );

  expect(answer).toEqual({
    status: 200,
    body: { httpStatus: 'success', body: { msgs: [{ message: 'Shift declined.' }] } },
  });
  expect((await readAsApp(page, token, shiftPath)).status?.stringValue).toBe('declined');
  const after = await readAsApp(page, token, `users/${DEMO_UID}`);
  expect(Number(after.badge_available?.integerValue)).toBe(before - 1);
});
