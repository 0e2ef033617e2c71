import type { WorkerShift } from '../../backend/schema/worker_shift';
import type { DocumentReference } from '../../platform/firestore';
import type { ShiftStatusEnum } from '../../utils/shift_status_enum';

/** One page of one query: the shifts it shows and where the next page starts (null: the end). */
export interface PagerPage<Cursor> {
  readonly shifts: readonly WorkerShift[];
  readonly next: Cursor | null;
}

export type ReadPagerPage<Cursor> = (
  status: ShiftStatusEnum,
  workerRef: DocumentReference,
  after: Cursor | null,
) => Promise<PagerPage<Cursor>>;

/** What one call of `take` brought: the next shifts in order, and the read that failed, if any. */
export interface PagerTake {
  readonly shifts: WorkerShift[];
  readonly failure?: unknown;
}

interface Stream<Cursor> {
  readonly status: ShiftStatusEnum;
  readonly workerRef: DocumentReference;
  buffer: WorkerShift[];
  next: Cursor | null;
  started: boolean;
  // The read under way, shared by whoever waits for this stream's next page.
  reading: Promise<void> | null;
}

// The store's own tie-break within one query: the document's path.
const pathOf = (shift: WorkerShift) =>
  `${shift.workerRef?.path ?? ''}/${shift.shiftReferenceId ?? ''}`;

const finished = <Cursor>(stream: Stream<Cursor>) => stream.started && stream.next === null;

const spent = <Cursor>(stream: Stream<Cursor>) => finished(stream) && stream.buffer.length === 0;

/**
 * The shifts of a list in their order across pages. The statuses are order groups, one after the
 * other (the reserved ones before the others); within a group the queries of every worker
 * document are merged by start, then by path. A shift is handed out only once every query that
 * could still hold an earlier one has read past it, so pages never change the order.
 */
export class ShiftListPager<Cursor> {
  private readonly groups: Stream<Cursor>[][];

  constructor(
    statuses: readonly ShiftStatusEnum[],
    workerRefs: readonly DocumentReference[],
    private readonly descending: boolean,
    private readonly readPage: ReadPagerPage<Cursor>,
  ) {
    this.groups = statuses.map((status) =>
      workerRefs.map((workerRef) => ({
        status,
        workerRef,
        buffer: [],
        next: null,
        started: false,
        reading: null,
      })),
    );
  }

  /** Whether every query has been read to its end and every shift handed out. */
  get ended(): boolean {
    return this.groups.every((group) => group.every(spent));
  }

  /**
   * The next shifts in order: at least `minimum` unless the result ends first, and then all that
   * follow without another read. A failed read ends the call with what it gathered; the next call
   * reads the same page again.
   */
  async take(minimum: number): Promise<PagerTake> {
    const shifts: WorkerShift[] = [];
    this.startFirstPages();
    for (;;) {
      const group = this.groups.find((streams) => !streams.every(spent));
      if (group === undefined) return { shifts };
      const empty = group.filter((stream) => stream.buffer.length === 0 && !finished(stream));
      if (empty.length > 0) {
        if (shifts.length >= minimum) return { shifts };
        try {
          await Promise.all(empty.map((stream) => this.read(stream)));
        } catch (failure) {
          return { shifts, failure };
        }
        continue;
      }
      let first: Stream<Cursor> | undefined;
      for (const stream of group) {
        const head = stream.buffer[0];
        const best = first?.buffer[0];
        if (head !== undefined && (best === undefined || this.before(head, best))) first = stream;
      }
      const shift = first?.buffer.shift();
      if (shift !== undefined) shifts.push(shift);
    }
  }

  // The first screen wants the first page of every group sooner or later (the reserved shifts are
  // few): asked for together, they come in one round trip instead of one after the other. A first
  // page that fails here is read again when its group's turn comes.
  private startFirstPages(): void {
    for (const group of this.groups) {
      for (const stream of group) {
        if (!stream.started) this.read(stream).catch(() => undefined);
      }
    }
  }

  private read(stream: Stream<Cursor>): Promise<void> {
    stream.reading ??= this.readPage(stream.status, stream.workerRef, stream.next)
      .then((page) => {
        stream.buffer.push(...page.shifts);
        stream.next = page.next;
        stream.started = true;
      })
      .finally(() => {
        stream.reading = null;
      });
    return stream.reading;
  }

  private before(a: WorkerShift, b: WorkerShift): boolean {
    const order = (a.start?.getTime() ?? 0) - (b.start?.getTime() ?? 0);
    if (order !== 0) return this.descending ? order > 0 : order < 0;
    const pathA = pathOf(a);
    const pathB = pathOf(b);
    return this.descending ? pathA > pathB : pathA < pathB;
  }
}
