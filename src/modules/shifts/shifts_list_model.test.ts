/*
 * Exercises the model behind a shifts list against stubbed collaborators, with array offsets
 * standing in as page cursors. Most tests build shifts, hand them to a paged reader, drive the
 * model through loads, pulls, retries or visibility changes, and then look at its store or at the
 * calls the stubs recorded. Promises resolved by hand decide which of two overlapping reads ends
 * first. The last group runs on fake timers, because the model's time limit and its repeated
 * asking depend on the clock.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore, type DocumentReference } from 'firebase/firestore';

import type { WorkerShift } from '@/backend/schema/worker_shift';
import { ShiftStatusEnum, ShiftTabType } from '@/utils/shift_status_enum';
import { aUser, aWorkerShift } from 'test_support/records';
import { shiftsListDeps } from 'test_support/shifts_list';

import type { PagerPage } from './shift_list_pager';
import { ShiftsListModel, type ShiftsListDeps } from './shifts_list_model';

/**
 * The named app keeps this instance apart from a default Firebase app. Creating document
 * references is local work, so the tests need no reachable database.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-list-model' }, 'list-model'));
const workerA = doc(db, 'workers/a');
const workerB = doc(db, 'workers/b');

/**
 * Days count from 1 June 2026 at noon UTC, and Date.UTC rolls values outside the month over: day 0
 * is 31 May and day 40 is 10 July. Long generated lists therefore stay in start order.
 */
function shift(id: string, status: string, startDay: number, workerRef = workerA) {
  return aWorkerShift({
    shiftReferenceId: id,
    status,
    shiftStatus: 'active',
    start: new Date(Date.UTC(2026, 5, startDay, 12)),
    workerRef,
  });
}

/**
 * Two worker documents are the default, so each status is read once per worker. Tests that count
 * reads or hold back single pages pass one worker instead, which leaves one query per status.
 */
function user(displayName = 'Jordan Avery', workerRefs = [workerA, workerB]) {
  return aUser({ displayName, workerRefs });
}

/**
 * Hands out the resolver, so a test can decide when a read ends. The `!` holds because a promise
 * runs its executor synchronously, which sets `resolve` before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type ReadPage = ShiftsListDeps<number>['readPage'];

/** The store's pages of `size` over each worker's shifts, already in the list's order. */
function pagesOf(shifts: readonly WorkerShift[], size: number): ReadPage {
  // `asked` falls back to `size` when the caller passes nothing, and a larger value lets one read
  // cover several pages. The filter runs on each call, so a test that changes the array between
  // reads sees the change in the next page.
  return async (_tab, status, workerRef: DocumentReference, _descending, after, asked = size) => {
    const all = shifts.filter(
      (s) => s.workerRef?.path === workerRef.path && s.statusEnum === status,
    );
    // The cursor is an offset into the filtered list, and null means the start. With 30 shifts and
    // size 12 the pages begin at 0, 12 and 24; the last holds 6, fewer than asked, so its `next`
    // is null. A last page that is exactly full still hands out a cursor, and the read after it
    // comes back empty with null.
    const from = after ?? 0;
    const page = all.slice(from, from + asked);
    return { shifts: page, next: page.length < asked ? null : from + asked };
  };
}

type Deps = jest.Mocked<ShiftsListDeps<number>>;

/**
 * Without overrides the user has two workers and no shifts. The overrides are spread last, so a
 * test's own stub replaces the default one.
 */
function setUp(overrides: Partial<ShiftsListDeps<number>> = {}): Deps {
  return shiftsListDeps({
    userDocument: jest.fn(() => user()),
    readPage: jest.fn(pagesOf([], 25)),
    ...overrides,
  });
}

/**
 * Reads the store's snapshot at the moment of the call, so a result kept in a variable doesn't
 * follow later loads.
 */
const ids = (model: ShiftsListModel<number>) =>
  model.store.get().shifts.map((s) => s.shiftReferenceId);

/**
 * Shift i starts on day i + 1, so the array is already in ascending start order as `pagesOf`
 * requires. A different prefix keeps the ids of two workers apart.
 */
const booked = (count: number, workerRef = workerA, prefix = 'q') =>
  Array.from({ length: count }, (_, i) => shift(`${prefix}${i}`, 'quelt', i + 1, workerRef));

