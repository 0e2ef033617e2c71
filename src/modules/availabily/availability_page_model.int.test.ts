/*
 * Runs the availability page's model, without its view, against a platform simulator and the
 * document store behind it. A signed-in user is created there first; each test then builds a model
 * whose saves go through the real API call and whose sent bodies, refusals and messages are
 * recorded. What was stored is read with administrator access, and the model learns of it only
 * when a test calls notice. The tests share one user and start from what earlier ones stored, so
 * their order matters.
 */
import type { User } from 'firebase/auth';

import { CreateUser, UpdateUserAvailability } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { readUserData } from '@/backend/user_document';
import { loadEnv } from '@/platform/env';
import { CaptureServer } from 'test_support/capture_server';
import { adminFirestore, signedInForTheseTests, simulatorUrl } from 'test_support/local_stack';

import { AvailabilityPageModel, type UserData } from './availability_page_model';
import { Availability } from './models/availability_model';
import { confirmedOverrides } from './models/override_picker_rules';

/**
 * Gives a function, not a user: it is called in beforeAll, and the tests use the user kept from
 * there.
 */
const signedInUser = signedInForTheseTests();
let user: User;
/**
 * Points the API calls at another server by loading the environment from a one-line file held in
 * memory. A test that switches away must switch back for the next one.
 */
const useBaseUrl = (baseUrl: string) => loadEnv('.env', { '.env': `BASEURL=${baseUrl}\n` });

/**
 * Local midnight, the given number of days from today. The Date constructor carries extra days
 * into the next month: on 31 January, one day ahead is day 32, which becomes 1 February.
 */
const inDays = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
/**
 * The local date in the form the store uses as a key: 5 March 2024 gives 2024-03-05. getMonth
 * counts from 0, hence the added 1, and toISOString would not do because it gives the day in UTC.
 */
const key = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Reads the store directly, not through the model, so the checks do not rely on what they test. A
 * missing document counts as an empty one.
 */
async function storedUser(): Promise<UserData> {
  return (await adminFirestore().doc(`users/${user.uid}`).get()).data() ?? {};
}

/** A page model over the stored document, recording each body it sends and what it shows. */
function pageOver() {
  let userData: UserData | null = null;
  const bodies: string[] = [];
  const refusals: ApiCallResponse[] = [];
  const errors: string[] = [];
  const model = new AvailabilityPageModel({
    userData: () => userData,
    // Subscribing does nothing here, so no change reaches the model behind a test's back.
    subscribe: () => () => undefined,
    save: (availability: Availability) => {
      // Recorded before the request goes out, so the body is kept even when the save fails.
      bodies.push(JSON.stringify(availability.toJson()));
      return UpdateUserAvailability.call(availability);
    },
    showRefusal: (response) => refusals.push(response),
    showError: (message) => errors.push(message),
    storedUserData: () => readUserData(user.uid),
    // Saved messages share the list with errors. An empty list therefore proves that neither kind
    // was shown, and the test of the lost answer finds its message there.
    showSaved: (message) => errors.push(message),
    now: () => new Date(),
  });
  // What the session's next notice brings: the document as the platform wrote it.
  const notice = async () => {
    userData = await storedUser();
    model.getAvailabilityFromUser();
  };
  return { model, bodies, refusals, errors, notice };
}

beforeAll(async () => {
  user = signedInUser();
  await useBaseUrl(simulatorUrl());
  expect([200, 201]).toContain((await CreateUser.call(user.uid)).statusCode);
});

