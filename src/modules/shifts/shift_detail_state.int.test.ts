import { GeoPoint } from 'firebase-admin/firestore';

import { ApiManager } from '@/backend/api_requests/api_manager';
import { loadEnv } from '@/platform/env';
import { CaptureServer } from 'test_support/capture_server';
import {
  adminFirestore,
  signedInForTheseTests,
  storeUserWithWorkers,
  uniqueId,
} from 'test_support/local_stack';
import { aWorkerShift } from 'test_support/records';
import { seedSession } from 'test_support/session';

import type { ShiftDetailSheetProps } from './shift_detail_props';
import { appShiftDetailDeps, ShiftDetailState, type ShiftDetailDeps } from './shift_detail_state';

jest.setTimeout(60_000);

const server = CaptureServer.forTheseTests();
const signedInUser = signedInForTheseTests();
let workerId: string;

beforeAll(async () => {
  workerId = uniqueId('worker');
  seedSession({ uid: signedInUser().uid });
  await storeUserWithWorkers(signedInUser().uid, [{ id: workerId, name: 'Test Worker' }]);
  await loadEnv('.env', { '.env': `BASEURL=${server.url}\n` });
});
beforeEach(() => server.reset());
// An open sheet follows its shift: every one a test opened is closed after it.
const opened: ShiftDetailState[] = [];
afterEach(() => opened.splice(0).forEach((state) => state.dispose()));

const START = new Date('2030-07-01T13:00:00Z');
const END = new Date('2030-07-01T21:00:00Z');

/** A worker shift in New York with whatever documents the test gives it. */
async function seedShift(
  fields: Record<string, unknown>,
  documents: { previous?: Record<string, unknown>; attendance?: Record<string, unknown> } = {},
): Promise<string> {
  const shiftId = uniqueId('shift');
  const db = adminFirestore();
  const path = `workers/${workerId}/workerShifts/${shiftId}`;
  await db.doc(path).set({
    callName: 'Spring Gala',
    positionName: 'Bartender',
    companyName: 'Harbor Events Co.',
    locationName: 'Pier 17',
    location: new GeoPoint(40.7061, -74.0037),
    start: START,
    end: END,
    status: 'quelt',
    shiftStatus: 'active',
    ...fields,
  });
  if (documents.previous) {
    await db.doc(`${path}/workerShiftPrevious/previous`).set({ workerId, ...documents.previous });
  }
  if (documents.attendance) {
    await db.doc(`${path}/attendanceDetails/details`).set(documents.attendance);
  }
  return shiftId;
}

type Harness = {
  state: ShiftDetailState;
  deps: ShiftDetailDeps & { [K in 'showAlert' | 'showSnackBar']: jest.Mock };
  badges: Record<keyof ShiftDetailDeps['badges'], jest.Mock>;
  close: jest.Mock;
  checkForPendingCanceledShifts: jest.Mock;
};

function open(
  props: Partial<ShiftDetailSheetProps> & { shiftReferenceId: string },
  overrides: Partial<Pick<ShiftDetailDeps, 'bookShift' | 'declineShift'>> = {},
): Harness {
  const badges = {
    decrementAvailableBadges: jest.fn(),
    decrementBookedBadges: jest.fn(),
    decrementCancelledBadges: jest.fn(),
    forceUserDocUpdate: jest.fn(async () => undefined),
  };
  const deps = {
    ...appShiftDetailDeps,
    remoteFlag: async (key: string) => key === 'feat_shift_description',
    isOffline: async () => false,
    badges,
    showAlert: jest.fn(),
    showSnackBar: jest.fn(),
    wait: async () => undefined,
    ...overrides,
  };
  const close = jest.fn();
  const checkForPendingCanceledShifts = jest.fn();
  const state = new ShiftDetailState(
    {
      workerId,
      isCancellationThatRequiresUserConsent: false,
      cancellationId: '',
      workerShift: undefined,
      close,
      checkForPendingCanceledShifts,
      ...props,
    },
    deps,
  );
  opened.push(state);
  return { state, deps, badges, close, checkForPendingCanceledShifts };
}

/** Runs the load and waits until the skeleton has gone and the zone is known (or cannot be). */
async function load(harness: Harness, until = (s: ShiftDetailState) => !s.store.get().loading) {
  harness.state._getData();
  await waitFor(() => until(harness.state) && !harness.state.store.get().flagsPending);
  return harness.state.store.get();
}

