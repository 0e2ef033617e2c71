/*
 * Checks a pager that merges sorted query results, one per status and worker, into a single
 * ordered list of shifts. The tests hand the pager a read function over in-memory data, so a log
 * of requested pages can be compared with the shifts handed out. A fixed store uses an index as
 * cursor, while a live one uses the last shift read, which lets records change between calls. From
 * there the cases cover order and page borders, which reads are made and when, filtered pages,
 * failed, refused or cached reads, and shifts that change while the list is being paged.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore, type DocumentReference } from 'firebase/firestore';

import type { WorkerShift } from '@/backend/schema/worker_shift';
import { ShiftStatusEnum } from '@/utils/shift_status_enum';
import { aWorkerShift } from 'test_support/records';

import { ShiftListPager, type ReadPagerPage } from './shift_list_pager';

/**
 * Used only to build document references; every page the tests read comes from the maps below.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-pager' }, 'pager'));
/**
 * The worker references are shared constants because some readers below compare them with ===, so
 * the pager has to pass back the same objects it was given.
 */
const workerA = doc(db, 'workers/a');
const workerB = doc(db, 'workers/b');

/**
 * The hour counts from a fixed midnight UTC and may be a fraction or exceed 23: 2.5 is half past
 * two, and 99 falls a few days later. Equal hours give equal starts, which is how the tests set up
 * ties.
 */
function shift(id: string, status: string, hour: number, workerRef: DocumentReference) {
  return aWorkerShift({
    shiftReferenceId: id,
    status,
    start: new Date(Date.UTC(2027, 0, 1) + hour * 3_600_000),
    workerRef,
  });
}

/**
 * Pages of `size` over sorted results, one per status and worker, as the store would answer; the
 * cursor is the index of the next document. `shows` leaves shifts out of a page after reading.
 */
function store(
  results: Map<string, WorkerShift[]>,
  size: number,
  shows: (shift: WorkerShift) => boolean = () => true,
) {
  const reads: string[] = [];
  const read: ReadPagerPage<number> = async (status, workerRef, after) => {
    const key = `${status}@${workerRef.id}`;
    const all = results.get(key) ?? [];
    const from = after ?? 0;
    const docs = all.slice(from, from + size);
    reads.push(`${key}#${from}`);
    // The cursor counts documents before the filter, so a page can come back empty and still have
    // a next one. Only a short page ends a result: 12 documents in pages of 3 take five reads, at
    // 0, 3, 6, 9 and 12, the last one empty.
    return { shifts: docs.filter(shows), next: docs.length < size ? null : from + size };
  };
  return { read, reads };
}

const ids = (shifts: readonly WorkerShift[]) => shifts.map((s) => s.shiftReferenceId);

/**
 * Takes until the pager says it has ended. The cap of 100 calls turns a pager that never ends into
 * a failed comparison instead of a hanging test. A failure reported by a call is dropped here, so
 * tests that care about it call take themselves.
 */
async function drain(pager: ShiftListPager<number>, minimum: number) {
  const all: WorkerShift[] = [];
  for (let call = 0; call < 100 && !pager.ended; call += 1) {
    all.push(...(await pager.take(minimum)).shifts);
  }
  return all;
}

