import { expect, test, type Page } from '@playwright/test';

import { DOCUMENTS, type Fields, JORDAN, publishShift, SIMULATOR } from './local_stack';
import { idToken, signIn } from './sign_in_flow';

// What the signed-in app sees: documents read with its ID token through the security rules, as
// the app's own reads are.
async function readAsApp(page: Page, token: string, path: string): Promise<Fields> {
  return page.evaluate(
    async ({ url, token }) => {
      const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      if (!response.ok) throw new Error(`read answered ${response.status}`);
      return ((await response.json()) as { fields: Fields }).fields;
    },
    { url: `${DOCUMENTS}/${path}`, token },
  );
}

test("a signed-in worker's REST call through the simulator changes the documents the app reads", async ({
  page,
  request,
}) => {
  // A shift of its own, so the journey leaves the seeded ones alone.
  const start = Date.now() + 20 * 24 * 3_600_000;
  const shiftId = await publishShift(request, {
    callId: 'call-ny-spring-gala',
    positionId: 'pos-harbor-bartender',
    start: new Date(start),
    end: new Date(start + 5 * 3_600_000),
    quantity: 2,
    workerIds: [JORDAN.worker],
    description: 'Journey shift',
  });

  await signIn(page, request, JORDAN.phone);
  const token = await idToken(page);
  const shiftPath = `workers/${JORDAN.worker}/workerShifts/${shiftId}`;
  expect((await readAsApp(page, token, shiftPath)).status?.stringValue).toBe('available');
  const before = Number(
    (await readAsApp(page, token, `users/${JORDAN.uid}`)).badge_available?.integerValue,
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
    { url: `${SIMULATOR}/workers-G2/workers-api/${JORDAN.worker}/decline`, token, shiftId },
  );

  expect(answer).toEqual({
    status: 200,
    body: { httpStatus: 'success', body: { msgs: [{ message: 'Shift declined.' }] } },
  });
  expect((await readAsApp(page, token, shiftPath)).status?.stringValue).toBe('declined');
  const after = await readAsApp(page, token, `users/${JORDAN.uid}`);
  expect(Number(after.badge_available?.integerValue)).toBe(before - 1);
});