/** The loaded detail of a cancelled shift whose alert `alertId` waits for the worker's consent. */
async function openCancellation(alertId: string): Promise<Harness> {
  const shiftId = await seedShift({ status: 'cancelled' });
  const harness = open({
    shiftReferenceId: shiftId,
    isCancellationThatRequiresUserConsent: true,
    cancellationId: alertId,
  });
  await load(harness);
  return harness;
}

async function seedAlert(): Promise<string> {
  const alertId = uniqueId('alert');
  await alertDocument(alertId).set({ shiftId: 'some-shift', confirmedAt: null });
  return alertId;
}

function alertDocument(alertId: string) {
  return adminFirestore().doc(`users/${signedInUser().uid}/userAlerts/${alertId}`);
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let attempt = 0; !condition(); attempt++) {
    if (attempt > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('reading the detail', () => {
  it('reads the shift, its previous values and its attendance from their documents', async () => {
    const shiftId = await seedShift(
      { attendance: 'clockedIn' },
      {
        previous: { start: new Date('2030-07-01T12:00:00Z'), shiftDescription: 'Old brief' },
        attendance: { clockInActual: new Date('2030-07-01T13:05:00Z'), clockInManagerName: 'Ann' },
      },
    );
    const harness = open({ shiftReferenceId: shiftId });
    const view = await load(
      harness,
      (s) =>
        !s.store.get().loading &&
        s.store.get().model?.attendanceDetails !== undefined &&
        s.store.get().zoneName !== '',
    );
    expect(view.workerShift?.callName).toBe('Spring Gala');
    expect(view.previousShift.start).toEqual(new Date('2030-07-01T12:00:00Z'));
    expect(view.previousShiftDescription).toBe('Old brief');
    expect(view.model?.attendanceDetails?.clockInManagerName).toBe('Ann');
    // The zone of the place, and the abbreviation of the shift's own season.
    expect([view.zoneName, view.zoneAbbreviation]).toEqual(['America/New_York', 'EDT']);
    expect(harness.checkForPendingCanceledShifts).toHaveBeenCalledTimes(1);
  });

  it.each(['cancelled', 'completed', 'expired'])(
    'a %s shift never reads the previous values',
    async (status) => {
      const shiftId = await seedShift({ status }, { previous: { positionName: 'Usher' } });
      const view = await load(open({ shiftReferenceId: shiftId }));
      expect(view.model?.status.toLowerCase()).toBe(status);
      expect(view.previousShift.positionName).toBeUndefined();
    },
  );

  it('a cancellation to confirm reads no previous values and starts no new cancellation check', async () => {
    const shiftId = await seedShift({}, { previous: { positionName: 'Usher' } });
    const harness = open({
      shiftReferenceId: shiftId,
      isCancellationThatRequiresUserConsent: true,
      cancellationId: 'alert-1',
    });
    const view = await load(harness);
    expect(view.model?.status).toBe('CANCELLED');
    expect(view.previousShift.positionName).toBeUndefined();
    expect(harness.checkForPendingCanceledShifts).not.toHaveBeenCalled();
  });

  it('a shift given by the opener is shown as given, without reading its document', async () => {
    const shiftId = await seedShift({ callName: 'Stored name' });
    const given = aWorkerShift({ callName: 'Given name', status: 'quelt', start: START, end: END });
    const view = await load(open({ shiftReferenceId: shiftId, workerShift: given }));
    expect(view.workerShift?.callName).toBe('Given name');
  });

  it('a shift that no longer exists ends in the error state instead of a lasting skeleton', async () => {
    const view = await load(open({ shiftReferenceId: uniqueId('gone') }));
    expect(view).toMatchObject({ failed: true, loading: false, model: undefined });
  });

  it('a shift without a location loads without a zone', async () => {
    const shiftId = await seedShift({ location: null });
    const view = await load(open({ shiftReferenceId: shiftId }));
    expect(view.model?.callName).toBe('Spring Gala');
    expect([view.zoneName, view.zoneAbbreviation]).toEqual(['', '']);
  });
});

describe('actions', () => {
  const json = (status: number, body: unknown) => ({
    status,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

  it('declining in the older response shape with a 503 shows "Something went wrong!" on light red, then closes', async () => {
    const shiftId = await seedShift({ status: 'available' });
    const harness = open({ shiftReferenceId: shiftId });
    await load(harness);
    server.reset(json(503, { body: { msgs: ['Down for maintenance'] } }));
    await harness.state.decline();
    expect(harness.deps.showSnackBar).toHaveBeenCalledWith('Something went wrong!', {
      backgroundColor: '#c62828',
    });
    expect(harness.badges.decrementAvailableBadges).toHaveBeenCalledTimes(1);
    expect(harness.badges.forceUserDocUpdate).toHaveBeenCalled();
    expect(harness.close).toHaveBeenCalledTimes(1);
    expect(server.requests[0]).toMatchObject({
      method: 'PUT',
      url: `/workers-G2/workers-api/${workerId}/decline`,
      body: JSON.stringify({ shiftId }),
    });
  });

  it('declining in the older shape with a 200 shows its message on black and closes', async () => {
    const shiftId = await seedShift({ status: 'reserved' });
    const harness = open({ shiftReferenceId: shiftId });
    await load(harness);
    server.reset(json(200, { body: { msgs: ['Shift declined.'] } }));
    await harness.state.decline();
    expect(harness.deps.showSnackBar).toHaveBeenCalledWith('Shift declined.', {
      backgroundColor: '#000000',
    });
    expect(harness.badges.forceUserDocUpdate).not.toHaveBeenCalled();
    expect(harness.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'objects, as the platform sends them',
      { httpStatus: 'success', body: { msgs: [{ message: 'Shift declined.' }] } },
      ['Shift declined.'],
    ],
    ['no message at all', { httpStatus: 'success', body: { msgs: [] } }, []],
  ])(
    'declining in the older shape with a 200 whose msgs are %s is a success and closes',
    async (_case, body, shown) => {
      const shiftId = await seedShift({ status: 'available' });
      const harness = open({ shiftReferenceId: shiftId });
      await load(harness);
      server.reset(json(200, body));
      await harness.state.decline();
      expect(harness.deps.showSnackBar.mock.calls).toEqual(
        shown.map((text) => [text, { backgroundColor: '#000000' }]),
      );
      expect(harness.badges.decrementAvailableBadges).toHaveBeenCalledTimes(1);
      expect(harness.badges.forceUserDocUpdate).not.toHaveBeenCalled();
      expect(harness.close).toHaveBeenCalledTimes(1);
    },
  );

  // What captive portals and proxies send: a 2xx that the platform never wrote.
  const notThePlatform = [
    ['an empty body', { status: 200, body: '' }],
    ['an HTML page', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<p>Hi</p>' }],
    ['a JSON object of another shape', json(200, { ok: true })],
  ] as const;

  it.each(notThePlatform)(
    'booking answered 200 with %s is a failure: no lowered badge, the shift read again, the sheet kept',
    async (_case, answer) => {
      const shiftId = await seedShift({ status: 'available' });
      const harness = open({ shiftReferenceId: shiftId });
      await load(harness);
      server.reset(answer);
      await harness.state.book();
      expect(harness.deps.showAlert).toHaveBeenCalledWith(
        expect.objectContaining({ statusCode: 200 }),
      );
      expect(harness.deps.showSnackBar).not.toHaveBeenCalled();
      expect(harness.badges.decrementAvailableBadges).not.toHaveBeenCalled();
      expect(harness.badges.forceUserDocUpdate).toHaveBeenCalled();
      expect(harness.close).not.toHaveBeenCalled();
      expect(harness.state.store.get()).toMatchObject({ busy: false });
      expect(harness.state.store.get().workerShift?.statusEnum).toBe('AVAILABLE');
    },
  );

  it.each(notThePlatform)(
    'booking answered 200 with %s that the platform carried out says the shift is booked',
    async (_case, answer) => {
      const shiftId = await seedShift({ status: 'available' });
      const harness = open({ shiftReferenceId: shiftId });
      await load(harness);
      // Meanwhile the platform booked it after all.
      server.reset(answer, () =>
        adminFirestore()
          .doc(`workers/${workerId}/workerShifts/${shiftId}`)
          .update({ status: 'quelt' }),
      );
      await harness.state.book();
      expect(harness.deps.showAlert).not.toHaveBeenCalled();
      expect(harness.deps.showSnackBar.mock.calls).toEqual([
        ['The service did not answer, but this shift is booked.', { backgroundColor: '#000000' }],
      ]);
      expect(harness.badges.forceUserDocUpdate).toHaveBeenCalled();
      expect(harness.close).not.toHaveBeenCalled();
      expect(harness.state.store.get()).toMatchObject({ busy: false });
      expect(harness.state.store.get().workerShift?.statusEnum).toBe('QUELT');
    },
  );

  it.each(notThePlatform)(
    'declining in the older shape answered 200 with %s says so on light red and keeps the sheet',
    async (_case, answer) => {
      const shiftId = await seedShift({ status: 'available' });
      const harness = open({ shiftReferenceId: shiftId });
      await load(harness);
      server.reset(answer);
      await harness.state.decline();
      expect(harness.deps.showSnackBar).toHaveBeenCalledWith('Something went wrong!', {
        backgroundColor: '#c62828',
      });
      expect(harness.badges.decrementAvailableBadges).not.toHaveBeenCalled();
      expect(harness.badges.forceUserDocUpdate).toHaveBeenCalled();
      expect(harness.close).not.toHaveBeenCalled();
      expect(harness.state.store.get().workerShift?.statusEnum).toBe('AVAILABLE');
    },
  );

  it('acknowledging a description change that is refused brings the banner back with the messages', async () => {
    const shiftId = await seedShift({}, { previous: { shiftDescription: 'Old brief' } });
    const harness = open({ shiftReferenceId: shiftId });
    await load(harness);
    expect(harness.state.store.get().previousShiftDescription).toBe('Old brief');
    server.reset(json(500, { httpStatus: 'error', body: { msgs: [{ message: 'Try later' }] } }));

    const sent = harness.state.acknowledgeDescriptionChanges();
    // The banner goes at once.
    expect(harness.state.store.get().previousShiftDescription).toBe('');
    await sent;

    expect(harness.state.store.get().previousShiftDescription).toBe('Old brief');
    expect(harness.deps.showAlert).toHaveBeenCalledWith(
      expect.objectContaining({ statusCode: 500 }),
    );
    expect(harness.badges.decrementBookedBadges).toHaveBeenCalledTimes(1);
    expect(harness.badges.forceUserDocUpdate).toHaveBeenCalled();
  });

  it('acknowledging a description change that is taken keeps the banner away', async () => {
    const shiftId = await seedShift({}, { previous: { callDescription: 'Old event text' } });
    const harness = open({ shiftReferenceId: shiftId });
    await load(harness);
    server.reset(json(200, { httpStatus: 'success', body: { msgs: [] } }));
    await harness.state.acknowledgeDescriptionChanges();
    expect(harness.state.store.get().previousCallDescription).toBe('');
    expect(harness.badges.forceUserDocUpdate).not.toHaveBeenCalled();
  });

  const book = (state: ShiftDetailState) => state.book();
  const decline = (state: ShiftDetailState) => state.decline();
  const unreachable =
    'Error: The service cannot be reached. Check your internet connection and try again.';
  it.each([
    [
      'booking',
      'the platform booked it',
      book,
      'quelt',
      'The service did not answer, but this shift is booked.',
      '#000000',
    ],
    [
      'declining',
      'the platform declined it',
      decline,
      'declined',
      'The service did not answer, but this shift is declined.',
      '#000000',
    ],
    ['booking', 'the platform did not act', book, 'available', unreachable, '#c62828'],
    ['declining', 'the platform did not act', decline, 'available', unreachable, '#c62828'],
  ])(
    '%s whose answer is lost reads the shift again, keeps the sheet and tells the truth: %s',
    async (_name, _case, act, done, sentence, colour) => {
      const shiftId = await seedShift({ status: 'available' });
      const harness = open({ shiftReferenceId: shiftId });
      await load(harness);
      // What the platform did before the answer was lost.
      server.reset('drop', () =>
        adminFirestore()
          .doc(`workers/${workerId}/workerShifts/${shiftId}`)
          .update({ status: done }),
      );
      await act(harness.state);
      expect(harness.deps.showSnackBar.mock.calls).toEqual([
        [sentence, { backgroundColor: colour }],
      ]);
      expect(server.requests).toHaveLength(1);
      expect(harness.state.store.get().busy).toBe(false);
      expect(harness.state.store.get().workerShift?.status).toBe(done);
      expect(harness.badges.decrementAvailableBadges).not.toHaveBeenCalled();
      expect(harness.badges.forceUserDocUpdate).toHaveBeenCalled();
      expect(harness.close).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the platform booked it', 'quelt', 'This shift is booked.'],
    ['the platform did not act', 'available', 'This shift is still available.'],
  ])(
    'a booking left unanswered gives up, reads the shift again and tells its state: %s',
    async (_case, status, sentence) => {
      const shiftId = await seedShift({ status: 'available' });
      const harness = open({ shiftReferenceId: shiftId });
      await load(harness);
      server.reset('hold', () =>
        adminFirestore().doc(`workers/${workerId}/workerShifts/${shiftId}`).update({ status }),
      );
      const manager = ApiManager.instance;
      manager.timeoutMs = 500;
      try {
        await harness.state.book();
      } finally {
        manager.timeoutMs = 20_000;
      }
      expect(harness.deps.showSnackBar.mock.calls).toEqual([
        [`Error: The service did not answer in time. ${sentence}`, { backgroundColor: '#c62828' }],
      ]);
      expect(harness.state.store.get().workerShift?.status).toBe(status);
      expect(harness.state.store.get().busy).toBe(false);
      expect(harness.close).not.toHaveBeenCalled();
    },
  );

  it('a cancellation confirm that gets no answer says so on red and keeps the sheet', async () => {
    const harness = await openCancellation(await seedAlert());
    server.reset('drop');
    await harness.state.confirmCancellation();
    expect(harness.deps.showSnackBar).toHaveBeenCalledWith(
      'Error: The service cannot be reached. Check your internet connection and try again.',
      { backgroundColor: expect.any(String) },
    );
    // The lowered badge is read again; "Confirm" shows again.
    expect(harness.badges.decrementCancelledBadges).toHaveBeenCalledTimes(1);
    expect(harness.badges.forceUserDocUpdate).toHaveBeenCalled();
    expect(harness.state.store.get().busy).toBe(false);
    expect(harness.close).not.toHaveBeenCalled();
  });

  it('a cancellation confirm whose answer is lost but that the platform took leaves the sheet', async () => {
    const alertId = await seedAlert();
    const harness = await openCancellation(alertId);
    // The platform confirmed it before the answer was lost.
    server.reset('drop', () => alertDocument(alertId).update({ confirmedAt: new Date() }));
    await harness.state.confirmCancellation();
    expect(harness.deps.showSnackBar.mock.calls).toEqual([
      [
        'The service did not answer, but this cancellation is confirmed.',
        { backgroundColor: '#000000' },
      ],
    ]);
    expect(harness.close).toHaveBeenCalledTimes(1);
  });

  it('acknowledging changes whose answer is lost but that the platform took drops the banner', async () => {
    const shiftId = await seedShift({}, { previous: { start: new Date('2030-07-01T12:00:00Z') } });
    const harness = open({ shiftReferenceId: shiftId });
    await load(harness);
    expect(harness.state.store.get().previousShift.start).toBeDefined();
    server.reset('drop', () =>
      adminFirestore()
        .doc(`workers/${workerId}/workerShifts/${shiftId}/workerShiftPrevious/previous`)
        .delete(),
    );
    await harness.state.acknowledgeChanges();
    await waitFor(() => harness.state.store.get().previousShift.start === undefined);
    expect(harness.deps.showSnackBar).not.toHaveBeenCalled();
    expect(harness.state.store.get().confirmingChanges).toBe(false);
  });

  it('acknowledging changes whose answer is lost and that the platform did not take says so', async () => {
    const shiftId = await seedShift({}, { previous: { start: new Date('2030-07-01T12:00:00Z') } });
    const harness = open({ shiftReferenceId: shiftId });
    await load(harness);
    server.reset('drop');
    await harness.state.acknowledgeChanges();
    expect(harness.deps.showSnackBar.mock.calls).toEqual([
      [unreachable, { backgroundColor: '#c62828' }],
    ]);
    expect(harness.state.store.get().previousShift.start).toBeDefined();
  });

  it('confirming a cancellation sends its one alert id, lowers the badge and closes', async () => {
    const harness = await openCancellation('alert-7');
    server.reset(json(200, { httpStatus: 'success', body: { msgs: [] } }));
    await harness.state.confirmCancellation();
    expect(JSON.parse(server.requests[0]?.body ?? '{}')).toEqual({ userAlertIds: ['alert-7'] });
    expect(server.requests[0]?.url).toBe(`/users-G2/users-api/${signedInUser().uid}/confirmAlerts`);
    expect(harness.badges.decrementCancelledBadges).toHaveBeenCalledTimes(1);
    expect(harness.close).toHaveBeenCalledTimes(1);
  });
});

describe('following the shift while the sheet is open', () => {
  const shiftDocument = (shiftId: string) =>
    adminFirestore().doc(`workers/${workerId}/workerShifts/${shiftId}`);

  it.each([
    ['books', 'quelt', 'QUELT', 'This shift is booked.'],
    ['fills', 'filled', 'FILLED', 'This shift is filled.'],
    ['cancels', 'cancelled', 'CANCELLED', 'This shift is cancelled.'],
  ])(
    'when the platform %s the shift elsewhere, the sheet follows and says so',
    async (_case, status, shown, sentence) => {
      const shiftId = await seedShift({ status: 'available' });
      const harness = open({ shiftReferenceId: shiftId });
      await load(harness);
      await shiftDocument(shiftId).update({ status });
      await waitFor(() => harness.state.store.get().workerShift?.statusEnum === shown);
      expect(harness.state.store.get().model?.status).toBe(shown);
      expect(harness.deps.showSnackBar.mock.calls).toEqual([
        [sentence, { backgroundColor: '#000000' }],
      ]);
    },
  );

  it('a booking the platform carries out after the time-out turns the sheet into the booked one', async () => {
    const shiftId = await seedShift({ status: 'available' });
    const harness = open({ shiftReferenceId: shiftId });
    await load(harness);
    server.reset('hold');
    const manager = ApiManager.instance;
    manager.timeoutMs = 500;
    try {
      await harness.state.book();
    } finally {
      manager.timeoutMs = 20_000;
    }
    expect(harness.deps.showSnackBar.mock.calls).toEqual([
      [
        'Error: The service did not answer in time. This shift is still available.',
        { backgroundColor: '#c62828' },
      ],
    ]);
    // The platform books it later.
    await shiftDocument(shiftId).update({ status: 'quelt' });
    await waitFor(() => harness.state.store.get().workerShift?.statusEnum === 'QUELT');
    expect(harness.deps.showSnackBar.mock.calls[1]).toEqual([
      'This shift is booked.',
      { backgroundColor: '#000000' },
    ]);
  });

  it('changes, their acknowledgement and attendance written elsewhere reach the open sheet', async () => {
    const shiftId = await seedShift({ attendance: 'clockedIn' });
    const harness = open({ shiftReferenceId: shiftId });
    await load(harness);
    const path = `workers/${workerId}/workerShifts/${shiftId}`;
    await adminFirestore()
      .doc(`${path}/workerShiftPrevious/previous`)
      .set({ workerId, positionName: 'Usher' });
    await waitFor(() => harness.state.store.get().previousShift.positionName === 'Usher');
    await adminFirestore().doc(`${path}/workerShiftPrevious/previous`).delete();
    await waitFor(() => harness.state.store.get().previousShift.positionName === undefined);
    await adminFirestore()
      .doc(`${path}/attendanceDetails/details`)
      .set({ clockInActual: new Date('2030-07-01T13:05:00Z'), clockInManagerName: 'Ann' });
    await waitFor(
      () => harness.state.store.get().model?.attendanceDetails?.clockInManagerName === 'Ann',
    );
    expect(harness.deps.showSnackBar).not.toHaveBeenCalled();
  });

  it('a cancellation confirmed elsewhere leaves its sheet', async () => {
    const alertId = await seedAlert();
    const harness = await openCancellation(alertId);
    await alertDocument(alertId).update({ confirmedAt: new Date() });
    await waitFor(() => harness.close.mock.calls.length > 0);
    expect(harness.deps.showSnackBar).toHaveBeenCalledWith('This cancellation is confirmed.', {
      backgroundColor: '#000000',
    });
  });

  it('a closed sheet stops following', async () => {
    const shiftId = await seedShift({ status: 'available' });
    const harness = open({ shiftReferenceId: shiftId });
    await load(harness);
    harness.state.dispose();
    await shiftDocument(shiftId).update({ status: 'quelt' });
    // A later write that does reach an open sheet shows the first one had time to arrive.
    const witness = open({ shiftReferenceId: shiftId });
    await load(witness);
    await shiftDocument(shiftId).update({ status: 'filled' });
    await waitFor(() => witness.state.store.get().workerShift?.statusEnum === 'FILLED');
    expect(harness.state.store.get().workerShift?.statusEnum).toBe('AVAILABLE');
    expect(harness.deps.showSnackBar).not.toHaveBeenCalled();
  });
});
