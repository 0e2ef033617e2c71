import { expect, type APIRequestContext } from '@playwright/test';

const ALERT =
  'http://127.0.0.1:8080/v1/projects/demo-quelt/databases/(default)/documents/users/demo-jordan/userAlerts/alert-summit-bar';

/**
 * The demo worker's seeded unconfirmed cancellation lays its sheet over every page once the shift
 * lists open. Journeys about something else count it as confirmed while they run, and put it back.
 */
export async function setPendingCancellationConfirmed(
  request: APIRequestContext,
  confirmed: boolean,
): Promise<void> {
  const response = await request.patch(`${ALERT}?updateMask.fieldPaths=confirmedAt`, {
    headers: { Authorization: 'Bearer owner' },
    data: {
      fields: {
        confirmedAt: confirmed ? { timestampValue: new Date().toISOString() } : { nullValue: null },
      },
    },
  });
  expect(response.ok()).toBe(true);
}