describe('ShiftListPager', () => {
  // Reserved before available; within each, the two workers' shifts interleave by start.
  const results = new Map([
    [
      `${ShiftStatusEnum.RESERVED}@a`,
      [shift('r-a9', 'reserved', 9, workerA), shift('r-a20', 'reserved', 20, workerA)],
    ],
    [`${ShiftStatusEnum.RESERVED}@b`, [shift('r-b1', 'reserved', 1, workerB)]],
    [
      `${ShiftStatusEnum.AVAILABLE}@a`,
      [2, 3, 5, 8, 13].map((h) => shift(`a${h}`, 'available', h, workerA)),
    ],
    [
      `${ShiftStatusEnum.AVAILABLE}@b`,
      [1, 4, 5, 6, 7, 21].map((h) => shift(`b${h}`, 'available', h, workerB)),
    ],
  ]);
  // Status outranks start, so r-a20 at hour 20 still precedes b1 at hour 1. At hour 5 both workers
  // have a shift, and a5 comes first because its path sorts lower.
  const expected = [
    ...['r-b1', 'r-a9', 'r-a20'],
    ...['b1', 'a2', 'a3', 'b4', 'a5', 'b5', 'b6', 'b7', 'a8', 'a13', 'b21'],
  ];

  // Pages of 1 put a border after every shift, while 25 exceeds the longest list of six, so each
  // result fits in one short page.
  it.each([1, 2, 3, 25])('keeps the order across page borders with pages of %i', async (size) => {
    for (const minimum of [1, 4, 10]) {
      const { read } = store(results, size);
      const pager = new ShiftListPager(
        [ShiftStatusEnum.RESERVED, ShiftStatusEnum.AVAILABLE],
        [workerA, workerB],
        false,
        read,
      );
      expect(ids(await drain(pager, minimum))).toEqual(expected);
      expect(pager.ended).toBe(true);
      // Taking again after the end has to stay harmless: an empty list and no failure.
      await expect(pager.take(minimum)).resolves.toEqual({ shifts: [] });
    }
  });

  it('runs latest first when descending, ties broken by path as the store does', async () => {
    // The store only slices, so these lists are already written latest first, as a descending
    // query would return them.
    const history = new Map([
      [
        `${ShiftStatusEnum.EXPIRED}@a`,
        [shift('a-x', 'expired', 9, workerA), shift('a-w', 'expired', 3, workerA)],
      ],
      [
        `${ShiftStatusEnum.EXPIRED}@b`,
        [shift('b-z', 'expired', 9, workerB), shift('b-y', 'expired', 1, workerB)],
      ],
    ]);
    const { read } = store(history, 1);
    const pager = new ShiftListPager([ShiftStatusEnum.EXPIRED], [workerA, workerB], true, read);
    // Both a-x and b-z start at hour 9. Descending order reverses the path comparison too, so
    // worker b's shift leads here, unlike a5 before b5 in the ascending case.
    expect(ids(await drain(pager, 1))).toEqual(['b-z', 'a-x', 'a-w', 'b-y']);
  });

  it('reads one page for a screenful of one worker, and the reserved ones before it', async () => {
    const many = new Map([
      [
        `${ShiftStatusEnum.RESERVED}@a`,
        [shift('r1', 'reserved', 1, workerA), shift('r2', 'reserved', 2, workerA)],
      ],
      [
        `${ShiftStatusEnum.AVAILABLE}@a`,
        Array.from({ length: 100 }, (_, i) => shift(`s${i}`, 'available', i, workerA)),
      ],
    ]);
    const { read, reads } = store(many, 25);
    const pager = new ShiftListPager(
      [ShiftStatusEnum.RESERVED, ShiftStatusEnum.AVAILABLE],
      [workerA],
      false,
      read,
    );
    const first = await pager.take(10);
    // The minimum is a floor, not a limit: the two reserved shifts and the whole page of 25 are
    // handed out although only 10 were asked for.
    expect(first.shifts).toHaveLength(27);
    expect(reads).toEqual(['RESERVED@a#0', 'AVAILABLE@a#0']);
    const second = await pager.take(10);
    // The reserved shifts are read again during this call, yet r1 and r2 must not be handed out a
    // second time.
    expect(ids(second.shifts)).toEqual(Array.from({ length: 25 }, (_, i) => `s${i + 25}`));
    // The next page, and the reserved ones again in the same round trip.
    expect(reads.slice(2)).toEqual(['AVAILABLE@a#25', 'RESERVED@a#0']);
  });

  it('asks for the first page of every group at once, then reads on group by group', async () => {
    const { read } = store(results, 2);
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    // Each read waits until the test answers it, so the reads asked for together can be seen.
    const held: ReadPagerPage<number> = (status, workerRef, after) => {
      asked.push(`${status}@${workerRef.id}#${after ?? 0}`);
      // The request is logged at once, but the store is read only when the test calls the queued
      // function.
      return new Promise((resolve) => answers.push(() => resolve(read(status, workerRef, after))));
    };
    const pager = new ShiftListPager(
      [ShiftStatusEnum.RESERVED, ShiftStatusEnum.AVAILABLE],
      [workerA, workerB],
      false,
      held,
    );
    const taking = pager.take(100);
    // One microtask turn is enough for the pager to send its first requests. None has been
    // answered yet, so all four must have been asked for without waiting on each other.
    await Promise.resolve();
    expect(asked).toEqual(['RESERVED@a#0', 'RESERVED@b#0', 'AVAILABLE@a#0', 'AVAILABLE@b#0']);
    const answerAll = async () => {
      while (answers.length > 0) {
        answers.shift()?.();
        // A timer turn lets the pager process the answer and ask for its next page, which adds to
        // the queue before the loop tests its length. Without it the loop could stop while the
        // pager still waits for a later page.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    const answering = answerAll();
    const first = await taking;
    await answering;
    expect(ids([...first.shifts, ...(await drain(pager, 100))])).toEqual(expected);
  });

  it('reads on past pages that the filter empties until it has its minimum or the end', async () => {
    const offers = new Map([
      [
        `${ShiftStatusEnum.AVAILABLE}@a`,
        Array.from({ length: 12 }, (_, i) =>
          shift(i < 7 ? `full${i}` : `open${i}`, 'available', i, workerA),
        ),
      ],
    ]);
    const { read, reads } = store(
      offers,
      3,
      (s) => s.shiftReferenceId?.startsWith('open') ?? false,
    );
    const pager = new ShiftListPager([ShiftStatusEnum.AVAILABLE], [workerA], false, read);
    const first = await pager.take(2);
    // Pages 0 and 3 hold only hidden shifts, and page 6 holds full6, open7 and open8, so the
    // minimum of two is met on the third read.
    expect(ids(first.shifts)).toEqual(['open7', 'open8']);
    expect(reads).toEqual(['AVAILABLE@a#0', 'AVAILABLE@a#3', 'AVAILABLE@a#6']);
    // Only three shifts are left, so the end of the results stops the call short of its minimum of
    // 10.
    expect(ids((await pager.take(10)).shifts)).toEqual(['open9', 'open10', 'open11']);
    expect(pager.ended).toBe(true);

    const nothing = store(offers, 3, () => false);
    const empty = new ShiftListPager([ShiftStatusEnum.AVAILABLE], [workerA], false, nothing.read);
    await expect(empty.take(10)).resolves.toEqual({ shifts: [] });
    expect(empty.ended).toBe(true);
    expect(nothing.reads).toHaveLength(5);
  });

  it('hands out what it gathered before a failed read and reads that page again next time', async () => {
    const { read } = store(results, 2);
    let fail = true;
    const flaky: ReadPagerPage<number> = (status, workerRef, after) => {
      // Rejects once, on worker b's second available page; the flag then lets the repeated read
      // through.
      if (fail && status === ShiftStatusEnum.AVAILABLE && workerRef === workerB && after === 2) {
        fail = false;
        return Promise.reject(new Error('unavailable'));
      }
      return read(status, workerRef, after);
    };
    const pager = new ShiftListPager(
      [ShiftStatusEnum.RESERVED, ShiftStatusEnum.AVAILABLE],
      [workerA, workerB],
      false,
      flaky,
    );
    const first = await pager.take(100);
    expect(first.failure).toEqual(new Error('unavailable'));
    // The three reserved shifts, then b1, a2, a3 and b4. Nothing after b4 can be placed until
    // worker b's next page is known, since that page might hold an earlier shift than worker a's
    // next one.
    expect(ids(first.shifts)).toEqual(expected.slice(0, 7));
    const rest = await drain(pager, 100);
    expect(ids([...first.shifts, ...rest])).toEqual(expected);
  });

  it.each<[string, (key: string) => 'refused' | 'cached' | 'read', object]>([
    [
      'a refused worker among three',
      (key) => (key.endsWith('@b') ? 'refused' : 'read'),
      { incomplete: true, fromCache: false, ended: true },
    ],
    [
      'a page from the cache',
      (key) => (key === `${ShiftStatusEnum.AVAILABLE}@b` ? 'cached' : 'read'),
      { incomplete: false, fromCache: true, ended: false },
    ],
  ])('goes on past %s with the others, in order', async (_name, answer, state) => {
    const workerC = doc(db, 'workers/c');
    const three = new Map([
      ...results,
      [`${ShiftStatusEnum.AVAILABLE}@c`, [shift('c6', 'available', 6, workerC)]],
    ]);
    const { read } = store(three, 2);
    const reader: ReadPagerPage<number> = async (status, workerRef, after) => {
      const how = answer(`${status}@${workerRef.id}`);
      if (how === 'refused')
        throw Object.assign(new Error('denied'), { code: 'permission-denied' });
      const page = await read(status, workerRef, after);
      // A cached page has no next cursor, yet the expected state says the pager has not ended: a
      // cached page does not prove that the result is complete.
      return how === 'cached' ? { ...page, next: null, fromCache: true } : page;
    };
    const pager = new ShiftListPager(
      [ShiftStatusEnum.RESERVED, ShiftStatusEnum.AVAILABLE],
      [workerA, workerB, workerC],
      false,
      reader,
    );
    const taken = await pager.take(100);
    expect(taken.failure).toBeUndefined();
    const shown = ids(taken.shifts);
    expect(shown).toContain('c6');
    const everyone = [
      'r-b1',
      'r-a9',
      'r-a20',
      'b1',
      'a2',
      'a3',
      'b4',
      'a5',
      'b5',
      'b6',
      'c6',
      'b7',
    ];
    // Filtering by what was shown makes this a check of order and duplicates, not of completeness;
    // c6 is therefore checked on its own above.
    expect(shown).toEqual([...everyone, 'a8', 'a13', 'b21'].filter((id) => shown.includes(id)));
    expect(pager).toMatchObject(state);
  });

  describe('a shift that changes between two pages', () => {
    // What the store holds now, by shift id; each page runs after the last shift of the one before,
    // as a cursor on the store does, whatever changed since.
    function liveStore(initial: WorkerShift[]) {
      const now = new Map(initial.map((s) => [s.shiftReferenceId ?? '', s]));
      // Never returns 0: equal starts fall through to the path, and a shift compared with itself
      // gives 1. The cursor filter below relies on this to leave out the cursor's own shift.
      const order = (x: WorkerShift, y: WorkerShift) =>
        (x.start?.getTime() ?? 0) - (y.start?.getTime() ?? 0) ||
        (`${x.workerRef?.path}/${x.shiftReferenceId}` < `${y.workerRef?.path}/${y.shiftReferenceId}`
          ? -1
          : 1);
      const read: ReadPagerPage<WorkerShift> = async (status, workerRef, after, size = 2) => {
        const docs = [...now.values()]
          .filter((s) => s.workerRef === workerRef && s.statusEnum === status)
          .filter((s) => after === null || order(after, s) < 0)
          .sort(order)
          .slice(0, size);
        return { shifts: docs, next: docs.length < size ? null : (docs.at(-1) ?? null) };
      };
      // Puts a new record in place of the old one, so shifts already handed to the pager, and
      // cursors made from them, keep their former start and status. Without an hour the start is
      // kept, worked back from the stored time.
      const change = (id: string, status: string, hour?: number) => {
        const was = now.get(id);
        if (!was) throw new Error(id);
        const wasAt = ((was.start?.getTime() ?? 0) - Date.UTC(2027, 0, 1)) / 3_600_000;
        now.set(id, shift(id, status, hour ?? wasAt, was.workerRef ?? workerA));
      };
      return { read, change };
    }

    // Worker a holds r10; b has no reserved shift. The first call shows r10, a1 and a2.
    const offers = () => [
      shift('r10', 'reserved', 10, workerA),
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((h) => shift(`a${h}`, 'available', h, workerA)),
      shift('b2.5', 'available', 2.5, workerB),
      shift('b6.5', 'available', 6.5, workerB),
    ];
    // What follows b2.5 when nothing changes, by start. The first call already read b2.5 but holds
    // it back, because worker a's page ended at a2 and its next shift might start before 2.5.
    const rest = ['a3', 'a4', 'a5', 'a6', 'b6.5', 'a7', 'a8'];

    it.each<[string, [string, string, number?][], string[]]>([
      ['nothing changes', [], ['r10', 'a1', 'a2', 'b2.5', ...rest]],
      [
        'a shift not yet read is reserved for the worker',
        [['a6', 'reserved']],
        ['a6', 'r10', 'a1', 'a2', 'b2.5', ...rest.filter((id) => id !== 'a6')],
      ],
      [
        'a shift not yet read of the worker without reservations is reserved',
        [['b6.5', 'reserved', 11]],
        ['r10', 'b6.5', 'a1', 'a2', 'b2.5', ...rest.filter((id) => id !== 'b6.5')],
      ],
      [
        'a shown available shift is reserved',
        [['a2', 'reserved']],
        ['a2', 'r10', 'a1', 'b2.5', ...rest],
      ],
      [
        'the reserved shift is offered again, later',
        [['r10', 'available']],
        ['a1', 'a2', 'b2.5', ...rest, 'r10'],
      ],
      ['the reserved shift is booked', [['r10', 'quelt']], ['a1', 'a2', 'b2.5', ...rest]],
      [
        'a shown shift moves past the page border',
        [['a1', 'available', 7.5]],
        ['r10', 'a2', 'b2.5', 'a3', 'a4', 'a5', 'a6', 'b6.5', 'a7', 'a1', 'a8'],
      ],
    ])('lists each shift once, in its place, when %s', async (_name, changes, expected) => {
      const { read, change } = liveStore(offers());
      const pager = new ShiftListPager(
        [ShiftStatusEnum.RESERVED, ShiftStatusEnum.AVAILABLE],
        [workerA, workerB],
        false,
        read,
      );
      await pager.take(3);
      expect(ids(pager.shifts)).toEqual(['r10', 'a1', 'a2']);
      for (const [id, status, hour] of changes) change(id, status, hour);
      // The results of take are ignored because a change can move or remove shifts that were
      // already handed out; only the pager's own list reflects that. With a1 moved to 7.5, it
      // leaves the front and lands between a7 and a8.
      for (let call = 0; call < 20 && !pager.ended; call += 1) await pager.take(1);
      expect(ids(pager.shifts)).toEqual(expected);
    });
  });

  it('fails only when every worker’s query is refused', async () => {
    const denied = Object.assign(new Error('denied'), { code: 'firestore/permission-denied' });
    const pager = new ShiftListPager([ShiftStatusEnum.AVAILABLE], [workerA, workerB], false, () =>
      Promise.reject(denied),
    );
    // Even a total refusal resolves, with the error as its failure, whereas one refused worker
    // among three leaves the failure undefined.
    await expect(pager.take(10)).resolves.toEqual({ shifts: [], failure: denied });
  });
});
