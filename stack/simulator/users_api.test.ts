/*
 * Tests the user endpoints over HTTP and then reads the user document from Firestore, so both the
 * answer and the stored effect are checked. Most groups share one worker, created once, whose
 * document changes from test to test; refusals are therefore proved by comparing the document
 * before and after the request. The alert and badge tests create workers of their own, because
 * they expect exact counts. Their alerts come from a chain: publish a shift, book it, then cancel
 * it through the development interface.
 */
import { Timestamp } from 'firebase-admin/firestore';

import {
  auth,
  call,
  createFixture,
  createWorker,
  db,
  dev,
  idTokenFor,
  messages,
  publish,
  uniqueId,
  uniquePhone,
  userDoc,
  type Fixture,
  type TestWorker,
} from './test_support';

/**
 * Assigned in beforeAll, after Jest has collected the tests, so tables and describe bodies must
 * not read them directly.
 */
let fixture: Fixture;
let worker: TestWorker;

beforeAll(async () => {
  fixture = await createFixture();
  worker = await createWorker(fixture);
});

describe('CreateUser', () => {
  it('creates the user with zero counters and links the workers with the same phone', async () => {
    const phoneNumber = uniquePhone();
    // Two worker documents with one phone number exist before the account does; creating the user
    // must find and link both.
    const other = await dev<{ workerId: string }>('POST', '/_dev/workers', {
      name: 'Two Docs',
      phoneNumber,
      companyId: fixture.companyId,
    });
    const second = await dev<{ workerId: string }>('POST', '/_dev/workers', {
      name: 'Two Docs',
      phoneNumber,
      companyId: fixture.companyId,
    });
    const uid = uniqueId('u');
    const token = await idTokenFor(uid, phoneNumber);

    const answer = await call('POST', '/users-G2/users-api', {
      token,
      body: { uid, isWorker: true },
    });

    expect(answer.status).toBe(200);
    expect(answer.body.httpStatus).toBe('success');
    const user = await userDoc(uid);
    expect(user).toMatchObject({
      uid,
      phone_number: phoneNumber,
      display_name: '',
      badge_available: 0,
      badge_quelt: 0,
      badge_userAlerts: 0,
      badge_total: 0,
    });
    expect(user?.created_time).toBeInstanceOf(Timestamp);
    // Compared by path and sorted on both sides, as the order of the links is not part of the
    // expectation.
    expect((user?.workerRefs as { path: string }[]).map((ref) => ref.path).sort()).toEqual(
      [`workers/${other.workerId}`, `workers/${second.workerId}`].sort(),
    );
  });

  it('changes nothing when repeated', async () => {
    // A new user starts with an empty name. Setting one first means that a repeated creation which
    // rewrote the document would show as a lost name.
    await call('PUT', `/users-G2/users-api/${worker.uid}`, {
      token: worker.token,
      body: { display_name: 'Kept Name' },
    });
    const before = await userDoc(worker.uid);

    const again = await call('POST', '/users-G2/users-api', {
      token: worker.token,
      body: { uid: worker.uid, isWorker: true },
    });

    expect(again.status).toBe(200);
    expect(await userDoc(worker.uid)).toEqual(before);
  });

  it.each([
    ['an anonymous account', false],
    ['an account with only an e-mail address', true],
  ])('refuses %s and creates no user document', async (_case, withEmail) => {
    const uid = uniqueId('u');
    // Creating the account here matters: idTokenFor then finds it and signs it in as it is, with
    // no phone number in either case.
    await auth.createUser({ uid, ...(withEmail ? { email: `${uid}@example.com` } : {}) });
    const token = await idTokenFor(uid);
    const answer = await call('POST', '/users-G2/users-api', {
      token,
      body: { uid, isWorker: true },
    });
    expect(answer.status).toBe(403);
    expect(messages(answer)).toEqual(['Sign in with your phone number to set up your account.']);
    // The status alone would not show whether a document was written before the refusal.
    expect(await userDoc(uid)).toBeUndefined();
  });

  it('refuses to create another user', async () => {
    const answer = await call('POST', '/users-G2/users-api', {
      token: worker.token,
      body: { uid: 'someone-else', isWorker: true },
    });
    expect(answer.status).toBe(403);
    // The uid in the body has to match the token; a well-formed request for another uid gets 403
    // and leaves no trace.
    expect(await userDoc('someone-else')).toBeUndefined();
  });

  it.each([
    ['no uid', { isWorker: true }],
    ['isWorker as text', { uid: 'x', isWorker: 'true' }],
    ['an unknown field', { uid: 'x', isWorker: true, admin: true }],
  ])('answers 400 for %s', async (_case, body) => {
    const answer = await call('POST', '/users-G2/users-api', { token: worker.token, body });
    // The rows with uid "x" name a user other than the caller, yet expect 400 and not 403: the
    // shape of the body is judged before its ownership.
    expect(answer.status).toBe(400);
    expect(answer.body.httpStatus).toBe('error');
    expect(messages(answer)[0]).toMatch(/./);
  });
});

