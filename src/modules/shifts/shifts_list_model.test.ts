import { UsersRecord } from '../../backend/schema/users_record';
import { WorkerShift } from '../../backend/schema/worker_shift';
import { doc, getFirestore } from 'firebase/firestore';
import { initializeApp } from 'firebase/app';
import { ShiftTabType } from '../../utils/shift_status_enum';
import { extraSortIfNecessary, ShiftsListModel, type ShiftsListDeps } from './shifts_list_model';

const db = getFirestore(initializeApp({ projectId: 'demo-list-model' }, 'list-model'));
const workerA = doc(db, 'workers/a');
const workerB = doc(db, 'workers/b');

function shift(id: string, status: string, startDay: number, workerRef = workerA) {
  return WorkerShift.create((b) => {
    b.shiftReferenceId = id;
    b.status = status;
    b.shiftStatus = 'active';
    b.start = new Date(Date.UTC(2026, 5, startDay, 12));
    b.workerRef = workerRef;
  });
}

function user(displayName = 'Jordan Avery', workerRefs = [workerA, workerB]) {
  return UsersRecord.create((b) => {
    b.displayName = displayName;
    b.workerRefs = workerRefs;
  });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(overrides: Partial<ShiftsListDeps> = {}) {
  const deps: jest.Mocked<ShiftsListDeps> = {
    userDocument: jest.fn(() => user()),
    getAllShiftsFromTabType: jest.fn(async () => []),
    getAllWorkerShiftPrevious: jest.fn(async () => []),
    forceGetIdToken: jest.fn(),
    showError: jest.fn(),
    navigateToSignUp: jest.fn(),
    checkCancellations: jest.fn(),
    checkIfIsLeader: jest.fn(),
    showDetail: jest.fn(),
    subscribeSession: jest.fn(() => () => undefined),
    observeAppLifecycle: jest.fn(() => () => undefined),
    ...overrides,
  } as jest.Mocked<ShiftsListDeps>;
  return deps;
}

const ids = (model: ShiftsListModel) => model.getSnapshot().shifts.map((s) => s.shiftReferenceId);

describe('ShiftsListModel', () => {
  it('merges the shifts of every worker document and sorts them together', async () => {
    const deps = setUp({
      getAllShiftsFromTabType: jest.fn(async (_tab, ref) =>
        ref === workerA
          ? [shift('a3', 'quelt', 3), shift('a9', 'quelt', 9)]
          : [shift('b1', 'quelt', 1, workerB), shift('b5', 'quelt', 5, workerB)],
      ),
    });
    const upcoming = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    await upcoming.loadPage();
    expect(ids(upcoming)).toEqual(['b1', 'a3', 'b5', 'a9']);

    const history = new ShiftsListModel(ShiftTabType.COMPLETED, true, deps);
    await history.loadPage();
    expect(ids(history)).toEqual(['a9', 'b5', 'a3', 'b1']);
  });

  it('puts reserved shifts first and declined last in the Available list only', () => {
    const shifts = [
      shift('declined-1', 'declined', 1),
      shift('open-4', 'available', 4),
      shift('reserved-9', 'reserved', 9),
      shift('open-2', 'available', 2),
      shift('reserved-5', 'reserved', 5),
    ];
    expect(
      extraSortIfNecessary(ShiftTabType.AVAILABLE, shifts).map((s) => s.shiftReferenceId),
    ).toEqual(['reserved-5', 'reserved-9', 'open-2', 'open-4', 'declined-1']);
    expect(extraSortIfNecessary(ShiftTabType.DECLINED, shifts)).toBe(shifts);
  });

  it('shows what the load that started last found, even when an older load ends later', async () => {
    const slow = deferred<WorkerShift[]>();
    const calls: Promise<WorkerShift[]>[] = [
      slow.promise,
      Promise.resolve([shift('new', 'quelt', 2)]),
    ];
    const deps = setUp({
      userDocument: jest.fn(() => user('Jordan', [workerA])),
      getAllShiftsFromTabType: jest.fn(() => calls.shift() ?? Promise.resolve([])),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    const older = model.loadPage();
    await model.loadPage();
    expect(ids(model)).toEqual(['new']);
    slow.resolve([shift('stale', 'quelt', 1)]);
    await older;
    expect(ids(model)).toEqual(['new']);
  });

  it('checks for cancellations on a pull, not when it starts: the shifts page does that', async () => {
    const deps = setUp();
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    const stop = model.start();
    await model.loadPage();
    expect(deps.checkCancellations).not.toHaveBeenCalled();
    await model.pullRefresh();
    expect(deps.checkCancellations).toHaveBeenCalledTimes(1);
    stop();
  });

  it('keeps change markers across loads and forgets them only on pull-to-refresh', async () => {
    const previous = [['a3'], [], []];
    const deps = setUp({
      userDocument: jest.fn(() => user('Jordan', [workerA])),
      getAllShiftsFromTabType: jest.fn(async () => [shift('a3', 'quelt', 3)]),
      getAllWorkerShiftPrevious: jest.fn(async () => previous.shift() ?? []),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    await model.loadPage();
    expect([...model.getSnapshot().changedShiftIds]).toEqual(['a3']);
    await model.loadPage();
    expect([...model.getSnapshot().changedShiftIds]).toEqual(['a3']);
    await expect(model.pullRefresh()).resolves.toBe(true);
    expect([...model.getSnapshot().changedShiftIds]).toEqual([]);
    expect(deps.checkCancellations).toHaveBeenCalledTimes(1);
    expect(deps.checkIfIsLeader).toHaveBeenCalledWith([workerA]);
  });

  it.each<[ShiftTabType, boolean]>([
    [ShiftTabType.AVAILABLE, true],
    [ShiftTabType.DECLINED, true],
    [ShiftTabType.BOOKED, true],
    [ShiftTabType.FILLED, false],
    [ShiftTabType.COMPLETED, false],
  ])('the %s list asks for change markers: %p', async (tab, asks) => {
    const deps = setUp({
      userDocument: jest.fn(() => user('Jordan', [workerA])),
      getAllShiftsFromTabType: jest.fn(async () => [shift('a3', 'available', 3)]),
    });
    await new ShiftsListModel(tab, false, deps).loadPage();
    expect(deps.getAllWorkerShiftPrevious).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('asks no markers of a worker without shifts in the list', async () => {
    const deps = setUp({ userDocument: jest.fn(() => user('Jordan', [workerA])) });
    await new ShiftsListModel(ShiftTabType.BOOKED, false, deps).loadPage();
    expect(deps.getAllWorkerShiftPrevious).not.toHaveBeenCalled();
  });

  it('refreshes the token ten times without a user document, then shows one error', async () => {
    const deps = setUp({ userDocument: jest.fn(() => null) });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    for (let i = 0; i < 10; i += 1) await model.loadPage();
    expect(deps.forceGetIdToken).toHaveBeenCalledTimes(10);
    expect(deps.showError).not.toHaveBeenCalled();
    for (let i = 0; i < 5; i += 1) await model.loadPage();
    expect(deps.forceGetIdToken).toHaveBeenCalledTimes(10);
    expect(deps.showError).toHaveBeenCalledTimes(1);
    expect(deps.showError).toHaveBeenCalledWith('something went wrong, please try again later!');
    expect(model.getSnapshot()).toMatchObject({ loaded: true, shifts: [] });
  });

  it('opens the sign-up profile once for a user without a name', async () => {
    const deps = setUp({ userDocument: jest.fn(() => user('', [])) });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    await model.loadPage();
    await model.loadPage();
    expect(deps.navigateToSignUp).toHaveBeenCalledTimes(1);
  });

  it('keeps what it gathered before a failing query and passes the failure on', async () => {
    const deps = setUp({
      getAllShiftsFromTabType: jest.fn(async (_tab, ref) => {
        if (ref === workerB) throw new Error('permission-denied');
        return [shift('a3', 'quelt', 3)];
      }),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    await expect(model.loadPage()).rejects.toThrow('permission-denied');
    expect(model.getSnapshot().loaded).toBe(true);
    expect(ids(model)).toEqual(['a3']);
  });

  it('reloads on session changes and on resume while started, and not after it stops', async () => {
    let sessionListener: () => void = () => undefined;
    let lifecycle: (state: 'resumed' | 'paused') => void = () => undefined;
    const deps = setUp({
      subscribeSession: jest.fn((listener) => {
        sessionListener = listener;
        return () => (sessionListener = () => undefined);
      }),
      observeAppLifecycle: jest.fn((observer) => {
        lifecycle = observer;
        return () => undefined;
      }),
    });
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    const stop = model.start();
    expect(deps.userDocument).toHaveBeenCalledTimes(1);
    sessionListener();
    lifecycle('resumed');
    lifecycle('paused');
    expect(deps.userDocument).toHaveBeenCalledTimes(3);
    stop();
    sessionListener();
    expect(deps.userDocument).toHaveBeenCalledTimes(3);
  });

  it('opens the detail with the worker id and reloads when it closes', async () => {
    const deps = setUp();
    const model = new ShiftsListModel(ShiftTabType.BOOKED, false, deps);
    model.openShift(shift('a3', 'quelt', 3));
    expect(deps.showDetail).toHaveBeenCalledWith('a', 'a3', expect.any(Function));
    deps.showDetail.mock.calls[0]?.[2]();
    expect(deps.userDocument).toHaveBeenCalledTimes(1);
  });
});
