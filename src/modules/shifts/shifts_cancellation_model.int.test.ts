/*
 * Runs "Confirm all" and the query for unconfirmed cancellations against a real Firestore, with
 * alerts written through the admin SDK. The confirm request goes either to the platform simulator,
 * which shows the effect on the stored alerts, or to a capture server, which records the body or
 * drops the connection. Each test seeds its alerts, reads them back as shifts, confirms them, and
 * then checks the returned remainder and the notices. The base URL is shared state, so a test that
 * confirms sets its target first.
 */
import type { User } from 'firebase/auth';
import { GeoPoint } from 'firebase-admin/firestore';

import { UsersRecord } from '@/backend/schema/users_record';
import { pendingCancellations } from '@/backend/user_alerts';
import { loadEnv } from '@/platform/env';
import { CaptureServer } from 'test_support/capture_server';
import {
  adminFirestore,
  signedInForTheseTests,
  simulatorUrl,
  uniqueId,
} from 'test_support/local_stack';
import { seedSession } from 'test_support/session';

import { appShiftDetailDeps } from './shift_detail_state';
import { confirmAllCancellations, type ConfirmAllDeps } from './shifts_cancellation_model';

jest.setTimeout(60_000);

const server = CaptureServer.forTheseTests();
const signedInUser = signedInForTheseTests();
let user: User;

/**
 * Reloads the settings from text given here, so requests go to `baseUrl` and the support address
 * is the one the failure messages are compared with.
 */
const useBaseUrl = (baseUrl: string) =>
  loadEnv('.env', { '.env': `BASEURL=${baseUrl}\nSUPPORT_EMAIL=help@quelt.test\n` });

// The user's document and the session must exist before any test runs: the alerts lie below this
// user's path, and the session carries the same uid.
beforeAll(async () => {
  user = signedInUser();
  await adminFirestore().doc(`users/${user.uid}`).set({ uid: user.uid, workerRefs: [] });
  seedSession({
    uid: user.uid,
    userDocument: UsersRecord.getDocumentFromData({ uid: user.uid }, undefined),
  });
});
// Clears the signed-in uid, so the session does not outlast these tests.
afterAll(() => seedSession({ uid: '' }));

/** Alerts of the signed-in user, in creation order; returns their ids. */
async function seedAlerts(...confirmed: boolean[]): Promise<string[]> {
  const alerts = adminFirestore().collection(`users/${user.uid}/userAlerts`);
  // Alerts left by an earlier test are deleted first; otherwise they would show up in the pending
  // lists and break the expected counts.
  const existing = await alerts.get();
  await Promise.all(existing.docs.map((doc) => doc.ref.delete()));
  const ids: string[] = [];
  for (const [index, isConfirmed] of confirmed.entries()) {
    // The index leads, so ids sort in creation order, and the unique part keeps them apart from
    // those of earlier calls.
    const id = `alert-${index}-${uniqueId('a')}`;
    // The stored status is not 'cancelled', yet the first test expects that from the query, so it
    // can't simply be copied from the alert. An unconfirmed alert has `confirmedAt` set to null,
    // not left out.
    await alerts.doc(id).set({
      shiftId: `shift-${index}`,
      callName: `Call ${index}`,
      positionName: 'Usher',
      companyName: 'Harbor Events Co.',
      location: new GeoPoint(40.7061, -74.0037),
      start: new Date('2030-07-01T13:00:00Z'),
      end: new Date('2030-07-01T21:00:00Z'),
      status: 'quelt',
      confirmedAt: isConfirmed ? new Date() : null,
    });
    ids.push(id);
  }
  return ids;
}

/**
 * The type gives every member as a mock as well, so tests can inspect the calls. Sending the
 * request and re-reading what is pending do real work here; the badge, alert and notice functions
 * only record.
 */
function deps(): ConfirmAllDeps & { [K in keyof ConfirmAllDeps]: jest.Mock } {
  return {
    confirmAll: jest.fn((ids: readonly string[]) => appShiftDetailDeps.confirmCancellations(ids)),
    decrementCancelledBadges: jest.fn(),
    forceUserDocUpdate: jest.fn(),
    showAlert: jest.fn(),
    showFailure: jest.fn(),
    showNews: jest.fn(),
    stillPending: jest.fn(
      async () =>
        new Set(
          (await pendingCancellations(user.uid)).map((shift) => shift.cancellationRefId ?? ''),
        ),
    ),
    supportEmail: jest.fn(() => 'help@quelt.test'),
  };
}

describe('unconfirmed cancellations', () => {
  it('lists only alerts without a confirmation, as cancelled shifts naming their alert and shift', async () => {
    // Skips the id of the second alert, the confirmed one. Ids are sorted on both sides below
    // because the order of the query is not what is tested.
    const [first, , third] = await seedAlerts(false, true, false);
    const list = await pendingCancellations(user.uid);
    expect(list.map((shift) => shift.cancellationRefId).sort()).toEqual([first, third].sort());
    expect(list[0]).toMatchObject({ status: 'cancelled', positionName: 'Usher' });
    expect(list.map((shift) => shift.shiftReferenceId).sort()).toEqual(['shift-0', 'shift-2']);
    expect(list[0]?.statusEnum).toBe('CANCELLED');
  });
});

