/*
 * Runs the availability page model against in-memory fakes of its injected dependencies. A helper
 * builds a model over a replaceable user document, and the tests start it, act on it, then compare
 * its state, its grouped rows and the messages it gave. The save function passed in decides the
 * outcome: success, a refusal, a rejection or a 200 without a platform body. After a failed save
 * the model reads the stored document, so a test also chooses what the server holds. A last table
 * covers the date labels alone.
 */
import { ApiCallResponse, ApiConnectionError } from '@/backend/api_requests/api_manager';

import {
  AvailabilityPageModel,
  groupDateLabel,
  type AvailabilityPageDeps,
  type UserData,
} from './availability_page_model';

/**
 * Month 5 is June, so today is 15 June 2026 in local time; overrides dated earlier are pruned on
 * reading.
 */
const NOW = new Date(2026, 5, 15, 9, 30);

function pageWith(
  userData: UserData | null,
  save: AvailabilityPageDeps['save'],
  stored?: UserData,
) {
  const listeners: (() => void)[] = [];
  // Refusals, errors and saved notices share this list, so an exact comparison also proves that no
  // second message was shown.
  const seen: string[] = [];
  let data = userData;
  const model = new AvailabilityPageModel({
    userData: () => data,
    subscribe: (listener) => {
      listeners.push(listener);
      // start() hands this removal back as its stop function, so calling stop() empties the list.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    save,
    showRefusal: (response) => seen.push(`refused ${response.statusCode}`),
    showError: (message) => seen.push(message),
    // Unless a test says otherwise, the server holds what the session last saw.
    storedUserData: async () => stored ?? data,
    showSaved: (message) => seen.push(message),
    now: () => NOW,
  });
  const notify = (next: UserData | null) => {
    // The data must change before the listeners run, because each of them makes the model call
    // userData() again at once.
    data = next;
    for (const listener of listeners) listener();
  };
  return { model, seen, notify, listeners };
}

/**
 * For "09:00-10:00", slice(0, 5) gives "09:00" and slice(6) gives "10:00", skipping the dash; an
 * empty list stands for the whole day.
 */
const schedule = (overrides: Record<string, string[]>) => ({
  availabilitySchedule: {
    timezone: 'Europe/Paris',
    overrides: Object.fromEntries(
      Object.entries(overrides).map(([date, times]) => [
        date,
        {
          busyIntervals: times.map((t) => ({ from: t.slice(0, 5), to: t.slice(6) })),
        },
      ]),
    ),
  },
});

const ok = () =>
  Promise.resolve(new ApiCallResponse({ httpStatus: 'success', body: { msgs: [] } }, 200));

describe('the availability page model', () => {
  it('waits for the user document and re-reads on every session notice until stopped', () => {
    const { model, notify, listeners } = pageWith(null, ok);
    const stop = model.start();
    expect(model.get().read).toBe(false);
    notify(schedule({ '2026-06-20': [] }));
    expect(model.get()).toMatchObject({ read: true, timezone: 'Europe/Paris' });
    notify(schedule({ '2026-06-21': [], '2026-06-22': [] }));
    expect(model.get().overrides).toHaveLength(2);
    stop();
    expect(listeners).toHaveLength(0);
  });

  it("keeps today's override and drops yesterday's", () => {
    const { model } = pageWith(
      schedule({ '2026-06-14': [], '2026-06-15': [], '2026-06-16': [] }),
      ok,
    );
    model.start();
    // 14 June is pruned; the 15th and 16th are consecutive and both have no intervals, so they
    // join into one row.
    expect(model.groups().map((group) => groupDateLabel(group.dates))).toEqual([
      '15 Jun - 16 Jun 2026',
    ]);
  });

  it('saves nothing before the stored availability is known', async () => {
    const save = jest.fn(ok);
    const { model } = pageWith(null, save);
    model.start();
    // No document has arrived, so read is still false and both calls return before they reach
    // save.
    expect(await model.saveTimezone('Europe/Paris')).toBe(false);
    await model.deleteGroup([new Date(2026, 5, 20)]);
    expect(save).not.toHaveBeenCalled();
  });

  it('deleting a group shows progress, sends the rest and removes every date of the group', async () => {
    // Receives the resolver of the pending save, so the test can look at the model while the
    // request is still open.
    let answer: (response: ApiCallResponse) => void = () => undefined;
    const sent: unknown[] = [];
    const { model } = pageWith(
      schedule({
        '2026-06-20': [],
        '2026-06-21': [],
        '2026-06-22': [],
        '2026-06-25': ['09:00-10:00'],
      }),
      (availability) => {
        sent.push(availability.toJson());
        return new Promise((resolve) => (answer = resolve));
      },
    );
    model.start();
    // The first group is 20 to 22 June; the 25th is three days after the 22nd and forms its own
    // row. The call runs synchronously as far as save, so the resolver is already set when answer
    // is called.
    const deleting = model.deleteGroup(model.groups()[0]?.dates ?? []);
    expect(model.get().loading).toBe(true);
    answer(new ApiCallResponse({ httpStatus: 'success', body: { msgs: [] } }, 200));
    await deleting;
    expect(model.get().loading).toBe(false);
    expect(sent).toEqual([
      {
        timezone: 'Europe/Paris',
        overrides: [{ date: '2026-06-25', busyIntervals: [{ from: '09:00', to: '10:00' }] }],
      },
    ]);
    expect(model.groups()).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => Promise.resolve(new ApiCallResponse({}, 500)), 'refused 500'],
    [
      'no answer',
      () => Promise.reject(new ApiConnectionError(new TypeError('Failed to fetch'))),
      'Error: The service cannot be reached. Check your internet connection and try again.',
    ],
    [
      "a 200 without the platform's answer (a proxy, a Wi-Fi sign-in page)",
      () => Promise.resolve(new ApiCallResponse(undefined, 200)),
      'refused 200',
    ],
  ])(
    'after %s a deletion tells the worker and shows the stored overrides again',
    async (_, save, told) => {
      // No stored document is given, so the reread still finds 20 June while the save sent an
      // empty list. They differ, so the failure is reported and the working list is read again
      // from the session.
      const { model, seen } = pageWith(schedule({ '2026-06-20': [] }), save);
      model.start();
      await model.deleteGroup([new Date(2026, 5, 20)]);
      expect(seen).toEqual([told]);
      expect(model.get()).toMatchObject({ loading: false });
      expect(model.groups()).toHaveLength(1);
    },
  );

  it.each([
    ['no answer', () => Promise.reject(new ApiConnectionError(new TypeError('Failed to fetch')))],
    [
      "a 200 without the platform's answer",
      () => Promise.resolve(new ApiCallResponse(undefined, 200)),
    ],
  ])(
    'a deletion the platform stored despite %s is called saved and stays deleted',
    async (_, save) => {
      // The stored document equals what the deletion sends, so the save counts as done. The
      // session data still holds 20 June, and the model must not read it again here or the day
      // would come back.
      const { model, seen } = pageWith(
        schedule({ '2026-06-20': [], '2026-06-21': [] }),
        save,
        schedule({ '2026-06-21': [] }),
      );
      model.start();
      await model.deleteGroup([new Date(2026, 5, 20)]);
      expect(seen).toEqual(['The service did not answer, but your availability is saved.']);
      expect(model.groups()).toHaveLength(1);
      expect(model.get().overrides.map((o) => o.date)).toEqual([new Date(2026, 5, 21)]);
    },
  );

  it.each([
    ['a refusal', () => Promise.resolve(new ApiCallResponse({}, 409))],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('a confirm met by %s keeps the working list', async (_, save) => {
    const { model } = pageWith(schedule({ '2026-06-20': [] }), save);
    model.start();
    // The empty list was never stored, so the result is false and 20 June is read back from the
    // session.
    expect(await model.saveOverrides([])).toBe(false);
    expect(model.get().overrides).toHaveLength(1);
  });
});

describe('the date label of a group', () => {
  // The year is printed once, after the last day, even when the run crosses New Year. Two times on
  // one day give equal texts and collapse to a single date.
  it.each([
    [[new Date(2024, 2, 5)], '05 Mar 2024'],
    [[new Date(2024, 2, 5), new Date(2024, 2, 6), new Date(2024, 2, 7)], '05 Mar - 07 Mar 2024'],
    [
      [new Date(2024, 11, 30), new Date(2024, 11, 31), new Date(2025, 0, 1)],
      '30 Dec - 01 Jan 2025',
    ],
    [[new Date(2024, 2, 5), new Date(2024, 2, 5, 12)], '05 Mar 2024'],
  ])('%j reads %s', (dates, text) => {
    expect(groupDateLabel(dates)).toBe(text);
  });
});
