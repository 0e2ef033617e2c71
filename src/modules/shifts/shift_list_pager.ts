import type { WorkerShift } from '@/backend/schema/worker_shift';
import type { DocumentReference } from '@/platform/firestore';
import { isPermissionDenied } from '@/platform/firestore_errors';
import type { ShiftStatusEnum } from '@/utils/shift_status_enum';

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

// A shift as read, with the number of the read that brought it: a later read's copy wins.
interface Read {
  readonly shift: WorkerShift;
  readonly read: number;
}

interface Stream<Cursor> {
  readonly status: ShiftStatusEnum;
  readonly workerRef: DocumentReference;
  buffer: Read[];
  next: Cursor | null;
  started: boolean;
  // The rules refuse this worker's query (a removed worker document, say): the others go on.
  refused: boolean;
  // A page came from the device's cache: what follows is unknown, not the end.
  fromCache: boolean;
  // The read under way, shared by whoever waits for this stream's next page.
  reading: Promise<void> | null;
}

// What holds a status group's shifts already handed out, and when the group was last read.
interface Group<Cursor> {
  readonly streams: Stream<Cursor>[];
  handed: Read[];
  readInCall: number;
}

/**
 * The key of a shift in a list, and the store's own tie-break within one query: the document's
 * path.
 */
export const shiftIdentity = (shift: WorkerShift): string =>
  `${shift.workerRef?.path ?? ''}/${shift.shiftReferenceId ?? ''}`;

// A refused or cached query is read no further in this pager; a fresh one reads it again.
const finished = <Cursor>(stream: Stream<Cursor>) =>
  stream.refused || stream.fromCache || (stream.started && stream.next === null);

const spent = <Cursor>(stream: Stream<Cursor>) => finished(stream) && stream.buffer.length === 0;

const cached = <Cursor>(stream: Stream<Cursor>) => stream.fromCache;

/**
 * The shifts of a list in their order across pages. The statuses are order groups, one after the
 * other (the reserved ones before the others); within a group the queries of every worker
 * document are merged by start, then by path. A shift is handed out only once every query that
 * could still hold an earlier one has read past it, so pages never change the order.
 *
 * The list it has handed out (`shifts`) is a set keyed by worker and shift: a later read's copy
 * of a shift replaces the earlier one, in its new place. Between two calls a shift not yet read
 * may move into a group that was already read to its end (an offer the worker holds now): so a
 * call that reads on into a later group reads those earlier groups again, in the same round trip,
 * and puts what they hold now in their place.
 */
export class ShiftListPager<Cursor> {
  private readonly groups: Group<Cursor>[];
  private refusal: unknown;
  private reads = 0;
  private calls = 0;

  /** `firstPageSize`, when given, is what the first read of every query asks for. */
  constructor(
    statuses: readonly ShiftStatusEnum[],
    workerRefs: readonly DocumentReference[],
    private readonly descending: boolean,
    private readonly readPage: ReadPagerPage<Cursor>,
    private readonly firstPageSize?: number,
  ) {
    this.groups = statuses.map((status) => ({
      streams: workerRefs.map((workerRef) => ({
        status,
        workerRef,
        buffer: [],
        next: null,
        started: false,
        refused: false,
        fromCache: false,
        reading: null,
      })),
      handed: [],
      readInCall: 0,
    }));
  }

  private get streams(): Stream<Cursor>[] {
    return this.groups.flatMap((group) => group.streams);
  }

