/*
 * Runs the shift list's reads and its list model against a local store: order across pages,
 * filters, overlapping loads, change markers and refused queries. Tests store shifts through the
 * admin client and read them back as the signed-in user, often through a `ShiftsListModel` whose
 * pages come from the real `getShiftListPage`. Small page sizes put page borders in the middle of
 * the data. A new user with two workers is stored and signed in before each test; the demo group
 * then signs in as a fixed user and reads stored demo shifts instead.
 */
import * as admin from 'firebase-admin';

import { ShiftsListModel, type ShiftsListDeps } from '@/modules/shifts/shifts_list_model';
import { doc, firestore } from '@/platform/firestore';
import { captureLogs, type LogEntry } from '@/platform/logger';
import { ShiftStatusEnum, ShiftTabType } from '@/utils/shift_status_enum';
import { holdDemoData } from 'test_support/demo_data_lock';
import {
  adminFirestore,
  firebaseForTheseTests,
  signInAs,
  storeUserWithWorkers,
  uniqueId,
} from 'test_support/local_stack';
import { aUser } from 'test_support/records';
import { shiftsListDeps } from 'test_support/shifts_list';

import {
  getCachedShiftListPage,
  getChangedShiftIds,
  getShiftListPage,
  getWorkerShift,
  SHIFT_LIST_PAGE_SIZE,
  type ShiftPageCursor,
} from './worker_shifts';

// Tests store their shifts one at a time and then read several pages, which can take longer than
// Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * `Date.UTC` carries days over, so negative offsets work too: `day(0)` is the tenth of January at
 * 15:00 UTC and `day(-1)` is the ninth.
 */
const day = (days: number) =>
  admin.firestore.Timestamp.fromMillis(Date.UTC(2027, 0, 10 + days, 15));

const ids = (shifts: { shiftReferenceId?: string }[]) => shifts.map((s) => s.shiftReferenceId);

// A fresh user with two worker documents, so that each test sees only its own shifts.
let uid: string;
let workerA: string;
let workerB: string;

async function putShift(
  workerId: string,
  id: string,
  fields: { status?: string; shiftStatus?: string; hasAvailableOpenings?: boolean; day?: number },
  extra: Record<string, unknown> = {},
) {
  // Fields that were not given stay out of the document, since the admin client by default refuses
  // undefined values. An absent `hasAvailableOpenings` is also a case of its own: 'open-unknown'
  // depends on it.
  const data: Record<string, unknown> = { workerId };
  if (fields.status !== undefined) data.status = fields.status;
  if (fields.shiftStatus !== undefined) data.shiftStatus = fields.shiftStatus;
  if (fields.hasAvailableOpenings !== undefined) {
    data.hasAvailableOpenings = fields.hasAvailableOpenings;
  }
  data.start = day(fields.day ?? 0);
  data.callName = `Call ${id}`;
  // `extra` is spread last so that it can replace a field set above, as the unreadable shift does
  // with its `start`.
  await adminFirestore()
    .doc(`workers/${workerId}/workerShifts/${id}`)
    .set({ ...data, ...extra });
}

/** One worker's shifts, in this order; each row: id, status, shift status, openings, day. */
async function putShifts(
  workerId: string,
  rows: [string, string, string, boolean | undefined, number?][],
) {
  // Inside this loop `day` is the row's number and hides the helper of the same name; `putShift`
  // turns it into a timestamp, with day 0 for a row that gives none.
  for (const [id, status, shiftStatus, hasAvailableOpenings, day] of rows) {
    await putShift(workerId, id, { status, shiftStatus, hasAvailableOpenings, day });
  }
}

/**
 * A reference of the app's own client, which the list functions take; one from the admin client
 * would be another type.
 */
const ref = (workerId: string) => doc(firestore(), `workers/${workerId}`);

