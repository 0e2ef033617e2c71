// The local stack behind the journeys: its seeded people, the simulator's development calls and the
// document store, read and written as its owner around what the person does in the browser.
import { expect, test, type APIRequestContext } from '@playwright/test';

export const SIMULATOR = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
const DATABASE = 'projects/demo-quelt/databases/(default)';
const STORE = `http://127.0.0.1:8080/v1/${DATABASE}`;
export const DOCUMENTS = `${STORE}/documents`;
const OWNER = { Authorization: 'Bearer owner' };

export const JORDAN = {
  phone: '+15555550100',
  uid: 'demo-jordan',
  worker: 'worker-jordan-harbor',
  name: 'Jordan Avery',
};
export const SAM = { phone: '+15555550101', uid: 'demo-sam', worker: 'worker-sam-harbor' };

export const NEW_YORK = 'America/New_York';
export const CHICAGO = 'America/Chicago';
export const LOS_ANGELES = 'America/Los_Angeles';
export const LONDON = 'Europe/London';

/** A development call of the simulator (a path under "/_dev"), which has to succeed. */
export async function simulator<T = unknown>(
  request: APIRequestContext,
  path: string,
  data: unknown = {},
): Promise<T> {
  const response = await request.post(`${SIMULATOR}/_dev${path}`, { data });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

/** Puts every seeded document back as it was. */
export async function seed(request: APIRequestContext): Promise<void> {
  await simulator(request, '/seed');
}

export async function setRemoteConfig(
  request: APIRequestContext,
  values: Record<string, string | boolean>,
): Promise<void> {
  const response = await request.put(`${SIMULATOR}/_dev/remote-config`, { data: values });
  expect(response.ok()).toBe(true);
}

/** Back to the default remote settings. */
export async function resetRemoteConfig(request: APIRequestContext): Promise<void> {
  await request.delete(`${SIMULATOR}/_dev/remote-config`);
}

/** After the file's journeys, the seed and the default remote settings for the next file. */
export function restoreStackAfterAll(): void {
  test.afterAll(async ({ request }) => {
    await seed(request);
    await resetRemoteConfig(request);
  });
}

type Shift = {
  shiftId?: string;
  callId: string;
  positionId: string;
  start: Date;
  end: Date;
  quantity: number;
  workerIds: string[];
  description?: string;
};

/** Publishes a shift as the platform does; answers its id. */
export async function publishShift(request: APIRequestContext, shift: Shift): Promise<string> {
  const { shiftId } = await simulator<{ shiftId: string }>(request, '/shifts', {
    ...shift,
    start: shift.start.toISOString(),
    end: shift.end.toISOString(),
  });
  return shiftId;
}

export async function cancelShift(
  request: APIRequestContext,
  shiftId: string,
  workerId: string,
): Promise<void> {
  await simulator(request, `/shifts/${shiftId}/cancel`, { workerId });
}

export async function changeShift(
  request: APIRequestContext,
  shiftId: string,
  changes: Record<string, string>,
): Promise<void> {
  await simulator(request, `/shifts/${shiftId}/change`, changes);
}

type Value = {
  stringValue?: string;
  integerValue?: string;
  booleanValue?: boolean;
  timestampValue?: string;
  nullValue?: null;
  geoPointValue?: { latitude: number; longitude: number };
  mapValue?: { fields?: Fields };
  arrayValue?: { values?: Value[] };
};
export type Fields = Record<string, Value>;
type StoredDocument = { name: string; fields: Fields };

/** The fields of a document that has to exist. */
export async function documentFields(request: APIRequestContext, path: string): Promise<Fields> {
  const response = await request.get(`${DOCUMENTS}/${path}`, { headers: OWNER });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return ((await response.json()) as { fields?: Fields }).fields ?? {};
}

export async function documentExists(request: APIRequestContext, path: string): Promise<boolean> {
  const response = await request.get(`${DOCUMENTS}/${path}`, { headers: OWNER });
  return response.ok();
}

export async function listDocuments(
  request: APIRequestContext,
  collection: string,
): Promise<StoredDocument[]> {
  const response = await request.get(`${DOCUMENTS}/${collection}?pageSize=300`, {
    headers: OWNER,
  });
  expect(response.ok(), `${collection}: ${await response.text()}`).toBe(true);
  const { documents = [] } = (await response.json()) as { documents?: StoredDocument[] };
  return documents;
}

/** The documents of a collection whose field holds the text. */
export async function findDocuments(
  request: APIRequestContext,
  collectionId: string,
  fieldPath: string,
  text: string,
): Promise<Fields[]> {
  const response = await request.post(`${DOCUMENTS}:runQuery`, {
    headers: OWNER,
    data: {
      structuredQuery: {
        from: [{ collectionId }],
        where: { fieldFilter: { field: { fieldPath }, op: 'EQUAL', value: { stringValue: text } } },
      },
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  const rows = (await response.json()) as { document?: { fields: Fields } }[];
  return rows.flatMap((row) => (row.document ? [row.document.fields] : []));
}

/** Writes the named fields of a document; a name in `fieldPaths` left out of `fields` is removed. */
export async function updateFields(
  request: APIRequestContext,
  path: string,
  fields: Fields,
  fieldPaths = Object.keys(fields),
): Promise<void> {
  const mask = fieldPaths.map((field) => `updateMask.fieldPaths=${field}`).join('&');
  const response = await request.patch(`${DOCUMENTS}/${path}?${mask}`, {
    headers: OWNER,
    data: { fields },
  });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
}

/** Writes whole documents in one commit. */
export async function writeDocuments(
  request: APIRequestContext,
  documents: { path: string; fields: Fields }[],
): Promise<void> {
  const writes = documents.map(({ path, fields }) => ({
    update: { name: `${DATABASE}/documents/${path}`, fields },
  }));
  const response = await request.post(`${DOCUMENTS}:commit`, { headers: OWNER, data: { writes } });
  expect(response.ok(), await response.text()).toBe(true);
}

/**
 * The demo worker's seeded unconfirmed cancellation lays its sheet over every page once the shift
 * lists open. Journeys about something else count it as confirmed while they run, and put it back.
 */
export async function setPendingCancellationConfirmed(
  request: APIRequestContext,
  confirmed: boolean,
): Promise<void> {
  await updateFields(request, `users/${JORDAN.uid}/userAlerts/alert-summit-bar`, {
    confirmedAt: confirmed ? { timestampValue: new Date().toISOString() } : { nullValue: null },
  });
}

/** The seeded cancellation counts as confirmed while the file's (or the group's) journeys run. */
export function confirmPendingCancellationMeanwhile(): void {
  test.beforeAll(({ request }) => setPendingCancellationConfirmed(request, true));
  test.afterAll(({ request }) => setPendingCancellationConfirmed(request, false));
}