describe('availability saves against the platform simulator', () => {
  it('the zone, a confirm, an edit and a deletion each send the whole availability and are stored', async () => {
    const page = pageOver();
    await page.notice();
    // Relies on a user who has no schedule yet, which the model reads as no zone and no overrides.
    expect(page.model.get()).toMatchObject({ read: true, timezone: null, overrides: [] });

    expect(await page.model.saveTimezone('America/New_York')).toBe(true);
    expect(page.bodies.pop()).toBe('{"timezone":"America/New_York","overrides":[]}');
    // Overrides are sent as a list but stored as a map keyed by date, so the empty list ends up as
    // an empty object.
    expect((await storedUser()).availabilitySchedule).toEqual({
      timezone: 'America/New_York',
      overrides: {},
    });
    await page.notice();

    const [a, b, c] = [inDays(1), inDays(2), inDays(3)];
    // The days go in as c, a, b and are expected in the request as a, b, c, so this checks the
    // sorting too. The third argument holds the days being edited, none for a new override.
    const added = confirmedOverrides(
      page.model.availability().overrides,
      [c, a, b],
      [],
      [
        ['09:00', '10:00'],
        ['10:30', '11:00'],
      ],
    );
    expect(await page.model.saveOverrides(added)).toBe(true);
    const both = [
      { from: '09:00', to: '10:00' },
      { from: '10:30', to: '11:00' },
    ];
    expect(JSON.parse(page.bodies.pop() ?? '')).toEqual({
      timezone: 'America/New_York',
      overrides: [a, b, c].map((date) => ({ date: key(date), busyIntervals: both })),
    });
    expect((await storedUser()).availabilitySchedule).toEqual({
      timezone: 'America/New_York',
      overrides: Object.fromEntries([a, b, c].map((date) => [key(date), { busyIntervals: both }])),
    });
    await page.notice();
    // Three days with the same two intervals make one group of three.
    expect(page.model.groups().map((group) => group.dates.length)).toEqual([3]);

    // Edits the group a, b, c but keeps only a and c, so b disappears from the store. The single
    // empty entry leaves each kept day with an empty list of intervals.
    const edited = confirmedOverrides(page.model.availability().overrides, [a, c], [a, b, c], [[]]);
    expect(await page.model.saveOverrides(edited)).toBe(true);
    expect((await storedUser()).availabilitySchedule).toEqual({
      timezone: 'America/New_York',
      overrides: { [key(a)]: { busyIntervals: [] }, [key(c)]: { busyIntervals: [] } },
    });
    await page.notice();

    // Removes one day of the group a, c; the request carries what remains, c, and not the day that
    // was deleted.
    await page.model.deleteGroup([a]);
    expect(JSON.parse(page.bodies.pop() ?? '')).toEqual({
      timezone: 'America/New_York',
      overrides: [{ date: key(c), busyIntervals: [] }],
    });
    expect((await storedUser()).availabilitySchedule).toEqual({
      timezone: 'America/New_York',
      overrides: { [key(c)]: { busyIntervals: [] } },
    });
    expect(page.refusals).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it('a refused save shows the answer and the page keeps what is stored', async () => {
    const page = pageOver();
    await page.notice();
    const before = (await storedUser()).availabilitySchedule;
    const shown = page.model.get();

    // The platform answers 400 to this zone name. The save then resolves to false instead of
    // throwing, and the answer goes to showRefusal, not to showError.
    expect(await page.model.saveTimezone('Mars/Olympus_Mons')).toBe(false);

    expect(page.refusals.map((r) => [r.statusCode, r.jsonBody?.httpStatus])).toEqual([
      [400, 'error'],
    ]);
    expect((await storedUser()).availabilitySchedule).toEqual(before);
    expect(page.model.get()).toMatchObject({
      loading: false,
      timezone: shown.timezone,
      overrides: shown.overrides,
    });
    expect(page.errors).toEqual([]);
  });
});

describe('a save without an answer', () => {
  it('that the platform stored all the same is called saved, and the page keeps the change', async () => {
    const page = pageOver();
    await page.notice();
    const lost = await CaptureServer.start();
    await useBaseUrl(lost.url);
    // The platform stores the new zone, then the answer is lost.
    lost.reset('drop', () =>
      adminFirestore()
        .doc(`users/${user.uid}`)
        .update({ 'availabilitySchedule.timezone': 'Asia/Tokyo' }),
    );
    try {
      // No answer arrives, so this success cannot come from one; the change can be seen only in
      // the stored document, which the model can reach through storedUserData.
      expect(await page.model.saveTimezone('Asia/Tokyo')).toBe(true);
    } finally {
      // Done in finally, so that a failed expectation does not leave the next test calling a
      // stopped server.
      await lost.stop();
      await useBaseUrl(simulatorUrl());
    }
    expect(page.errors).toEqual(['The service did not answer, but your availability is saved.']);
  });

  it('tells the worker "Error: " and a plain sentence and keeps the stored overrides on the page', async () => {
    const page = pageOver();
    await page.notice();
    const shown = page.model.get().overrides;
    // Starting a server and stopping it again gives an address where nothing listens any more, so
    // the request fails to connect.
    const closed = await CaptureServer.start();
    await useBaseUrl(closed.url);
    await closed.stop();

    // The day left by the first test is still stored, so there is an override to delete, and its
    // survival on the page can be checked.
    await page.model.deleteGroup(shown.map((o) => o.date));

    expect(page.errors).toEqual([
      'Error: The service cannot be reached. Check your internet connection and try again.',
    ]);
    expect(page.model.get()).toMatchObject({ loading: false, overrides: shown });
    await useBaseUrl(simulatorUrl());
  });
});