/** The list of `tab` over the given worker documents, reading pages of `size`. */
function listOf(
  tab: ShiftTabType,
  workerIds: string[],
  descending: boolean,
  size = SHIFT_LIST_PAGE_SIZE,
  overrides: Partial<ShiftsListDeps<ShiftPageCursor>> = {},
) {
  // The worker documents reach the model through this user's `workerRefs`, not through the stored
  // user. That is how a later test can list a worker the signed-in user does not own.
  const user = aUser({ displayName: 'List User', workerRefs: workerIds.map(ref) });
  return new ShiftsListModel<ShiftPageCursor>(
    tab,
    descending,
    shiftsListDeps({
      // `overrides` is spread after these, so an overriding `readPage` replaces this one and has
      // to apply the page size itself.
      userDocument: () => user,
      readPage: (t, status, workerRef, d, after) =>
        getShiftListPage(t, status, workerRef, d, after, size),
      getChangedShiftIds,
      ...overrides,
    }),
  );
}

const shown = (model: ShiftsListModel<ShiftPageCursor>) => ids([...model.store.get().shifts]);

/** Loads the list and scrolls it to its end. */
async function scrolledToEnd(model: ShiftsListModel<ShiftPageCursor>) {
  await model.loadPage();
  // The cap of 50 pages turns a list that never ends into a failed expectation instead of an
  // endless loop.
  for (let page = 0; page < 50 && !model.store.get().ended; page += 1) await model.loadMore();
  expect(model.store.get()).toMatchObject({ ended: true, loadingMore: false, failed: false });
  return shown(model);
}

firebaseForTheseTests();

beforeEach(async () => {
  uid = uniqueId('list-user');
  workerA = uniqueId('worker-a');
  workerB = uniqueId('worker-b');
  await storeUserWithWorkers(
    uid,
    [
      { id: workerA, name: 'A' },
      { id: workerB, name: 'B' },
    ],
    { display_name: 'List User' },
  );
  await signInAs(uid);
});

