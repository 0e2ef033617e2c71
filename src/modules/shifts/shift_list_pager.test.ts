import { initializeApp } from 'firebase/app';
import { doc, getFirestore, type DocumentReference } from 'firebase/firestore';

import { aWorkerShift } from 'test_support/records';

import { ShiftListPager, type ReadPagerPage } from './shift_list_pager';
import type { WorkerShift } from '../../backend/schema/worker_shift';
import { ShiftStatusEnum } from '../../utils/shift_status_enum';

const db = getFirestore(initializeApp({ projectId: 'demo-pager' }, 'pager'));
const workerA = doc(db, 'workers/a');
const workerB = doc(db, 'workers/b');

function shift(id: string, status: string, hour: number, workerRef: DocumentReference) {
  return aWorkerShift({
    shiftReferenceId: id,
    status,
    start: new Date(Date.UTC(2027, 0, 1, hour)),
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
    return { shifts: docs.filter(shows), next: docs.length < size ? null : from + size };
  };
  return { read, reads };
}

const ids = (shifts: readonly WorkerShift[]) => shifts.map((s) => s.shiftReferenceId);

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
  const expected = [
    ...['r-b1', 'r-a9', 'r-a20'],
    ...['b1', 'a2', 'a3', 'b4', 'a5', 'b5', 'b6', 'b7', 'a8', 'a13', 'b21'],
  ];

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
      await expect(pager.take(minimum)).resolves.toEqual({ shifts: [] });
    }
  });

  it('runs latest first when descending, ties broken by path as the store does', async () => {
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
    expect(first.shifts).toHaveLength(27);
    expect(reads).toEqual(['RESERVED@a#0', 'AVAILABLE@a#0']);
    const second = await pager.take(10);
    expect(ids(second.shifts)).toEqual(Array.from({ length: 25 }, (_, i) => `s${i + 25}`));
    expect(reads).toHaveLength(3);
  });

  it('asks for the first page of every group at once, then reads on group by group', async () => {
    const { read } = store(results, 2);
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    // Each read waits until the test answers it, so the reads asked for together can be seen.
    const held: ReadPagerPage<number> = (status, workerRef, after) => {
      asked.push(`${status}@${workerRef.id}#${after ?? 0}`);
      return new Promise((resolve) => answers.push(() => resolve(read(status, workerRef, after))));
    };
    const pager = new ShiftListPager(
      [ShiftStatusEnum.RESERVED, ShiftStatusEnum.AVAILABLE],
      [workerA, workerB],
      false,
      held,
    );
    const taking = pager.take(100);
    await Promise.resolve();
    expect(asked).toEqual(['RESERVED@a#0', 'RESERVED@b#0', 'AVAILABLE@a#0', 'AVAILABLE@b#0']);
    const answerAll = async () => {
      while (answers.length > 0) {
        answers.shift()?.();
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
    expect(ids(first.shifts)).toEqual(['open7', 'open8']);
    expect(reads).toEqual(['AVAILABLE@a#0', 'AVAILABLE@a#3', 'AVAILABLE@a#6']);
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
    expect(shown).toEqual([...everyone, 'a8', 'a13', 'b21'].filter((id) => shown.includes(id)));
    expect(pager).toMatchObject(state);
  });

  it('fails only when every worker’s query is refused', async () => {
    const denied = Object.assign(new Error('denied'), { code: 'firestore/permission-denied' });
    const pager = new ShiftListPager([ShiftStatusEnum.AVAILABLE], [workerA, workerB], false, () =>
      Promise.reject(denied),
    );
    await expect(pager.take(10)).resolves.toEqual({ shifts: [], failure: denied });
  });
});
