import type { WorkerShift } from '../../backend/schema/worker_shift';
import type { DocumentReference } from '../../platform/firestore';
import { isPermissionDenied } from '../../platform/firestore_errors';
import type { ShiftStatusEnum } from '../../utils/shift_status_enum';

/** One page of one query: the shifts it shows and where the next page starts (null: the end). */
export interface PagerPage<Cursor> {
  readonly shifts: readonly WorkerShift[];
  readonly next: Cursor | null;
  /** The store could not be reached and answered from the device's cache. */
  readonly fromCache?: boolean;
}

/** Reads one page; `size`, when given, is how many documents to ask for. */
export type ReadPagerPage<Cursor> = (
  status: ShiftStatusEnum,
  workerRef: DocumentReference,
  after: Cursor | null,
  size?: number,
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
  // The rules refuse this worker's query (a removed worker document, say): the others go on.
  refused: boolean;
  // A page came from the device's cache: what follows is unknown, not the end.
  fromCache: boolean;
  // The read under way, shared by whoever waits for this stream's next page.
  reading: Promise<void> | null;
}

// The store's own tie-break within one query: the document's path.
const pathOf = (shift: WorkerShift) =>
  `${shift.workerRef?.path ?? ''}/${shift.shiftReferenceId ?? ''}`;

// A refused or cached query is read no further in this pager; a fresh one reads it again.
const finished = <Cursor>(stream: Stream<Cursor>) =>
  stream.refused || stream.fromCache || (stream.started && stream.next === null);

const spent = <Cursor>(stream: Stream<Cursor>) => finished(stream) && stream.buffer.length === 0;

/**
 * The shifts of a list in their order across pages. The statuses are order groups, one after the
 * other (the reserved ones before the others); within a group the queries of every worker
 * document are merged by start, then by path. A shift is handed out only once every query that
 * could still hold an earlier one has read past it, so pages never change the order.
 */
export class ShiftListPager<Cursor> {
  private readonly groups: Stream<Cursor>[][];
  private refusal: unknown;

  /** `firstPageSize`, when given, is what the first read of every query asks for. */
  constructor(
    statuses: readonly ShiftStatusEnum[],
    workerRefs: readonly DocumentReference[],
    private readonly descending: boolean,
    private readonly readPage: ReadPagerPage<Cursor>,
    private readonly firstPageSize?: number,
  ) {
    this.groups = statuses.map((status) =>
      workerRefs.map((workerRef) => ({
        status,
        workerRef,
        buffer: [],
        next: null,
        started: false,
        refused: false,
        fromCache: false,
        reading: null,
      })),
    );
  }

  private get streams(): Stream<Cursor>[] {
    return this.groups.flat();
  }

  /**
   * Whether every readable query has been read to its end and every shift handed out; never
   * while a page came from the cache.
   */
  get ended(): boolean {
    return this.streams.every((stream) => spent(stream) && !stream.fromCache);
  }

  /** Some worker's query was refused: its shifts are missing. */
  get incomplete(): boolean {
    return this.streams.some((stream) => stream.refused);
  }

  /** Some page came from the device's cache instead of the store. */
  get fromCache(): boolean {
    return this.streams.some((stream) => stream.fromCache);
  }

  /**
   * The next shifts in order: at least `minimum` unless the result ends first, and then all that
   * follow without another read. A failed read ends the call with what it gathered; the next call
   * reads the same page again. A refused query is left out and the others go on; only when every
   * query was refused is that the call's failure.
   */
  async take(minimum: number): Promise<PagerTake> {
    const shifts: WorkerShift[] = [];
    this.startFirstPages();
    for (;;) {
      const group = this.groups.find((streams) => !streams.every(spent));
      if (group === undefined) {
        const nothingRead = this.streams.every((stream) => stream.refused);
        return nothingRead && this.streams.length > 0
          ? { shifts, failure: this.refusal }
          : { shifts };
      }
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
    if (stream.reading) return stream.reading;
    const size = stream.started ? undefined : this.firstPageSize;
    const asked =
      size === undefined
        ? this.readPage(stream.status, stream.workerRef, stream.next)
        : this.readPage(stream.status, stream.workerRef, stream.next, size);
    stream.reading = asked
      .then(
        (page) => {
          stream.buffer.push(...page.shifts);
          stream.next = page.next;
          stream.started = true;
          stream.fromCache = page.fromCache === true;
        },
        (error: unknown) => {
          if (!isPermissionDenied(error)) throw error;
          this.refusal = error;
          stream.refused = true;
          stream.started = true;
        },
      )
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