describe('the lists of one worker document', () => {
  it('filters the Available list by openings and keeps reserved shifts without openings', async () => {
    // 'reserved-full' has the latest day but comes first, because reserved shifts precede the open
    // ones; then day 2 goes before day 3. 'open-full' drops out for its false openings, while the
    // absent value of 'open-unknown' counts as open. 'open-filled' and 'booked' do not belong to
    // this list by their shift status and status.
    await putShifts(workerA, [
      ['reserved-full', 'reserved', 'active', false, 5],
      ['open-full', 'available', 'active', false, 1],
      ['open-unknown', 'available', 'active', undefined, 3],
      ['open-yes', 'available', 'active', true, 2],
      ['open-filled', 'available', 'filled', false, 2],
      ['booked', 'quelt', 'active', undefined, 0],
    ]);

    const model = listOf(ShiftTabType.AVAILABLE, [workerA], false);
    await expect(scrolledToEnd(model)).resolves.toEqual([
      'reserved-full',
      'open-yes',
      'open-unknown',
    ]);
    // The stored row holds a `workerId` string and no reference, so the read itself has to supply
    // `workerRef`.
    const [first] = model.store.get().shifts;
    expect(first?.workerRef?.path).toBe(`workers/${workerA}`);
    expect(first?.statusEnum).toBe(ShiftStatusEnum.RESERVED);
  });

  it("reads the device's copy of a page without the store, as a page from the cache", async () => {
    // Written through the admin client, which leaves the app's cache untouched. A shift on the
    // page below would mean that the store had been asked.
    await putShifts(workerA, [['booked-unread', 'quelt', 'active', undefined, 1]]);
    const ref = doc(firestore(), 'workers', workerA);
    const page = await getCachedShiftListPage(
      ShiftTabType.BOOKED,
      ShiftStatusEnum.QUELT,
      ref,
      false,
      null,
    );
    // Never read on this device: the copy holds nothing, and says that it is a copy.
    expect(page).toMatchObject({ shifts: [], fromCache: true });
  });

  it('lists filled shifts without openings whatever the worker status', async () => {
    // The first row has no day and so starts on day 0, ahead of 'filled-offered' on day 1.
    // 'active-full' also has no openings but is left out, so it is the shift status that decides.
    await putShifts(workerA, [
      ['filled-booked', 'quelt', 'filled', false],
      ['filled-offered', 'available', 'filled', false, 1],
      ['active-full', 'available', 'active', false],
    ]);
    await expect(scrolledToEnd(listOf(ShiftTabType.FILLED, [workerA], false))).resolves.toEqual([
      'filled-booked',
      'filled-offered',
    ]);
  });

  it('skips a worker shift that cannot be read, with its line, and lists the rest', async () => {
    await putShift(workerA, 'good', { status: 'quelt', day: 1 });
    await putShift(workerA, 'bad', { status: 'quelt', day: 2 }, { start: 'tomorrow' });
    const lines: LogEntry[] = [];
    const stop = captureLogs((entry) => lines.push(entry));
    let page;
    try {
      page = await getShiftListPage(
        ShiftTabType.BOOKED,
        ShiftStatusEnum.QUELT,
        ref(workerA),
        false,
        null,
      );
    } finally {
      stop();
    }
    expect(ids(page.shifts)).toEqual(['good']);
    // The skipped shift must not leave a cursor behind, which would announce a further page that
    // does not exist.
    expect(page.next).toBeNull();
    expect(lines.map((line) => line.message)).toEqual([
      expect.stringMatching(
        new RegExp(`^Error serializing doc workers/${workerA}/workerShifts/bad`),
      ),
    ]);
  });

  it("is refused another user's worker", async () => {
    // This worker is not among those stored for the signed-in user. The admin client can write to
    // it because security rules do not bind it, so the refusal comes at the read.
    const stranger = uniqueId('worker-x');
    await putShift(stranger, 'theirs', { status: 'quelt' });
    await expect(
      getShiftListPage(ShiftTabType.BOOKED, ShiftStatusEnum.QUELT, ref(stranger), false, null),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('shows a refused list query as failed, not as an empty list', async () => {
    const stranger = uniqueId('worker-x');
    await putShift(stranger, 'theirs', { status: 'quelt' });
    const model = listOf(ShiftTabType.BOOKED, [stranger], false);
    await expect(model.loadPage()).rejects.toMatchObject({ code: 'permission-denied' });
    // The failure is recorded as well as thrown: `loaded` says that the wait is over, and `failed`
    // is what tells this empty list from that of a worker without shifts.
    expect(model.store.get()).toMatchObject({ loaded: true, failed: true, shifts: [] });
  });
});

describe('paged lists over two worker documents', () => {
  it('keeps the Available order across page borders: reserved first, then by start', async () => {
    // Equal starts across the two workers and across page borders.
    const shifts: [string, string, string, number][] = [
      [workerA, 'a-res-4', 'reserved', 4],
      [workerB, 'b-res-1', 'reserved', 1],
      [workerB, 'b-res-4', 'reserved', 4],
      [workerA, 'a-1', 'available', 1],
      [workerA, 'a-2', 'available', 2],
      [workerA, 'a-3', 'available', 3],
      [workerA, 'a-5', 'available', 5],
      [workerA, 'a-6', 'available', 6],
      [workerB, 'b-2', 'available', 2],
      [workerB, 'b-3', 'available', 3],
      [workerB, 'b-7', 'available', 7],
      [workerA, 'a-declined', 'declined', 0],
    ];
    for (const [worker, id, status, when] of shifts) {
      await putShift(worker, id, { status, shiftStatus: 'active', day: when });
    }
    // Reserved shifts come first by start, then the available ones by start. Equal starts go to
    // worker A first: 'a-res-4' before 'b-res-4', 'a-2' before 'b-2'. 'a-declined' is absent
    // although its day 0 is the earliest; the Declined list below finds it.
    const expected = [
      ...['b-res-1', 'a-res-4', 'b-res-4'],
      ...['a-1', 'a-2', 'b-2', 'a-3', 'b-3', 'a-5', 'a-6', 'b-7'],
    ];
    // The order must not depend on the page size. Worker A's five available shifts take three
    // pages at size 2 and two pages at size 3, so the borders fall in different places.
    for (const size of [2, 3]) {
      await expect(
        scrolledToEnd(listOf(ShiftTabType.AVAILABLE, [workerA, workerB], false, size)),
      ).resolves.toEqual(expected);
    }
    await expect(
      scrolledToEnd(listOf(ShiftTabType.DECLINED, [workerA, workerB], false, 2)),
    ).resolves.toEqual(['a-declined']);
  });

  it.each<[ShiftTabType, string, boolean]>([
    [ShiftTabType.BOOKED, 'quelt', false],
    [ShiftTabType.COMPLETED, 'completed', true],
    [ShiftTabType.CANCELLED, 'cancelled', true],
    [ShiftTabType.EXPIRED, 'expired', true],
  ])('keeps the %s order across page borders', async (tab, status, descending) => {
    // The repeated days are placed to straddle borders. Pages of two cut worker A's days into 1 1,
    // 2 4, 4 4 and 9, so the three shifts of day 4 lie on two pages, where a cursor made of the
    // start alone would skip or repeat one. Days 1 and 4 also occur for both workers.
    const days = [
      [1, 1, 2, 4, 4, 4, 9],
      [1, 3, 4, 8],
    ] as const;
    const expected: { id: string; day: number; path: string }[] = [];
    for (const [w, worker] of [workerA, workerB].entries()) {
      for (const [i, when] of (days[w] ?? []).entries()) {
        // 97 is the character code of "a", so worker A's shifts are a0 to a6 and worker B's are b0
        // to b3.
        const id = `${String.fromCharCode(97 + w)}${i}`;
        await putShift(worker, id, { status, day: when });
        expected.push({ id, day: when, path: `workers/${worker}/${id}` });
      }
    }
    // Equal days are settled by path, and a descending list reverses that too: day 1 gives a0, a1,
    // b0 ascending and b0, a1, a0 descending. The path here leaves out the `workerShifts` segment,
    // which is the same for all shifts and cannot change the order.
    expected.sort((x, y) =>
      x.day !== y.day
        ? (x.day - y.day) * (descending ? -1 : 1)
        : (x.path < y.path ? -1 : 1) * (descending ? -1 : 1),
    );
    await expect(scrolledToEnd(listOf(tab, [workerA, workerB], descending, 2))).resolves.toEqual(
      expected.map((e) => e.id),
    );
  });

  it('ends a result that fills its last page exactly, with no spinner and no repeated card', async () => {
    for (let i = 0; i < 12; i += 1) {
      await putShift(workerA, `q${String(i).padStart(2, '0')}`, { status: 'quelt', day: i });
    }
    const model = listOf(ShiftTabType.BOOKED, [workerA], false, 4);
    await model.loadPage();
    // Twelve cards from pages of four: one load reads on through several pages before it stops.
    expect(shown(model)).toHaveLength(12);
    // A full last page cannot tell that it is the last: one more read finds the end.
    expect(model.store.get().ended).toBe(false);
    await model.loadMore();
    // Asks once more after the end was found, which must neither repeat a card nor leave the
    // spinner on.
    await model.loadMore();
    expect(shown(model)).toEqual(
      Array.from({ length: 12 }, (_, i) => `q${String(i).padStart(2, '0')}`),
    );
    expect(model.store.get()).toMatchObject({ ended: true, loadingMore: false, failed: false });
  });

  it('lets the newer load win over a second page that a reload overtakes', async () => {
    for (let i = 0; i < 14; i += 1) {
      await putShift(workerA, `q${String(i).padStart(2, '0')}`, { status: 'quelt', day: i + 1 });
    }
    let holdPage: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (holdPage = resolve));
    const model = listOf(ShiftTabType.BOOKED, [workerA], false, 10, {
      readPage: async (t, status, workerRef, d, after) => {
        const page = await getShiftListPage(t, status, workerRef, d, after, 10);
        // A null `after` marks a first page, so both `loadPage` calls pass through and the later
        // page alone waits. It is delivered after the reload, when the list it was meant to extend
        // has been replaced.
        if (after !== null) await held;
        return page;
      },
    });
    await model.loadPage();
    expect(shown(model)).toHaveLength(10);
    // Not awaited here: the call cannot settle until `holdPage` runs, so waiting now would hang
    // the test.
    const more = model.loadMore();
    await putShift(workerA, 'new-first', { status: 'quelt', day: 0 });
    await model.loadPage();
    holdPage?.();
    await more;
    // The reload's ten cards are 'new-first' on day 0 and q00 to q08 on days 1 to 9. The held page
    // continued the older list after q09; appending it would leave a gap where q09 belongs.
    expect(shown(model)).toEqual([
      'new-first',
      ...Array.from({ length: 9 }, (_, i) => `q${String(i).padStart(2, '0')}`),
    ]);
    expect(model.store.get().loadingMore).toBe(false);
  });

  it('lists shifts reserved after the reserved ones were read among them, each once', async () => {
    await putShift(workerA, 'a-held', { status: 'reserved', shiftStatus: 'active', day: 10 });
    const available = Array.from({ length: 14 }, (_, i) => `a-${String(i + 1).padStart(2, '0')}`);
    for (const [i, id] of available.entries()) {
      await putShift(workerA, id, { status: 'available', shiftStatus: 'active', day: i + 1 });
    }
    await putShift(workerB, 'b-03', { status: 'available', shiftStatus: 'active', day: 3 });
    await putShift(workerB, 'b-13', { status: 'available', shiftStatus: 'active', day: 13 });
    const model = listOf(ShiftTabType.AVAILABLE, [workerA, workerB], false, 4);
    await model.loadPage();
    // Worker B's open shifts fit in one page of four, so 'b-13' has been read but must wait while
    // worker A may still have earlier ones. 'a-14' lies beyond the pages read for worker A.
    expect(shown(model)).not.toContain('a-14');
    expect(shown(model)).not.toContain('b-13');
    // One read already but not shown, one not read at all: both are held for the worker now.
    for (const [worker, id] of [
      [workerB, 'b-13'],
      [workerA, 'a-14'],
    ] as const) {
      await adminFirestore()
        .doc(`workers/${worker}/workerShifts/${id}`)
        .update({ status: 'reserved' });
    }
    for (let page = 0; page < 10 && !model.store.get().ended; page += 1) await model.loadMore();
    // Both shifts move up into the reserved group, sorted by day: 10, 13, 14. The slice gives
    // 'a-04' to 'a-13' and leaves out 'a-14', which would otherwise appear a second time among the
    // available ones.
    expect(shown(model)).toEqual([
      ...['a-held', 'b-13', 'a-14'],
      ...['a-01', 'a-02', 'a-03', 'b-03', ...available.slice(3, 13)],
    ]);
  });

  it('reads on past an Available page whose shifts all fail the openings filter', async () => {
    // Six shifts without openings fill two pages of three. A page left empty by the filter is not
    // the end of the list, so a single `loadPage` has to go on to the third page, whose two shifts
    // also show that it is the last.
    for (let i = 0; i < 6; i += 1) {
      await putShift(workerA, `full-${i}`, {
        status: 'available',
        shiftStatus: 'active',
        hasAvailableOpenings: false,
        day: i,
      });
    }
    await putShift(workerA, 'open-7', { status: 'available', shiftStatus: 'active', day: 7 });
    await putShift(workerA, 'open-8', {
      status: 'available',
      shiftStatus: 'active',
      hasAvailableOpenings: true,
      day: 8,
    });
    const model = listOf(ShiftTabType.AVAILABLE, [workerA], false, 3);
    await model.loadPage();
    expect(shown(model)).toEqual(['open-7', 'open-8']);
    expect(model.store.get().ended).toBe(true);
  });
});

describe('change markers', () => {
  it('marks the loaded shifts only, and the later ones as their pages load', async () => {
    const db = adminFirestore();
    for (let i = 0; i < 14; i += 1) {
      await putShift(workerA, `q${String(i).padStart(2, '0')}`, { status: 'quelt', day: i });
    }
    // A marker is the `previous` document below a shift. 'q02' is among the twelve cards of the
    // first load and 'q13' comes after them, so its marker must not show yet.
    for (const id of ['q02', 'q13']) {
      await db
        .doc(`workers/${workerA}/workerShifts/${id}/workerShiftPrevious/previous`)
        .set({ workerId: workerA, start: day(-1) });
    }
    const asked: string[] = [];
    const model = listOf(ShiftTabType.BOOKED, [workerA], false, 4, {
      getChangedShiftIds: (workerRef, shiftIds) => {
        asked.push(...shiftIds);
        return getChangedShiftIds(workerRef, shiftIds);
      },
    });
    await model.loadPage();
    expect(shown(model)).toHaveLength(12);
    expect(asked).toEqual(shown(model));
    expect([...model.store.get().changedShiftIds]).toEqual(['q02']);
    await model.loadMore();
    // Twelve ids from the first load and two from the second: asking again about cards already
    // loaded would push the count above 14.
    expect(asked).toHaveLength(14);
    expect([...model.store.get().changedShiftIds].sort()).toEqual(['q02', 'q13']);
  });

  it("finds the given shifts' markers in chunks the store allows, and only that worker's", async () => {
    const db = adminFirestore();
    // Firestore takes at most thirty values in an `in` filter. Cut that way, 65 ids make three
    // chunks, with 's1', 's33' and 's64' one in each, so a lost chunk would lose a marker.
    const many = Array.from({ length: 65 }, (_, i) => `s${i}`);
    for (const id of ['s1', 's33', 's64']) {
      await db
        .doc(`workers/${workerA}/workerShifts/${id}/workerShiftPrevious/previous`)
        .set({ workerId: workerA, start: day(-1) });
    }
    // 's2' is also among the ids asked for worker A, so nothing but the worker keeps this marker
    // out of that result.
    await db
      .doc(`workers/${workerB}/workerShifts/s2/workerShiftPrevious/previous`)
      .set({ workerId: workerB, start: day(-1) });
    const found = await getChangedShiftIds(ref(workerA), many);
    expect([...found].sort()).toEqual(['s1', 's33', 's64']);
    await expect(getChangedShiftIds(ref(workerB), many)).resolves.toEqual(['s2']);
  });

  it('gives none when the query is refused', async () => {
    const lines: LogEntry[] = [];
    const stop = captureLogs((entry) => lines.push(entry));
    try {
      // A refusal costs the markers and one log line, not the call: `getShiftListPage` rejects in
      // the same situation, while this resolves to an empty list.
      await expect(getChangedShiftIds(ref(uniqueId('worker-x')), ['a'])).resolves.toEqual([]);
    } finally {
      stop();
    }
    expect(lines).toHaveLength(1);
  });
});

describe("a card's own read", () => {
  it('reads the worker shift afresh with its worker, and nothing for a missing one', async () => {
    await putShift(workerB, 'mine', { status: 'declined', shiftStatus: 'active' });
    const shift = await getWorkerShift(ref(workerB), 'mine');
    expect(shift?.statusEnum).toBe(ShiftStatusEnum.DECLINED);
    expect(shift?.workerRef?.path).toBe(`workers/${workerB}`);
    await expect(getWorkerShift(ref(workerB), 'gone')).resolves.toBeNull();
  });
});

describe('the demo worker', () => {
  holdDemoData();
  // Runs after the file's outer `beforeEach`, so this sign-in replaces that of the fresh user.
  beforeEach(() => signInAs('demo-jordan'));

  // The expected ids name stored demo shifts, in list order, so a change to that data has to be
  // carried over to these rows.
  it.each<[ShiftTabType, string, boolean, string[]]>([
    [
      ShiftTabType.AVAILABLE,
      'worker-jordan-harbor',
      false,
      ['shift-gala-bar-reserved', 'shift-summit-usher-open', 'shift-gala-bar-race'],
    ],
    [ShiftTabType.AVAILABLE, 'worker-jordan-thames', false, ['shift-london-waiter-open']],
    [ShiftTabType.DECLINED, 'worker-jordan-harbor', false, ['shift-gala-server-declined']],
    [ShiftTabType.FILLED, 'worker-jordan-harbor', false, ['shift-premiere-usher-filled']],
    [
      ShiftTabType.BOOKED,
      'worker-jordan-harbor',
      false,
      ['shift-summit-usher-quelt', 'shift-gala-bar-changed'],
    ],
    [ShiftTabType.EXPIRED, 'worker-jordan-harbor', true, ['shift-premiere-bar-expired']],
  ])('%s of %s', async (tab, workerId, descending, expected) => {
    await expect(scrolledToEnd(listOf(tab, [workerId], descending))).resolves.toEqual(expected);
  });

  it('marks the changed booked shift', async () => {
    // Asks about both booked shifts; the one without previous values must be left out of the
    // answer.
    await expect(
      getChangedShiftIds(ref('worker-jordan-harbor'), [
        'shift-summit-usher-quelt',
        'shift-gala-bar-changed',
      ]),
    ).resolves.toEqual(['shift-gala-bar-changed']);
  });
});