describe('UpdateUser and UpdateUserAvatar', () => {
  it('stores a name', async () => {
    const answer = await call('PUT', `/users-G2/users-api/${worker.uid}`, {
      token: worker.token,
      body: { display_name: 'Alex Morgan' },
    });
    expect(answer.status).toBe(200);
    expect(await userDoc(worker.uid)).toMatchObject({ display_name: 'Alex Morgan' });
  });

  // In these addresses the object path is one URL segment, so its slashes are written as %2F.
  const EMULATOR = 'http://127.0.0.1:9199/v0/b/demo-quelt.appspot.com/o/';
  // The rows hold functions, not finished addresses, because the worker's uid is unknown while the
  // table is built.
  it.each<[string, (uid: string) => string]>([
    ['in the emulator', (uid) => `${EMULATOR}users%2F${uid}%2Fuploads%2F17.jpg?alt=media&token=t`],
    [
      'reached from an Android emulator',
      (uid) =>
        `http://10.0.2.2:9199/v0/b/demo-quelt.appspot.com/o/users%2F${uid}%2Fuploads%2Fa.jpg`,
    ],
    [
      'in the hosted bucket',
      (uid) =>
        `https://firebasestorage.googleapis.com/v0/b/demo-quelt.appspot.com/o/users%2F${uid}%2Fa.jpg?alt=media`,
    ],
  ])('stores the address of an own photo %s', async (_where, address) => {
    const photo = address(worker.uid);
    const answer = await call('PUT', `/users-G2/users-api/${worker.uid}`, {
      token: worker.token,
      body: { photo_url: photo },
    });
    expect(answer.status).toBe(200);
    expect(await userDoc(worker.uid)).toMatchObject({ photo_url: photo });
  });

  // Several rows come close to an accepted address. With uid "u-1", the folder "u-1x" would pass a
  // prefix check that leaves out the closing slash, and "users/u-1/../../other/a.jpg" starts in
  // the own folder but resolves to "other/a.jpg". Host, bucket and, for the hosted address, the
  // scheme have to fit as well.
  it.each<[string, (uid: string) => string]>([
    ['another user’s folder', () => `${EMULATOR}users%2Fdemo-sam%2Fuploads%2Fa.jpg`],
    ['the folder of a uid that starts like the own', (uid) => `${EMULATOR}users%2F${uid}x%2Fa.jpg`],
    ['a path that climbs out', (uid) => `${EMULATOR}users%2F${uid}%2F..%2F..%2Fother%2Fa.jpg`],
    ['the folder itself', (uid) => `${EMULATOR}users%2F${uid}`],
    [
      'another bucket',
      (uid) => `http://127.0.0.1:9199/v0/b/other.appspot.com/o/users%2F${uid}%2Fa.jpg`,
    ],
    [
      'any other site',
      (uid) => `https://images.example.com/v0/b/demo-quelt.appspot.com/o/users%2F${uid}%2Fa.jpg`,
    ],
    [
      'an unencrypted hosted address',
      (uid) =>
        `http://firebasestorage.googleapis.com/v0/b/demo-quelt.appspot.com/o/users%2F${uid}%2Fa.jpg`,
    ],
    ['a tracking pixel', () => 'https://tracker.example/pixel.gif'],
  ])('refuses a photo address in %s', async (_case, address) => {
    const before = await userDoc(worker.uid);
    const answer = await call('PUT', `/users-G2/users-api/${worker.uid}`, {
      token: worker.token,
      body: { photo_url: address(worker.uid) },
    });
    expect(answer.status).toBe(400);
    expect(messages(answer)).toEqual(['The photo must be one you uploaded to your own folder.']);
    // Compares the whole document, so a refused request may not touch any other field either.
    expect(await userDoc(worker.uid)).toEqual(before);
  });

  it.each([
    ['an empty body', {}],
    ['a number as name', { display_name: 7 }],
    ['a photo that is no web address', { photo_url: 'javascript:alert(1)' }],
    ['a field the app cannot set', { badge_total: 0 }],
  ])('answers 400 for %s and changes nothing', async (_case, body) => {
    // The last row names a real field of the document, a badge count: existing is not enough, the
    // client must also be allowed to set it.
    const before = await userDoc(worker.uid);
    const answer = await call('PUT', `/users-G2/users-api/${worker.uid}`, {
      token: worker.token,
      body,
    });
    expect(answer.status).toBe(400);
    expect(await userDoc(worker.uid)).toEqual(before);
  });

  it("refuses to change another user's document", async () => {
    const other = await createWorker(fixture);
    const answer = await call('PUT', `/users-G2/users-api/${other.uid}`, {
      token: worker.token,
      body: { display_name: 'Hijacked' },
    });
    expect(answer.status).toBe(403);
    // A new user's name is empty, so an empty name here means the refused write did not arrive.
    expect((await userDoc(other.uid))?.display_name).toBe('');
  });
});