describe('Confirm all', () => {
  it('against the platform: three alerts are confirmed, the badge drops three times, the sheet may close', async () => {
    await useBaseUrl(simulatorUrl());
    await seedAlerts(false, false, false);
    const list = await pendingCancellations(user.uid);
    const calls = deps();
    expect(await confirmAllCancellations(list, calls)).toEqual([]);
    // One drop for each confirmed alert, not one for the request.
    expect(calls.decrementCancelledBadges).toHaveBeenCalledTimes(3);
    expect(await pendingCancellations(user.uid)).toEqual([]);
  });

  it('against the platform: a refused confirmation shows its messages, re-reads the badges and keeps the list', async () => {
    await useBaseUrl(simulatorUrl());
    await seedAlerts(false);
    const list = [...(await pendingCancellations(user.uid))];
    // A copy of the real entry under an id that no alert has, so the request mixes one valid and
    // one unknown id.
    const unknown = { ...list[0], cancellationRefId: uniqueId('no-such-alert') };
    const calls = deps();
    // The unknown alert is nobody's to confirm; the real one stays.
    expect(await confirmAllCancellations([...list, unknown as (typeof list)[0]], calls)).toEqual(
      list,
    );
    expect(calls.showAlert).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 404 }));
    expect(calls.forceUserDocUpdate).toHaveBeenCalled();
    expect(calls.decrementCancelledBadges).not.toHaveBeenCalled();
    // The refusal covers the whole request: the valid id sent along with the unknown one was not
    // confirmed either. Of the two entries sent, only the real one comes back as left, since the
    // other isn't pending.
    expect(await pendingCancellations(user.uid)).toHaveLength(1);
  });

  it('sends the ids in list order', async () => {
    await useBaseUrl(server.url);
    server.reset({ status: 200, body: '{}' });
    const ids = await seedAlerts(false, false, false);
    const list = await pendingCancellations(user.uid);
    // Puts the entries into creation order by id, so the test does not depend on the order in
    // which the query returns them.
    const ordered = ids.map((id) => list.find((shift) => shift.cancellationRefId === id)!);
    // Reversed, so that neither creation order nor sorting by id could produce the expected body.
    // `reverse` changes `ordered` in place, while `ids` is copied before it is reversed below.
    await confirmAllCancellations(ordered.reverse(), deps());
    expect(JSON.parse(server.requests[0]?.body ?? '{}')).toEqual({
      userAlertIds: [...ids].reverse(),
    });
  });

  it('a request that cannot be sent asks the worker to contact support and keeps the list', async () => {
    // A server started and stopped again leaves an address where nothing listens, so the
    // connection fails before any answer. The URL has to be read before the stop.
    const closed = await CaptureServer.start();
    await useBaseUrl(closed.url);
    await closed.stop();
    await seedAlerts(false);
    const calls = deps();
    const list = await pendingCancellations(user.uid);
    expect(await confirmAllCancellations(list, calls)).toEqual(list);
    expect(calls.showFailure).toHaveBeenCalledWith('Please contact help@quelt.test');
    expect(calls.decrementCancelledBadges).not.toHaveBeenCalled();
  });

  // Each row holds the case's name, which alerts get confirmed, the indexes expected to be left,
  // and the notice expected, if any.
  it.each([
    [
      'both',
      [true, true],
      [],
      'The service did not answer, but these cancellations are confirmed.',
    ],
    ['one of the two', [true, false], [1], undefined],
  ])(
    'a "Confirm all" whose answer is lost after the platform confirmed %s keeps only what is left',
    async (_case, taken, leftIndexes, news) => {
      await useBaseUrl(server.url);
      const ids = await seedAlerts(false, false);
      const list = (await pendingCancellations(user.uid)).filter((shift) =>
        ids.includes(shift.cancellationRefId ?? ''),
      );
      const alerts = adminFirestore().collection(`users/${user.uid}/userAlerts`);
      // The callback confirms the chosen alerts in Firestore as the platform would, but the
      // connection is dropped without an answer. Only a fresh look at the pending alerts can then
      // tell what was taken.
      server.reset('drop', () =>
        Promise.all(
          ids.map((id, index) =>
            taken[index] ? alerts.doc(id).update({ confirmedAt: new Date() }) : undefined,
          ),
        ),
      );
      const calls = deps();
      const left = await confirmAllCancellations(list, calls);
      // With `[true, false]` the first alert is confirmed, so the remainder is index 1, which is
      // `ids[1]`; with `[true, true]` it is empty.
      expect(left.map((shift) => shift.cancellationRefId)).toEqual(
        leftIndexes.map((index) => ids[index]),
      );
      // The two notices exclude each other: good news only when nothing is left, the support
      // message as soon as one entry is.
      if (news) {
        expect(calls.showNews).toHaveBeenCalledWith(news);
        expect(calls.showFailure).not.toHaveBeenCalled();
      } else {
        expect(calls.showNews).not.toHaveBeenCalled();
        expect(calls.showFailure).toHaveBeenCalledWith('Please contact help@quelt.test');
      }
      // Expected in both cases, since a lost answer leaves the badge count uncertain even when
      // everything was confirmed.
      expect(calls.forceUserDocUpdate).toHaveBeenCalled();
    },
  );
});
