/*
 * Seeds the demo data once through the dev endpoint, then checks the stored documents, the Auth
 * accounts and the served logos against it. The tests share that one seeded database, so an edit
 * of the seed tables can break expectations here, such as the badge counts. The last test books a
 * shift, seeds again and compares short text summaries taken before and after.
 */
import type { DocumentData } from 'firebase-admin/firestore';

import { holdDemoData } from 'test_support/demo_data_lock';

import { auth, call, db, dev, idTokenFor, userDoc } from './test_support';

const JORDAN = 'demo-jordan';
const SAM = 'demo-sam';

/**
 * The key joins worker and shift ids because one shift can have a copy under several workers; with
 * the shift id alone, the later copy would replace the earlier one.
 */
async function copiesOf(workerIds: string[]): Promise<Map<string, DocumentData>> {
  const copies = new Map<string, DocumentData>();
  for (const workerId of workerIds) {
    const docs = (await db.collection(`workers/${workerId}/workerShifts`).get()).docs;
    for (const doc of docs) copies.set(`${workerId}/${doc.id}`, doc.data());
  }
  return copies;
}

// The display status the app derives from a copy.
function display(copy: DocumentData): string {
  // Must come before the openings test: the filled premiere shift also has no openings and would
  // otherwise show as 'available-full'.
  if (copy.status === 'available' && copy.shiftStatus === 'filled') return 'filled';
  if (copy.status === 'available' && copy.hasAvailableOpenings === false) return 'available-full';
  return String(copy.status);
}

/**
 * Leaves out the time fields, which move with the clock between seeds, and sorts the lines so that
 * two runs can be compared directly.
 */
const summary = async () =>
  [...(await copiesOf(['worker-jordan-harbor', 'worker-jordan-thames', 'worker-sam-harbor']))]
    .map(
      ([path, copy]) => `${path} ${display(copy)} ${copy.shiftStatus} ${copy.hasAvailableOpenings}`,
    )
    .sort();

describe('demo data', () => {
  holdDemoData();
  beforeAll(async () => {
    await dev('POST', '/_dev/seed');
  });

  it('gives the demo worker shifts in every status across two worker documents', async () => {
    const copies = await copiesOf(['worker-jordan-harbor', 'worker-jordan-thames']);
    const statuses = new Set([...copies.values()].map(display));
    expect([...statuses].sort()).toEqual(
      [
        'available',
        'available-full',
        'cancelled',
        'completed',
        'declined',
        'expired',
        'filled',
        'quelt',
        'reserved',
      ].sort(),
    );
    const workers = new Set([...copies.keys()].map((key) => key.split('/')[0]));
    expect(workers.size).toBe(2);
  });

  it('has a changed booked shift, an unconfirmed cancellation and attendance details', async () => {
    const previous = await db
      .collectionGroup('workerShiftPrevious')
      .where('workerId', '==', 'worker-jordan-harbor')
      .get();
    expect(previous.size).toBe(1);
    // From the previous-values document, the first `parent` is its collection and the second is
    // the worker's copy that owns it.
    const owner = (await previous.docs[0]?.ref.parent.parent?.get())?.data();
    expect(owner?.status).toBe('quelt');
    expect(previous.docs[0]?.get('start')).toBeDefined();

    const open = await db
      .collection(`users/${JORDAN}/userAlerts`)
      .where('confirmedAt', '==', null)
      .get();
    // The gala alert was confirmed 20 hours ago, so the query finds just the other one, whose
    // `confirmedAt` is stored as null. A missing field would not match.
    expect(open.size).toBe(1);
    expect(open.docs[0]?.get('shiftId')).toBe('shift-summit-bar-cancelled');

    const details = await db
      .doc(
        'workers/worker-jordan-harbor/workerShifts/shift-premiere-server-completed/attendanceDetails/details',
      )
      .get();
    expect(details.get('managerNotes')).toMatch(/./);
  });

  it('shares the one-place race shift between the two demo workers', async () => {
    const shift = (await db.doc('shifts/shift-gala-bar-race').get()).data();
    expect(shift?.quantity).toBe(1);
    expect(Object.keys(shift?.workerList ?? {}).sort()).toEqual([
      'worker-jordan-harbor',
      'worker-sam-harbor',
    ]);
  });

  it('has notifications, an availability schedule and consistent badges', async () => {
    const notes = await db
      .collection('ff_push_notifications')
      .where('user_refs', '==', `/users/${JORDAN}`)
      .get();
    const titles = notes.docs.map((doc) => doc.get('notification_title'));
    expect(titles).toContain('Data Message');
    // `user_refs` is compared as a whole string, so the group note, which names two users, is left
    // out.
    expect(titles.length).toBeGreaterThanOrEqual(3);

    const user = await userDoc(JORDAN);
    expect(user?.availabilitySchedule.timezone).toBe('America/New_York');
    expect(Object.keys(user?.availabilitySchedule.overrides)[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const token = await idTokenFor(JORDAN);
    await call('PUT', `/users-G2/users-api/${JORDAN}/syncUserBadgeCount`, { token, body: {} });
    const recounted = await userDoc(JORDAN);
    // `user` was read before the recount, so equality shows that the stored total already agreed
    // with a fresh count; the parts add up as 4 + 3 + 1 = 8.
    expect(recounted?.badge_total).toBe(user?.badge_total);
    expect(user).toMatchObject({
      badge_available: 4,
      badge_quelt: 3,
      badge_userAlerts: 1,
      badge_total: 8,
    });
  });

  it('draws logos for all companies but one, and serves them', async () => {
    // Companies with other ids in the same database must not change the count of missing logos.
    const companies = (await db.collection('companies').get()).docs.filter((doc) =>
      ['harbor-events', 'summit-hospitality', 'lakeside-venues', 'thames-catering'].includes(
        doc.id,
      ),
    );
    const thumbs = companies.map((doc) => doc.get('company_logo')?.thumb as string | undefined);
    expect(thumbs.filter((thumb) => thumb === undefined)).toHaveLength(1);
    for (const thumb of thumbs.filter((t): t is string => t !== undefined)) {
      const response = await fetch(thumb);
      expect(response.headers.get('content-type')).toMatch(/svg/);
    }
  });

  it('keeps the sign-up number brand new', async () => {
    await expect(auth.getUserByPhoneNumber('+15555550199')).rejects.toThrow();
    const users = await db.collection('users').where('phone_number', '==', '+15555550199').get();
    expect(users.size).toBe(0);
  });

  it('puts everything back when seeded again', async () => {
    const before = await summary();
    const token = await idTokenFor(SAM);
    const booked = await call('PUT', '/workers-G2/workers-api/worker-sam-harbor/quelt', {
      token,
      body: { shiftRef: 'shift-gala-bar-race', workerRef: 'worker-sam-harbor' },
    });
    expect(booked.status).toBe(200);
    // Without a visible change here, the equality after the second seed would prove nothing.
    expect(await summary()).not.toEqual(before);

    await dev('POST', '/_dev/seed');

    expect(await summary()).toEqual(before);
    const race = (await db.doc('shifts/shift-gala-bar-race').get()).data();
    expect(race?.bookings).toEqual([]);
    const orphans = await db
      .collection('bookings')
      .where('shiftRef', '==', db.doc('shifts/shift-gala-bar-race'))
      .get();
    expect(orphans.size).toBe(0);
  });
});