describe('saveUserDateOverride', () => {
  // A function because the worker does not exist yet when this describe body runs.
  const path = () => `/users-G2/users-api/${worker.uid}/saveUserDateOverride`;

  // 5 March is sent twice, with three intervals in total. The repeated 09:00-10:00 is stored once,
  // so two remain, and the list of overrides becomes a map keyed by date.
  it('stores the overrides keyed by date, merging a date sent twice', async () => {
    const answer = await call('PUT', path(), {
      token: worker.token,
      body: {
        timezone: 'Europe/London',
        overrides: [
          { date: '2031-03-05', busyIntervals: [{ from: '09:00', to: '10:00' }] },
          { date: '2031-03-06', busyIntervals: [] },
          {
            date: '2031-03-05',
            busyIntervals: [
              { from: '09:00', to: '10:00' },
              { from: '23:30', to: '00:00' },
            ],
          },
        ],
      },
    });
    expect(answer.status).toBe(200);
    expect((await userDoc(worker.uid))?.availabilitySchedule).toEqual({
      timezone: 'Europe/London',
      overrides: {
        '2031-03-05': {
          busyIntervals: [
            { from: '09:00', to: '10:00' },
            { from: '23:30', to: '00:00' },
          ],
        },
        '2031-03-06': { busyIntervals: [] },
      },
    });
  });

  // After the test above, the document holds two dates. Empty overrides must leave an empty map,
  // which a write that merged into the old schedule would not do.
  it('accepts a null time zone and replaces the whole schedule', async () => {
    const answer = await call('PUT', path(), {
      token: worker.token,
      body: { timezone: null, overrides: [] },
    });
    expect(answer.status).toBe(200);
    expect((await userDoc(worker.uid))?.availabilitySchedule).toEqual({
      timezone: null,
      overrides: {},
    });
  });

  // Zone names are accepted in any letter case but stored in their standard spelling, so later
  // readers can rely on one form.
  it.each([
    ['america_new_york', 'America/New_York'],
    ['EUROPE/LONDON', 'Europe/London'],
    ['Europe/London', 'Europe/London'],
  ])('stores the zone sent as %s under its name %s', async (sent, stored) => {
    const answer = await call('PUT', path(), {
      token: worker.token,
      body: { timezone: sent, overrides: [] },
    });
    expect(answer.status).toBe(200);
    expect((await userDoc(worker.uid))?.availabilitySchedule.timezone).toBe(stored);
  });

  // Each row gives the interval lists of successive overrides for one date, then the list to be
  // stored. An empty list stands for the whole day and wins whether it comes first or last. In the
  // third row five intervals...
  it.each([
    ['an all-day override after intervals', [[{ from: '09:00', to: '10:00' }], []], []],
    ['intervals after an all-day override', [[], [{ from: '09:00', to: '10:00' }]], []],
    [
      'repeats across three overrides',
      [
        [{ from: '09:00', to: '10:00' }],
        [
          { from: '11:00', to: '12:00' },
          { from: '09:00', to: '10:00' },
        ],
        [{ from: '11:00', to: '12:00' }],
      ],
      [
        { from: '09:00', to: '10:00' },
        { from: '11:00', to: '12:00' },
      ],
    ],
    [
      'an interval ending at midnight',
      [[{ from: '23:30', to: '00:00' }]],
      [{ from: '23:30', to: '00:00' }],
    ],
  ])('merges a date sent with %s', async (_case, sent, stored) => {
    const date = '2031-04-01';
    // Each inner list becomes an override of its own, all with the same date, which is what
    // triggers the merge.
    const answer = await call('PUT', path(), {
      token: worker.token,
      body: { timezone: null, overrides: sent.map((busyIntervals) => ({ date, busyIntervals })) },
    });
    expect(answer.status).toBe(200);
    expect((await userDoc(worker.uid))?.availabilitySchedule.overrides).toEqual({
      [date]: { busyIntervals: stored },
    });
  });

  it('answers the largest body of distinct intervals at once, with a message', async () => {
    // Turns minutes since midnight into a clock time: 65 gives "01:05". The highest value used
    // below is 599 + 47 + 1 = 647, or "10:47", so every interval is valid on its own.
    const time = (minute: number) =>
      `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
    // 600 overrides of one date with 48 distinct intervals each: close to the size limit.
    const overrides = Array.from({ length: 600 }, (_, k) => ({
      date: '2031-05-01',
      busyIntervals: Array.from({ length: 48 }, (_, i) => ({ from: time(k), to: time(k + i + 1) })),
    }));
    // The body holds 600 × 48 = 28,800 different intervals. Comparing each new one with all
    // earlier ones would take hundreds of millions of steps.
    const before = await userDoc(worker.uid);
    const started = Date.now();
    const answer = await call('PUT', path(), {
      token: worker.token,
      body: { timezone: null, overrides },
    });
    // The limit covers the whole round trip. Stopping as soon as a date passes 48 intervals keeps
    // the work small, and here the second override already does so.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(answer.status).toBe(400);
    expect(messages(answer)).toEqual(['2031-05-01 has more than 48 busy intervals.']);
    expect(await userDoc(worker.uid)).toEqual(before);
  });

  // Each row breaks one rule. 30 February matters because JavaScript's Date can roll such a day
  // over into March instead of failing, and "24:00" because midnight at the end of a day is
  // written "00:00" here.
  it.each([
    ['an unknown zone', { timezone: 'Mars/Olympus', overrides: [] }],
    [
      'an interval that ends before it starts',
      {
        timezone: null,
        overrides: [{ date: '2031-02-03', busyIntervals: [{ from: '10:00', to: '09:00' }] }],
      },
    ],
    [
      'more than 48 distinct intervals on one date',
      {
        timezone: null,
        // Two overrides of 25 and 24 intervals: each within the per-override limit.
        overrides: [0, 25].map((first) => ({
          date: '2031-02-03',
          busyIntervals: Array.from({ length: first === 0 ? 25 : 24 }, (_, i) => ({
            from: `00:${String(first + i).padStart(2, '0')}`,
            to: '23:59',
          })),
        })),
      },
    ],
    ['no timezone key', { overrides: [] }],
    [
      'an impossible date',
      { timezone: null, overrides: [{ date: '2031-02-30', busyIntervals: [] }] },
    ],
    [
      'a date with time',
      { timezone: null, overrides: [{ date: '2031-02-03T00:00', busyIntervals: [] }] },
    ],
    [
      'an hour of 24',
      {
        timezone: null,
        overrides: [{ date: '2031-02-03', busyIntervals: [{ from: '24:00', to: '01:00' }] }],
      },
    ],
    [
      'an interval without end',
      { timezone: null, overrides: [{ date: '2031-02-03', busyIntervals: [{ from: '09:00' }] }] },
    ],
    ['overrides as a map', { timezone: null, overrides: { '2031-02-03': { busyIntervals: [] } } }],
  ])('answers 400 for %s and keeps the stored schedule', async (_case, body) => {
    const before = await userDoc(worker.uid);
    const answer = await call('PUT', path(), { token: worker.token, body });
    expect(answer.status).toBe(400);
    // One message is expected per refusal, whatever the rule that was broken.
    expect(messages(answer)).toHaveLength(1);
    expect(await userDoc(worker.uid)).toEqual(before);
  });
});

describe('saveUserDateOverride refuses with a message', () => {
  const path = () => `/users-G2/users-api/${worker.uid}/saveUserDateOverride`;

  // Checks the exact wording, which names the offending value. 1899-12-31 is the last day before
  // the accepted range, and the year 0000 has the right form but lies far outside it.
  it.each([
    [
      'a zero-length interval',
      '2031-02-03',
      [{ from: '10:00', to: '10:00' }],
      'The busy interval 10:00-10:00 on 2031-02-03 is empty: it ends when it starts.',
    ],
    ['year 0000', '0000-05-01', [], '"0000-05-01" is not a calendar date.'],
    ['a year before 1900', '1899-12-31', [], '"1899-12-31" is not a calendar date.'],
    ['30 February', '2031-02-30', [], '"2031-02-30" is not a calendar date.'],
  ])('%s', async (_case, date, busyIntervals, message) => {
    const before = await userDoc(worker.uid);
    const answer = await call('PUT', path(), {
      token: worker.token,
      body: { timezone: null, overrides: [{ date, busyIntervals }] },
    });
    expect(answer.status).toBe(400);
    expect(messages(answer)).toEqual([message]);
    // The date in each row would appear as a new key in the schedule if anything had been stored.
    expect(await userDoc(worker.uid)).toEqual(before);
  });

  // As an end, "00:00" means midnight at the close of the day. Equal times are otherwise refused
  // as empty, as with 10:00-10:00 above, but this pair spans 24 hours.
  it('stores "00:00"-"00:00" as the whole day from midnight to midnight', async () => {
    const answer = await call('PUT', path(), {
      token: worker.token,
      body: {
        timezone: null,
        overrides: [{ date: '2031-02-04', busyIntervals: [{ from: '00:00', to: '00:00' }] }],
      },
    });
    expect(answer.status).toBe(200);
  });
});

describe('confirmAlerts and badge recount', () => {
  it('confirms the listed alerts, lowers the alert badge and keeps others', async () => {
    // A worker of its own starts with all counts at zero, so the numbers below come from this test
    // alone.
    const me = await createWorker(fixture);
    const first = await publish(fixture, [me.workerId]);
    const second = await publish(fixture, [me.workerId]);
    // Both shifts are booked first, so that each cancellation produces an alert for this worker.
    for (const shiftId of [first, second]) {
      await call('PUT', `/workers-G2/workers-api/${me.workerId}/quelt`, {
        token: me.token,
        body: { shiftRef: shiftId, workerRef: me.workerId },
      });
    }
    const [a] = (await dev<{ alertIds: string[] }>('POST', `/_dev/shifts/${first}/cancel`))
      .alertIds;
    const [b] = (await dev<{ alertIds: string[] }>('POST', `/_dev/shifts/${second}/cancel`))
      .alertIds;
    // Two alerts and no booked shift left: this fixes the starting point, so the later drop to 1
    // can only come from the confirmation.
    expect(await userDoc(me.uid)).toMatchObject({ badge_userAlerts: 2, badge_quelt: 0 });

    const answer = await call('PUT', `/users-G2/users-api/${me.uid}/confirmAlerts`, {
      token: me.token,
      body: { userAlertIds: [a] },
    });

    expect(answer.status).toBe(200);
    const alerts = db.collection(`users/${me.uid}/userAlerts`);
    expect((await alerts.doc(a as string).get()).get('confirmedAt')).toBeInstanceOf(Timestamp);
    // An open alert stores null in this field; confirmAlerts treats null and a missing field alike
    // as not yet confirmed.
    expect((await alerts.doc(b as string).get()).get('confirmedAt')).toBeNull();
    // One of the two alerts is still open, and it alone makes up the total.
    expect(await userDoc(me.uid)).toMatchObject({ badge_userAlerts: 1, badge_total: 1 });
  });

  it('changes nothing when one id is unknown', async () => {
    const me = await createWorker(fixture);
    const shiftId = await publish(fixture, [me.workerId]);
    await call('PUT', `/workers-G2/workers-api/${me.workerId}/quelt`, {
      token: me.token,
      body: { shiftRef: shiftId, workerRef: me.workerId },
    });
    const [alertId] = (await dev<{ alertIds: string[] }>('POST', `/_dev/shifts/${shiftId}/cancel`))
      .alertIds;

    // The real id comes first, so confirming the ids one by one would already have changed it.
    // confirmAlerts reads all of them in a transaction and throws for the missing one before it
    // updates any.
    const answer = await call('PUT', `/users-G2/users-api/${me.uid}/confirmAlerts`, {
      token: me.token,
      body: { userAlertIds: [alertId, 'no-such-alert'] },
    });

    expect(answer.status).toBe(404);
    const alert = await db.doc(`users/${me.uid}/userAlerts/${alertId}`).get();
    expect(alert.get('confirmedAt')).toBeNull();
  });

  // The second row contains slashes, which Firestore would read as path separators; it has to be
  // refused before it is used as a document id.
  it.each([
    ['ids as text', { userAlertIds: 'a' }],
    ['an id that is a path', { userAlertIds: ['../../x'] }],
    ['no ids', {}],
  ])('answers 400 for %s', async (_case, body) => {
    const answer = await call('PUT', `/users-G2/users-api/${worker.uid}/confirmAlerts`, {
      token: worker.token,
      body,
    });
    expect(answer.status).toBe(400);
  });

  it('syncUserBadgeCount recounts counts that went wrong', async () => {
    const me = await createWorker(fixture);
    await publish(fixture, [me.workerId]);
    // Writes wrong counts straight into the document, past the API. One offered shift is the true
    // state, so a correct answer has to be counted afresh, not adjusted from the stored 9.
    await db.doc(`users/${me.uid}`).update({ badge_available: 9, badge_total: 9 });

    const answer = await call('PUT', `/users-G2/users-api/${me.uid}/syncUserBadgeCount`, {
      token: me.token,
      body: {},
    });

    expect(answer.status).toBe(200);
    expect(await userDoc(me.uid)).toMatchObject({
      badge_available: 1,
      badge_quelt: 0,
      badge_userAlerts: 0,
      badge_total: 1,
    });
  });
});