  /** Every shift handed out so far, in order; each once, as it was read last. */
  get shifts(): WorkerShift[] {
    const handed = this.groups.flatMap((group) => group.handed);
    const latest = new Map<string, number>();
    for (const { shift, read } of handed) {
      const key = shiftIdentity(shift);
      latest.set(key, Math.max(read, latest.get(key) ?? read));
    }
    const listed = new Set<string>();
    const shifts: WorkerShift[] = [];
    // Backwards, so that of two copies from one read the later place wins.
    for (const { shift, read } of [...handed].reverse()) {
      const key = shiftIdentity(shift);
      if (read !== latest.get(key) || listed.has(key)) continue;
      listed.add(key);
      shifts.push(shift);
    }
    return shifts.reverse();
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
    const call = ++this.calls;
    this.startFirstPages();
    for (;;) {
      const at = this.groups.findIndex((group) => !group.streams.every(spent));
      const group = this.groups[at];
      if (group === undefined) {
        const nothingRead = this.streams.every((stream) => stream.refused);
        return nothingRead && this.streams.length > 0
          ? { shifts, failure: this.refusal }
          : { shifts };
      }
      const empty = group.streams.filter(
        (stream) => stream.buffer.length === 0 && !finished(stream),
      );
      if (empty.length > 0) {
        if (shifts.length >= minimum) return { shifts };
        const earlier = this.groups
          .slice(0, at)
          .filter((before) => before.readInCall < call && !before.streams.some(cached));
        try {
          await Promise.all([
            ...empty.map((stream) => this.read(stream)),
            ...earlier.map((before) => this.readAgain(before)),
          ]);
        } catch (failure) {
          return { shifts, failure };
        }
        for (const readGroup of [group, ...earlier]) readGroup.readInCall = call;
        continue;
      }
      let first: Stream<Cursor> | undefined;
      for (const stream of group.streams) {
        const head = stream.buffer[0];
        const best = first?.buffer[0];
        if (head !== undefined && (best === undefined || this.before(head.shift, best.shift))) {
          first = stream;
        }
      }
      const next = first?.buffer.shift();
      if (next !== undefined) {
        group.handed.push(next);
        shifts.push(next.shift);
      }
    }
  }

  // The first screen wants the first page of every group sooner or later (the reserved shifts are
  // few): asked for together, they come in one round trip instead of one after the other. A first
  // page that fails here is read again when its group's turn comes.
  private startFirstPages(): void {
    for (const group of this.groups) {
      for (const stream of group.streams) {
        if (!stream.started) {
          group.readInCall = this.calls;
          this.read(stream).catch(() => undefined);
        }
      }
    }
  }

  private read(stream: Stream<Cursor>): Promise<void> {
    if (stream.reading) return stream.reading;
    const size = stream.started ? undefined : this.firstPageSize;
    stream.reading = this.ask(stream, stream.next, size)
      .then(
        (page) => {
          const read = ++this.reads;
          stream.buffer.push(...page.shifts.map((shift) => ({ shift, read })));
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

  private ask(stream: Stream<Cursor>, after: Cursor | null, size: number | undefined) {
    return size === undefined
      ? this.readPage(stream.status, stream.workerRef, after)
      : this.readPage(stream.status, stream.workerRef, after, size);
  }

  /**
   * A group read to its end, read again from its start to its end (in one read per query while it
   * has not grown); what it holds now takes the place of what it handed out. An answer from the
   * cache changes nothing.
   */
  private async readAgain(group: Group<Cursor>): Promise<void> {
    const size = group.handed.length + 1;
    const found = await Promise.all(
      group.streams
        .filter((stream) => !stream.refused)
        .map(async (stream) => {
          const shifts: WorkerShift[] = [];
          let after: Cursor | null = null;
          try {
            do {
              const page: PagerPage<Cursor> = await this.ask(stream, after, size);
              if (page.fromCache === true) return null;
              shifts.push(...page.shifts);
              after = page.next;
            } while (after !== null);
          } catch (error) {
            if (!isPermissionDenied(error)) throw error;
            this.refusal = error;
            stream.refused = true;
            return [];
          }
          return shifts;
        }),
    );
    if (found.some((shifts) => shifts === null)) return;
    const read = ++this.reads;
    group.handed = found
      .flatMap((shifts) => shifts ?? [])
      .sort((a, b) => (this.before(a, b) ? -1 : this.before(b, a) ? 1 : 0))
      .map((shift) => ({ shift, read }));
  }

  private before(a: WorkerShift, b: WorkerShift): boolean {
    const order = (a.start?.getTime() ?? 0) - (b.start?.getTime() ?? 0);
    if (order !== 0) return this.descending ? order > 0 : order < 0;
    const pathA = shiftIdentity(a);
    const pathB = shiftIdentity(b);
    return this.descending ? pathA > pathB : pathA < pathB;
  }
}