describe('ShiftsListModel', () => {
  it('merges the shifts of every worker document by start, latest first in the history', async () => {
    const shifts = [
      shift('a3', 'completed', 3),
      shift('a9', 'completed', 9),
      shift('b1', 'completed', 1, workerB),
      shift('b5', 'completed', 5, workerB),
    ];
    const deps = setUp({
      readPage: jest.fn(async (_tab, status, workerRef, descending, after) => {
        // Comparing references by identity works here because each shift carries the very object
        // that the user document lists.
        const mine = shifts.filter((s) => s.workerRef === workerRef);
        const ordered = descending ? [...mine].reverse() : mine;
        // Pages of one shift force the merge to go back to both workers for more. Taking whole
        // pages in turn would give a3, b1 instead of b1, a3, b5, a9.
        return pagesOf(ordered, 1)(_tab, status, workerRef, descending, after);
      }),
    });
    const upcoming = new ShiftsListModel(ShiftTabType.COMPLETED, false, deps);
    await upcoming.loadPage();
    expect(ids(upcoming)).toEqual(['b1', 'a3', 'b5', 'a9']);

    const history = new ShiftsListModel(ShiftTabType.COMPLETED, true, deps);
    await history.loadPage();
    expect(ids(history)).toEqual(['a9', 'b5', 'a3', 'b1']);
    // `expect.anything()` doesn't match null, so the fifth argument shows that the last read
    // continued from a cursor and still carried the descending flag.
    expect(deps.readPage).toHaveBeenLastCalledWith(
      ShiftTabType.COMPLETED,
      ShiftStatusEnum.COMPLETED,
      expect.anything(),
      true,
      expect.anything(),
    );
  });

  it('reads the reserved shifts before the others, and the Available list never runs latest first', async () => {
    const shifts = [
      shift('open-2', 'available', 2),
      shift('open-4', 'available', 4),
      shift('reserved-5', 'reserved', 5),
      shift('reserved-9', 'reserved', 9),
    ];
    const deps = setUp({ readPage: jest.fn(pagesOf(shifts, 25)) });
    // The model is built with the descending flag set, yet the reads below must all carry false.
    const model = new ShiftsListModel(ShiftTabType.AVAILABLE, true, deps);
    await model.loadPage();
    expect(ids(model)).toEqual(['reserved-5', 'reserved-9', 'open-2', 'open-4']);
    // Two statuses times two workers make four reads. Both reserved reads come before the
    // available ones, which is why reserved-9 is listed ahead of open-2 although it starts a week
    // later.
    expect(
      deps.readPage.mock.calls.map(([, status, , descending]) => [status, descending]),
    ).toEqual([
      [ShiftStatusEnum.RESERVED, false],
      [ShiftStatusEnum.RESERVED, false],
      [ShiftStatusEnum.AVAILABLE, false],
      [ShiftStatusEnum.AVAILABLE, false],
    ]);
  });

  it('loads a page at a time, then ends without a spinner or a repeated card', async () => {
    const deps = setUp({
      userDocument: jest.fn(() => user('Jordan', [workerA])),
      readPage: jest.fn(pagesOf(booked(30), 12)),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    await model.loadPage();
    expect(model.store.get()).toMatchObject({ loadingMore: false, ended: false });
    expect(ids(model)).toHaveLength(12);
    // Not awaited, so the spinner flag can be checked while the read is still under way; the flag
    // has to be set synchronously.
    const more = model.loadMore();
    expect(model.store.get().loadingMore).toBe(true);
    // A second end-reached while the page is read asks for nothing more.
    await model.loadMore();
    await more;
    expect(ids(model)).toHaveLength(24);
    // The third page brings the last 6 of 30. Being short, it carries a null cursor, which marks
    // the list as ended.
    await model.loadMore();
    expect(ids(model)).toEqual(booked(30).map((s) => s.shiftReferenceId));
    expect(model.store.get()).toMatchObject({ loadingMore: false, ended: true, failed: false });
    // After the end, another request must not reach the store: the count stays at three reads for
    // 12, 24 and 30 cards.
    await model.loadMore();
    expect(deps.readPage).toHaveBeenCalledTimes(3);
  });

  it('drops a page of an older load that arrives after a reload started', async () => {
    const slow = deferred<PagerPage<number>>();
    const pages = pagesOf(booked(40), 20);
    // Holds back just the first read from offset 20. Clearing the flag lets any later read of that
    // page through, so the reload can't get stuck on the same promise.
    let holdSecondPage = true;
    const deps = setUp({
      userDocument: jest.fn(() => user('Jordan', [workerA])),
      readPage: jest.fn((tab, status, workerRef, descending, after) => {
        if (after === 20 && holdSecondPage) {
          holdSecondPage = false;
          return slow.promise;
        }
        return pages(tab, status, workerRef, descending, after);
      }),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    await model.loadPage();
    const more = model.loadMore();
    // The reload starts and finishes while the older second page is pending. When that page then
    // arrives with 'stale', its load has been overtaken, so neither its card nor its null cursor
    // may reach the store.
    await model.loadPage();
    slow.resolve({ shifts: [shift('stale', 'quelt', 1)], next: null });
    await more;
    expect(ids(model)).toEqual(booked(20).map((s) => s.shiftReferenceId));
    expect(model.store.get()).toMatchObject({ loadingMore: false, ended: false });
  });

  it('shows what the load that started last found, even when an older load ends later', async () => {
    const slow = deferred<PagerPage<number>>();
    // Answers are handed out in the order of the calls. With one worker and one status each load
    // reads once, so the older load gets the slow promise and the newer one gets 'new'.
    const calls: Promise<PagerPage<number>>[] = [
      slow.promise,
      Promise.resolve({ shifts: [shift('new', 'quelt', 2)], next: null }),
    ];
    const deps = setUp({
      userDocument: jest.fn(() => user('Jordan', [workerA])),
      readPage: jest.fn(() => calls.shift() ?? Promise.resolve({ shifts: [], next: null })),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    const older = model.loadPage();
    await model.loadPage();
    expect(ids(model)).toEqual(['new']);
    // The older load ends last, but start order decides: its answer is dropped and 'new' stays.
    slow.resolve({ shifts: [shift('stale', 'quelt', 1)], next: null });
    await older;
    expect(ids(model)).toEqual(['new']);
  });

  it('checks for cancellations on a pull, not when it starts: the shifts page does that', async () => {
    const deps = setUp();
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    // Starting already loads the list, and the explicit load below gives a second chance for an
    // unwanted check before the count is taken.
    const stop = model.start();
    await model.loadPage();
    expect(deps.checkCancellations).not.toHaveBeenCalled();
    await model.pullRefresh();
    expect(deps.checkCancellations).toHaveBeenCalledTimes(1);
    stop();
  });

  it('asks for change markers of the loaded shifts only, per worker, and keeps them until a pull', async () => {
    // Worker a has 30 shifts, five more than one page holds, and worker b has three. The first
    // load therefore covers q0 to q24 and b0 to b2, and leaves q25 to q29 for the next page.
    const shifts = [...booked(30), ...booked(3, workerB, 'b')];
    const deps = setUp({
      readPage: jest.fn(pagesOf(shifts, 25)),
      getChangedShiftIds: jest.fn(async (_ref: DocumentReference, shiftIds: readonly string[]) =>
        shiftIds.filter((id) => id === 'q1' || id === 'q27'),
      ),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    await model.loadPage();
    const asked = () =>
      deps.getChangedShiftIds.mock.calls.map(([ref, list]): [string, string[]] => [
        ref.id,
        [...list],
      ]);
    const loaded = ids(model);
    // Sorting both sides leaves the grouping per worker free, while a missing, extra or repeated
    // id would still fail the comparison.
    expect(
      asked()
        .flatMap(([, list]) => list)
        .sort(),
    ).toEqual([...loaded].sort());
    // q27 would be reported as changed too, but it isn't loaded yet and so was not asked about.
    expect([...model.store.get().changedShiftIds]).toEqual(['q1']);

    // Forgets the first round of calls, so the next check sees just what the second page asked:
    // the five new shifts of worker a, and nothing for worker b, whose shifts were covered before.
    deps.getChangedShiftIds.mockClear();
    await model.loadMore();
    expect(asked()).toEqual([['a', ['q25', 'q26', 'q27', 'q28', 'q29']]]);
    expect([...model.store.get().changedShiftIds].sort()).toEqual(['q1', 'q27']);

    // From here the server reports no changes. A plain reload must still keep both markers,
    // whereas the pull replaces them with the new, empty answer.
    deps.getChangedShiftIds.mockResolvedValue([]);
    await model.loadPage();
    expect([...model.store.get().changedShiftIds].sort()).toEqual(['q1', 'q27']);
    await expect(model.pullRefresh()).resolves.toBe(true);
    expect([...model.store.get().changedShiftIds]).toEqual([]);
    expect(deps.checkCancellations).toHaveBeenCalledTimes(1);
    expect(deps.checkIfIsLeader).toHaveBeenCalledWith([workerA, workerB]);
  });

  it.each<[ShiftTabType, boolean]>([
    [ShiftTabType.AVAILABLE, true],
    [ShiftTabType.DECLINED, true],
    [ShiftTabType.BOOKED, true],
    [ShiftTabType.FILLED, false],
    [ShiftTabType.COMPLETED, false],
  ])('the %s list asks for change markers: %p', async (tab, asks) => {
    // The stub returns the same shift for every status. The Available list reads two statuses and
    // so receives a3 twice, yet it must ask for markers once.
    const deps = setUp({
      userDocument: jest.fn(() => user('Jordan', [workerA])),
      readPage: jest.fn(async () => ({ shifts: [shift('a3', 'available', 3)], next: null })),
    });
    await new ShiftsListModel(tab, false, deps).loadPage();
    expect(deps.getChangedShiftIds).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('asks no markers of an empty list', async () => {
    const deps = setUp({ userDocument: jest.fn(() => user('Jordan', [workerA])) });
    await new ShiftsListModel(ShiftTabType.BOOKED, false, deps).loadPage();
    expect(deps.getChangedShiftIds).not.toHaveBeenCalled();
  });

  it('drops the marker of a shift whose changes the worker acknowledged from its detail', async () => {
    const deps = setUp({
      userDocument: jest.fn(() => user('Jordan', [workerA])),
      readPage: jest.fn(pagesOf(booked(3), 25)),
      getChangedShiftIds: jest.fn(async () => ['q0', 'q2']),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    await model.loadPage();
    // Index 2 is q2, which has a marker. The detail receives the worker's document id and the
    // shift's id, followed by two callbacks.
    model.openShift(model.store.get().shifts[2]!);
    expect(deps.showDetail).toHaveBeenCalledWith(
      'a',
      'q2',
      expect.any(Function),
      expect.any(Function),
    );
    // The fourth argument is the callback for acknowledged changes. It removes the marker of q2
    // and leaves that of q0, without another answer from the server.
    const acknowledged = deps.showDetail.mock.calls[0]?.[3] as () => void;
    acknowledged();
    expect([...model.store.get().changedShiftIds]).toEqual(['q0']);
  });

  it('refreshes the token ten times without a user document, then shows one error', async () => {
    const deps = setUp({ userDocument: jest.fn(() => null) });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    // Each of the first ten loads without a user document spends one token refresh and stays
    // silent, so a document that arrives late causes no error message.
    for (let i = 0; i < 10; i += 1) await model.loadPage();
    expect(deps.forceGetIdToken).toHaveBeenCalledTimes(10);
    expect(deps.showError).not.toHaveBeenCalled();
    // Load 11 shows the error. Loads 12 to 15 neither refresh the token nor show it again, so both
    // counts stay put however often the list reloads.
    for (let i = 0; i < 5; i += 1) await model.loadPage();
    expect(deps.forceGetIdToken).toHaveBeenCalledTimes(10);
    expect(deps.showError).toHaveBeenCalledTimes(1);
    expect(deps.showError).toHaveBeenCalledWith('something went wrong, please try again later!');
    // The list counts as loaded and not failed, so a missing user document ends as an empty list
    // instead of an endless skeleton.
    expect(model.store.get()).toMatchObject({ loaded: true, shifts: [], failed: false });
  });

  it('opens the sign-up profile once for a user without a name', async () => {
    // A default parameter replaces undefined only, so the empty name and the empty worker list
    // reach the record as given.
    const deps = setUp({ userDocument: jest.fn(() => user('', [])) });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    await model.loadPage();
    await model.loadPage();
    expect(deps.navigateToSignUp).toHaveBeenCalledTimes(1);
  });

  it('shows a failed first page as failed, and tries the first page again', async () => {
    const pages = pagesOf(booked(2), 25);
    const deps = setUp({
      userDocument: jest.fn(() => user('Jordan', [workerA])),
      readPage: jest
        .fn<ReturnType<ReadPage>, Parameters<ReadPage>>()
        .mockRejectedValueOnce(new Error('failed-precondition'))
        .mockImplementation(pages),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    // A failed first load both rejects towards its caller and records the failure in the store, so
    // a caller that ignores the promise has to handle the rejection.
    await expect(model.loadPage()).rejects.toThrow('failed-precondition');
    expect(model.store.get()).toMatchObject({ loaded: true, shifts: [], failed: true });
    model.retry();
    // With no cards to keep, a retry goes back to the unloaded state at once, before the read has
    // answered.
    expect(model.store.get().loaded).toBe(false);
    // `retry` is used without a promise to wait for, so a zero timeout lets the pending promise
    // callbacks run first.
    await new Promise((done) => setTimeout(done, 0));
    expect(model.store.get()).toMatchObject({ loaded: true, failed: false });
    expect(ids(model)).toEqual(['q0', 'q1']);
  });

  it('keeps the cards when a later page fails, and reads that page again on retry', async () => {
    const pages = pagesOf(booked(30), 20);
    let failOnce = true;
    const deps = setUp({
      userDocument: jest.fn(() => user('Jordan', [workerA])),
      readPage: jest.fn((tab, status, workerRef, descending, after) => {
        if (after === 20 && failOnce) {
          failOnce = false;
          return Promise.reject(new Error('unavailable'));
        }
        return pages(tab, status, workerRef, descending, after);
      }),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    await model.loadPage();
    // Unlike a failed first load, a failed later page doesn't reject; the failure shows up in the
    // store alone.
    await model.loadMore();
    expect(model.store.get()).toMatchObject({ failed: true, loadingMore: false });
    expect(ids(model)).toHaveLength(20);
    // Reaching the end again asks nothing: only "Try again" does.
    await model.loadMore();
    // The two reads are the first page and the failed one. The extra `loadMore` added none, since
    // a failed list waits for an explicit retry.
    expect(deps.readPage).toHaveBeenCalledTimes(2);
    model.retry();
    await new Promise((done) => setTimeout(done, 0));
    expect(ids(model)).toEqual(booked(30).map((s) => s.shiftReferenceId));
    expect(model.store.get()).toMatchObject({ failed: false, ended: true });
  });

  it('reloads on session changes and on resume while shown, and again when shown again', async () => {
    let sessionListener: () => void = () => undefined;
    let lifecycle: (state: 'resumed' | 'paused') => void = () => undefined;
    const deps = setUp({
      subscribeSession: jest.fn((listener: () => void) => {
        sessionListener = listener;
        // Unsubscribing swaps the listener for a no-op. The call after `stop()` can then show that
        // the model really gave up its subscription.
        return () => (sessionListener = () => undefined);
      }),
      observeAppLifecycle: jest.fn((observer: (state: 'resumed' | 'paused') => void) => {
        lifecycle = observer;
        return () => undefined;
      }),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    const stop = model.start();
    // The user document is looked up synchronously at the start of every load, so the number of
    // lookups serves as the number of loads without waiting for any to finish.
    expect(deps.userDocument).toHaveBeenCalledTimes(1);
    sessionListener();
    lifecycle('resumed');
    lifecycle('paused');
    // One load from starting, one from the session change and one from resuming make three;
    // pausing adds none.
    expect(deps.userDocument).toHaveBeenCalledTimes(3);

    model.setShown(false);
    sessionListener();
    lifecycle('resumed');
    expect(deps.userDocument).toHaveBeenCalledTimes(3);
    model.setShown(true);
    expect(deps.userDocument).toHaveBeenCalledTimes(4);
    // Showing a list that is already shown changes nothing, so the count stays at four. Without
    // that rule repeated renders could trigger repeated reads.
    model.setShown(true);
    expect(deps.userDocument).toHaveBeenCalledTimes(4);

    stop();
    sessionListener();
    expect(deps.userDocument).toHaveBeenCalledTimes(4);
  });

  it('does not load while it starts hidden, and loads when first shown', () => {
    const deps = setUp();
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    // Hidden has to be set before `start()`, because starting a shown list loads immediately.
    model.setShown(false);
    model.start();
    expect(deps.userDocument).not.toHaveBeenCalled();
    model.setShown(true);
    expect(deps.userDocument).toHaveBeenCalledTimes(1);
  });

  it('opens the detail with the worker id and reloads when it closes', async () => {
    const deps = setUp();
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    model.openShift(shift('a3', 'quelt', 3));
    expect(deps.showDetail).toHaveBeenCalledWith(
      'a',
      'a3',
      expect.any(Function),
      expect.any(Function),
    );
    // The third argument is the callback for closing the detail. The model was not started here,
    // so the one lookup comes from closing alone.
    (deps.showDetail.mock.calls[0]?.[2] as () => void)();
    expect(deps.userDocument).toHaveBeenCalledTimes(1);
  });

  describe("drawing the device's copy while the store's answer is on its way", () => {
    /** The cache's pages of `shifts`, marked as such. */
    function cachedPagesOf(shifts: readonly WorkerShift[]): ReadPage {
      const pages = pagesOf(shifts, 25);
      // All arguments are passed on, including the optional page size, and only the cache mark is
      // added to the page.
      return async (...args) => ({ ...(await pages(...args)), fromCache: true });
    }

    /** The collaborators of a list in a session the device kept from its last run. */
    const restored = (overrides: Partial<ShiftsListDeps<number>>) =>
      setUp({ restoredSession: () => true, ...overrides });

    it('draws the cached first page at once, never as the end, and puts the answer in its place', async () => {
      const server = deferred<PagerPage<number>>();
      const deps = restored({
        userDocument: jest.fn(() => user('Jordan', [workerA])),
        readPage: jest.fn(() => server.promise),
        readCachedPage: jest.fn(cachedPagesOf([shift('q1', 'quelt', 1), shift('q2', 'quelt', 2)])),
      });
      const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
      const load = model.loadPage();
      // `setImmediate` runs after the pending promise callbacks, so the cached read has finished
      // by then while the server's promise is still open.
      await new Promise((done) => setImmediate(done));
      expect(ids(model)).toEqual(['q1', 'q2']);
      // The cached page holds 2 of 25 and so has a null cursor, but `ended` stays false: a copy
      // can't tell whether the store has more. `awaitingStore` marks this state, while `fromCache`
      // remains false.
      expect(model.store.get()).toMatchObject({
        loaded: true,
        awaitingStore: true,
        ended: false,
        fromCache: false,
      });
      // Change markers wait for the store's own answer, so shifts known just from the copy cause
      // no request.
      expect(deps.getChangedShiftIds).not.toHaveBeenCalled();

      server.resolve({ shifts: [shift('q2', 'quelt', 2), shift('q3', 'quelt', 3)], next: null });
      await load;
      // The answer replaces the copy instead of being merged into it: q1 is gone, q2 appears once
      // and q3 is new.
      expect(ids(model)).toEqual(['q2', 'q3']);
      expect(model.store.get()).toMatchObject({ awaitingStore: false, ended: true });
    });

    // Both cases leave nothing to draw. An empty copy doesn't prove an empty list, and a rejected
    // cache read must not fail the load.
    it.each([
      ['an empty cache', async () => ({ shifts: [], next: null, fromCache: true })],
      ['a cache that cannot be read', () => Promise.reject(new Error('no cache'))],
    ])('keeps the skeleton with %s until the store answers', async (_case, readCachedPage) => {
      const server = deferred<PagerPage<number>>();
      const deps = restored({
        userDocument: jest.fn(() => user('Jordan', [workerA])),
        readPage: jest.fn(() => server.promise),
        readCachedPage: jest.fn(readCachedPage),
      });
      const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
      const load = model.loadPage();
      await new Promise((done) => setImmediate(done));
      expect(model.store.get().loaded).toBe(false);
      server.resolve({ shifts: [], next: null });
      await load;
      expect(model.store.get()).toMatchObject({ loaded: true, ended: true, shifts: [] });
    });

    it('never shows the copy over an answer that came first, nor on a pull', async () => {
      const cache = deferred<PagerPage<number>>();
      const deps = restored({
        userDocument: jest.fn(() => user('Jordan', [workerA])),
        readPage: jest.fn(pagesOf([shift('fresh', 'quelt', 1)], 25)),
        readCachedPage: jest.fn(() => cache.promise),
      });
      const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
      // The load completes although the cache read is still pending, so the store's answer doesn't
      // wait for the copy.
      await model.loadPage();
      cache.resolve({ shifts: [shift('stale', 'quelt', 1)], next: null, fromCache: true });
      await new Promise((done) => setImmediate(done));
      expect(ids(model)).toEqual(['fresh']);
      await model.pullRefresh();
      // The single cached read belongs to the first load. A pull goes straight to the store and
      // leaves the count unchanged.
      expect(deps.readCachedPage).toHaveBeenCalledTimes(1);
      expect(model.store.get()).toMatchObject({ awaitingStore: false, ended: true });
    });

    it('reads no copy for a worker who signed in during this run', async () => {
      const deps = setUp({
        userDocument: jest.fn(() => user('Jordan', [workerA])),
        readPage: jest.fn(pagesOf([shift('fresh', 'quelt', 1)], 25)),
        readCachedPage: jest.fn(cachedPagesOf([shift('q1', 'quelt', 1)])),
        // The cache has a copy to offer, so the restored-session flag alone is what keeps it from
        // being read.
        restoredSession: () => false,
      });
      const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
      await model.loadPage();
      expect(deps.readCachedPage).not.toHaveBeenCalled();
      expect(ids(model)).toEqual(['fresh']);
    });

    it('reads no copy for a signed-out worker', async () => {
      const deps = restored({
        userDocument: jest.fn(() => null),
        readCachedPage: jest.fn(cachedPagesOf([shift('q1', 'quelt', 1)])),
      });
      // Without a user document there are no workers to query, so the load ends as an empty list
      // even though the cache holds a shift.
      const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
      await model.loadPage();
      expect(deps.readCachedPage).not.toHaveBeenCalled();
      expect(model.store.get()).toMatchObject({ loaded: true, shifts: [], awaitingStore: false });
    });
  });

  describe('reading the list again while the worker is in it', () => {
    // Fake timers also stop `setTimeout` and `setImmediate`, so these tests advance the clock by 0
    // ms to let promise callbacks run. Real timers are restored after each test so that the
    // setting doesn't leak into others.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Start days run from 200 down to 1, so the array is already latest first, as the expired list
    // below asks for it.
    const expired = Array.from({ length: 200 }, (_, i) =>
      shift(`x${String(i).padStart(3, '0')}`, 'expired', 200 - i),
    );

    it('reads the shown shifts again in one step and keeps them in place on a change notice', async () => {
      let notify: () => void = () => undefined;
      const deps = setUp({
        userDocument: jest.fn(() => user('Jordan', [workerA])),
        readPage: jest.fn(pagesOf(expired, 25)),
        subscribeSession: jest.fn((listener: () => void) => {
          notify = listener;
          return () => undefined;
        }),
      });
      const model = new ShiftsListModel(ShiftTabType.EXPIRED, true, deps);
      await model.loadPage();
      // Pages of 25 overshoot the target: seven of them list 175 shifts, and 25 more remain in the
      // store.
      while (model.store.get().shifts.length < 162) await model.loadMore();
      const before = ids(model);
      const lengths: number[] = [];
      // Subscribed after the first pages are in, so the recorded lengths show whether a later
      // update shrinks the list even briefly.
      model.store.subscribe(() => lengths.push(model.store.get().shifts.length));
      deps.readPage.mockClear();
      const stop = model.start();
      // Starting the model loads on its own. Clearing the calls again keeps that load's reads out
      // of the count taken for the notice.
      deps.readPage.mockClear();
      notify();
      await jest.advanceTimersByTimeAsync(0);
      stop();
      // One read for the whole shown part, and the 162nd card never leaves the screen.
      expect(deps.readPage.mock.calls.map((call) => call[5])).toEqual([before.length + 1]);
      expect(Math.min(...lengths)).toBeGreaterThanOrEqual(162);
      expect(ids(model).slice(0, before.length)).toEqual(before);
      // The read asks for 176 of the 200 shifts and gets them all, so there is still a cursor and
      // the list has not ended.
      expect(model.store.get()).toMatchObject({ loaded: true, ended: false });
    });

    it('lists a shift that moved across a page border once, in its new place', async () => {
      const shifts = booked(30);
      const deps = setUp({
        userDocument: jest.fn(() => user('Jordan', [workerA])),
        readPage: jest.fn((...args: Parameters<ReadPage>) => pagesOf(shifts, 12)(...args)),
      });
      const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
      await model.loadPage();
      expect(ids(model)).toContain('q3');
      // q3 now starts after q15: the next page brings it again.
      const moved = shift('q3', 'quelt', 16.5);
      shifts.splice(3, 1);
      // After the removal q15 sits at index 14, so index 15 is right behind it. The next page
      // starts at offset 12 and brings q13, q14, q15 and then q3, which the first page had already
      // listed.
      shifts.splice(15, 0, moved);
      await model.loadMore();
      const shown = ids(model);
      expect(shown.filter((id) => id === 'q3')).toHaveLength(1);
      expect(shown.indexOf('q3')).toBeGreaterThan(shown.indexOf('q15'));
      // Identity shows that the newer record replaced the earlier one; keeping the old object
      // would show an outdated start.
      expect(model.store.get().shifts.find((s) => s.shiftReferenceId === 'q3')).toBe(moved);
    });

    it('lists a shift reserved after the reserved ones were read among them, with its marker', async () => {
      const shifts = [
        shift('held', 'reserved', 20),
        ...Array.from({ length: 30 }, (_, i) => shift(`a${i}`, 'available', i + 1)),
      ];
      const deps = setUp({
        userDocument: jest.fn(() => user('Jordan', [workerA])),
        readPage: jest.fn((...args: Parameters<ReadPage>) => pagesOf(shifts, 12)(...args)),
        getChangedShiftIds: jest.fn(async (_ref, asked) => asked.filter((id) => id === 'a29')),
      });
      const model = new ShiftsListModel(ShiftTabType.AVAILABLE, false, deps);
      await model.loadPage();
      expect(ids(model).slice(0, 2)).toEqual(['held', 'a0']);
      // Not read yet, and now held for the worker: it leaves the query being paged.
      shifts[30] = shift('a29', 'reserved', 30);
      await model.loadMore();
      const shown = ids(model);
      // Within the reserved group the start decides, so a29 on day 30 follows 'held' on day 20,
      // and both stay ahead of a0 on day 1.
      expect(shown.slice(0, 3)).toEqual(['held', 'a29', 'a0']);
      expect(shown.filter((id) => id === 'a29')).toHaveLength(1);
      expect(model.store.get().changedShiftIds).toEqual(new Set(['a29']));
    });

    it('shows the readable workers’ shifts in order when one worker’s query is refused', async () => {
      const workerC = doc(db, 'workers/c');
      const shifts = [
        shift('a-2', 'available', 2),
        shift('c-1', 'available', 1, workerC),
        shift('c-4', 'available', 4, workerC),
        shift('a-3', 'available', 3),
        shift('b-0', 'available', 0, workerB),
      ];
      const readable = pagesOf(shifts, 25);
      const refusedFor = new Set(['workers/b']);
      const deps = setUp({
        userDocument: jest.fn(() => user('Jordan', [workerA, workerB, workerC])),
        readPage: jest.fn((...args: Parameters<ReadPage>) =>
          refusedFor.has(args[2].path)
            ? Promise.reject(
                Object.assign(new Error('Missing permissions'), { code: 'permission-denied' }),
              )
            : readable(...args),
        ),
      });
      const model = new ShiftsListModel(ShiftTabType.AVAILABLE, false, deps);
      await model.loadPage();
      // The two readable workers are still merged by start: days 1, 2, 3 and 4 alternate between c
      // and a. The gap is reported through `incomplete`, not as a failure.
      expect(ids(model)).toEqual(['c-1', 'a-2', 'a-3', 'c-4']);
      expect(model.store.get()).toMatchObject({ incomplete: true, failed: false, ended: true });
      // "Try again" reads the list again in place; the worker's query is readable by now.
      refusedFor.clear();
      model.retry();
      await jest.advanceTimersByTimeAsync(0);
      expect(ids(model)).toEqual(['b-0', 'c-1', 'a-2', 'a-3', 'c-4']);
      expect(model.store.get()).toMatchObject({ incomplete: false, failed: false });
      // Nothing readable at all is the error state.
      refusedFor.add(workerA.path).add(workerB.path).add(workerC.path);
      // A new model has no cards from an earlier load, so with every query refused the load
      // rejects and the list counts as failed.
      const none = new ShiftsListModel(ShiftTabType.AVAILABLE, false, deps);
      await expect(none.loadPage()).rejects.toThrow('Missing permissions');
      expect(none.store.get()).toMatchObject({ shifts: [], failed: true });
    });

    it('never takes a page from the cache for the end or for an empty list, and asks the store again', async () => {
      const shifts = booked(30);
      let reachable = false;
      const server = pagesOf(shifts, 25);
      const deps = setUp({
        userDocument: jest.fn(() => user('Jordan', [workerA])),
        readPage: jest.fn(async (...args: Parameters<ReadPage>) =>
          reachable ? server(...args) : { shifts: [], next: null, fromCache: true },
        ),
      });
      const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
      const stop = model.start();
      await jest.advanceTimersByTimeAsync(0);
      expect(model.store.get()).toMatchObject({
        loaded: true,
        shifts: [],
        fromCache: true,
        ended: false,
      });
      // Reaching the end of what the cache had asks nothing more of it.
      const reads = deps.readPage.mock.calls.length;
      await model.loadMore();
      expect(deps.readPage).toHaveBeenCalledTimes(reads);
      await jest.advanceTimersByTimeAsync(2_000);
      // Nobody called the model in these two seconds, so the additional read is its own repeated
      // attempt.
      expect(deps.readPage.mock.calls.length).toBeGreaterThan(reads);
      reachable = true;
      await jest.advanceTimersByTimeAsync(4_000);
      // The server's page carries no cache mark, which clears the flag. It is full with 25 of 30
      // shifts, so the list has not ended.
      expect(model.store.get()).toMatchObject({ fromCache: false, ended: false });
      expect(ids(model)).toHaveLength(25);
      stop();
    });

    it('ends "Loading more shifts" after 20 s with the error line, and tries again in place', async () => {
      const shifts = booked(30);
      const server = pagesOf(shifts, 12);
      let hang = true;
      const deps = setUp({
        userDocument: jest.fn(() => user('Jordan', [workerA])),
        readPage: jest.fn((...args: Parameters<ReadPage>) =>
          hang && args[4] !== null ? new Promise<never>(() => undefined) : server(...args),
        ),
      });
      const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
      await model.loadPage();
      const more = model.loadMore();
      expect(model.store.get().loadingMore).toBe(true);
      // One millisecond short of 20 seconds the spinner must still be there; the single step after
      // it reaches the limit.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(model.store.get().loadingMore).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await more;
      expect(model.store.get()).toMatchObject({ loadingMore: false, failed: true });
      expect(ids(model)).toHaveLength(12);
      hang = false;
      model.retry();
      await jest.advanceTimersByTimeAsync(0);
      // The shown cards and a screenful more, each once, in order.
      const shown = ids(model);
      // The 12 cards already shown plus at least ten more. The comparison below allows any longer
      // length, provided the ids follow the source without a gap or a repeat.
      expect(shown.length).toBeGreaterThanOrEqual(22);
      expect(shown).toEqual(shifts.slice(0, shown.length).map((s) => s.shiftReferenceId));
      expect(model.store.get()).toMatchObject({ failed: false, loadingMore: false });
    });
  });
});
