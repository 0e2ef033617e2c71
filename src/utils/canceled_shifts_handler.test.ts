/*
 * Tests how the cancellation sheet and the shift detail sheets share one screen. setUp joins a
 * handler and a controller to a real SheetStack whose sheets hold plain text, so a test reads what
 * is open as a list of strings. Opening a detail closes the cancellation sheet, and closing the
 * detail queries the alerts again and may bring the sheet back. Those queries are asynchronous, so
 * tests flush before they look. The last group replaces the session with hand-sent signals to
 * check when a query starts.
 */
import type { UsersRecord } from '@/backend/schema/users_record';
import type { WorkerShift } from '@/backend/schema/worker_shift';
import { SheetStack, type SheetHandle } from '@/ff/sheet_stack';
import type { ShiftDetailInputs } from '@/modules/shifts/shift_detail_props';
import { aUser, aWorkerShift } from 'test_support/records';

import {
  CanceledShiftsHandler,
  ShiftDetailModalController,
  type CancellationSheetDeps,
  type CancellationTriggers,
} from './canceled_shifts_handler';

jest.mock('@/modules/shifts/shift_detail', () => ({ ShiftDetail: () => null }));
jest.mock('@/modules/shifts/shifts_cancellation_list', () => ({
  ShiftsCancellationList: () => null,
}));
jest.mock('@/backend/user_alerts', () => ({ pendingCancellations: jest.fn() }));

/**
 * The two ids differ on purpose: alert('x') has cancellation id "x" and shift id "shift-x". The
 * cancellation sheet's text shows the first, the detail's text the second.
 */
function alert(id: string): WorkerShift {
  return aWorkerShift({
    cancellationRefId: id,
    shiftReferenceId: `shift-${id}`,
    status: 'cancelled',
  });
}

/** A real sheet stack with the sheets' descriptions as content, and the alerts the store holds. */
function setUp(pending: () => Promise<WorkerShift[]>, triggers?: CancellationTriggers) {
  const stack = new SheetStack();
  const handles: SheetHandle[] = [];
  const detailInputs: ShiftDetailInputs[] = [];
  // Keeps handles in opening order, which closeTop needs to find the topmost sheet.
  const track = (handle: SheetHandle) => {
    handles.push(handle);
    return handle;
  };
  const refreshIdToken = jest.fn();
  const deps: CancellationSheetDeps = {
    pendingCancellations: pending,
    refreshIdToken,
    // onClosed is given to the stack itself, so the handler hears of a close whichever way the
    // sheet goes.
    openCancellationSheet: (list, onClosed) =>
      track(
        stack.open(
          () => `cancellations ${list.map((shift) => shift.cancellationRefId).join(',')}`,
          {},
          onClosed,
        ),
      ),
    // Records the inputs for the test on defaults and ignores the check argument, since text
    // content has nothing to call it from.
    openDetailSheet: (inputs, _check, onClosed) => {
      detailInputs.push(inputs);
      return track(stack.open(() => `detail ${inputs.shiftReferenceId}`, {}, onClosed));
    },
  };
  // Both use the same deps and so the same stack, and the controller gets the handler because a
  // detail has to close the cancellation sheet and ask for a new check afterwards.
  const handler = new CanceledShiftsHandler(deps, triggers);
  const controller = new ShiftDetailModalController(deps, handler);
  // Lists the open sheets from bottom to top, so the last string is the one in front.
  const describe = () => stack.sheets.get().map((entry) => entry.content);
  // Closes the topmost sheet as its own close button or the back action does.
  const closeTop = () => {
    // Closed handles stay in the list, so they are filtered out first: after a, b and c open and c
    // closes, the top is b.
    const top = handles.filter((handle) => handle.isOpen()).at(-1);
    if (!top) throw new Error('nothing open');
    top.close();
  };
  return { handler, controller, detailInputs, describe, closeTop, refreshIdToken };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so one flush settles a whole
 * chain of already resolved promises.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ShiftDetailModalController', () => {
  it('keeps one ordinary detail open: a second replaces the first without a new check', async () => {
    const pending = jest.fn(async () => [] as WorkerShift[]);
    const { controller, describe: shown, closeTop } = setUp(pending);
    const firstClosed = jest.fn();
    controller.show('w1', 'a', firstClosed);
    // Only one ordinary detail is allowed, so "a" closes to make room and its callback runs once.
    // That close must not query: the worker is still looking at a detail.
    controller.show('w1', 'b', () => undefined);
    await flush();
    expect(shown()).toEqual(['detail b']);
    expect(firstClosed).toHaveBeenCalledTimes(1);
    expect(pending).not.toHaveBeenCalled();
    expect(controller.openCount).toBe(1);

    closeTop();
    await flush();
    // This close leaves no detail open, so it does query. checkOnClose is true again, which shows
    // that the suppression during the replacement was temporary.
    expect(pending).toHaveBeenCalledTimes(1);
    expect(controller.openCount).toBe(0);
    expect(controller.checkOnClose).toBe(true);
  });

  it('opens a consent detail over an ordinary one and drops back to one allowed after', () => {
    const { controller, describe: shown, closeTop } = setUp(async () => []);
    controller.show('w1', 'a', () => undefined);
    // A consent detail raises the allowance to two, so "a" stays beneath it. Closing "b" lowers it
    // to one, and "c" then has to replace "a" instead of joining it.
    controller.show(undefined, 'b', () => undefined, {
      isCancellationThatRequiresUserConsent: true,
      cancellationId: 'alert-b',
    });
    expect(shown()).toEqual(['detail a', 'detail b']);
    closeTop();
    expect(controller.allowedOpen).toBe(1);
    controller.show('w1', 'c', () => undefined);
    expect(shown()).toEqual(['detail c']);
  });

  it('closes every detail it must: an ordinary one over a consent one over another stands alone', async () => {
    const pending = jest.fn(async () => [] as WorkerShift[]);
    const { controller, describe: shown, closeTop } = setUp(pending);
    controller.show('w1', 'a', () => undefined);
    controller.show(undefined, 'b', () => undefined, {
      isCancellationThatRequiresUserConsent: true,
      cancellationId: 'alert-b',
    });
    // Two details are open and an ordinary one allows only itself, so both must close. Closing
    // just the top one would leave "a" under "c" and a count of 2.
    controller.show('w1', 'c', () => undefined);
    expect(shown()).toEqual(['detail c']);
    expect(controller.openCount).toBe(1);
    await flush();
    // Details that made room are not checked for cancellations; the last close is.
    expect(pending).not.toHaveBeenCalled();
    closeTop();
    await flush();
    expect(pending).toHaveBeenCalledTimes(1);
    expect(controller.openCount).toBe(0);
  });

  it('keeps the detail under a consent one that replaces another consent one', () => {
    const { controller, describe: shown } = setUp(async () => []);
    controller.show('w1', 'a', () => undefined);
    controller.show(undefined, 'b', () => undefined, {
      isCancellationThatRequiresUserConsent: true,
      cancellationId: 'alert-b',
    });
    // Two are allowed and two are open, so one close is enough: "b" goes, and "a" keeps its place
    // at the bottom.
    controller.show(undefined, 'c', () => undefined, {
      isCancellationThatRequiresUserConsent: true,
      cancellationId: 'alert-c',
    });
    expect(shown()).toEqual(['detail a', 'detail c']);
    expect(controller.openCount).toBe(2);
  });

  it('passes the named inputs to the detail with their defaults', () => {
    const { controller, detailInputs } = setUp(async () => []);
    controller.show('w1', 'a', () => undefined);
    // Without options, the consent flag becomes false and the cancellation id an empty string.
    // toEqual treats an undefined property as absent, so the workerShift line does not prove that
    // the key exists.
    expect(detailInputs).toEqual([
      {
        workerId: 'w1',
        shiftReferenceId: 'a',
        isCancellationThatRequiresUserConsent: false,
        cancellationId: '',
        workerShift: undefined,
      },
    ]);
  });

  it('closes the cancellation sheet before a detail and brings it back while alerts remain', async () => {
    // The query reads this variable when it runs, so assigning a new list changes what the next
    // check finds.
    let alerts = [alert('x'), alert('y')];
    const { handler, controller, describe: shown, closeTop } = setUp(async () => alerts);
    await handler.checkForPendingCanceledShifts();
    expect(shown()).toEqual(['cancellations x,y']);

    controller.show(undefined, 'shift-x', () => undefined, {
      isCancellationThatRequiresUserConsent: true,
      cancellationId: 'x',
    });
    // The cancellation sheet closed before the detail opened, and the handler's count went down
    // with it.
    expect(shown()).toEqual(['detail shift-x']);
    expect(handler.shownCount).toBe(0);

    // Closed without confirming: both come back.
    closeTop();
    await flush();
    expect(shown()).toEqual(['cancellations x,y']);

    controller.show(undefined, 'shift-x', () => undefined, {
      isCancellationThatRequiresUserConsent: true,
      cancellationId: 'x',
    });
    // Changed while the detail is open, as if "x" had been confirmed there: the check on close
    // then finds only "y".
    alerts = [alert('y')];
    closeTop();
    await flush();
    expect(shown()).toEqual(['cancellations y']);

    alerts = [];
    // An ordinary detail closes the cancellation sheet for "y" too. By the time the detail closes
    // there are no alerts, so nothing comes back.
    controller.show('w1', 'shift-z', () => undefined);
    closeTop();
    await flush();
    expect(shown()).toEqual([]);
  });
});

describe('CanceledShiftsHandler', () => {
  it('keeps one cancellation sheet when checks overlap, and the count follows the newest', async () => {
    const { handler, describe: shown, closeTop } = setUp(async () => [alert('x')]);
    // The second call arrives before the first has its answer. Two sheets, or a count of 2, would
    // mean that the calls did not know of each other.
    await Promise.all([
      handler.checkForPendingCanceledShifts(),
      handler.checkForPendingCanceledShifts(),
    ]);
    expect(shown()).toEqual(['cancellations x']);
    expect(handler.shownCount).toBe(1);
    closeTop();
    // The count returns to 0, so closing any sheet that was replaced along the way has not left it
    // wrong.
    expect(handler.shownCount).toBe(0);
  });

  it('runs the on-close action however the sheet closes', () => {
    const { handler, closeTop } = setUp(async () => []);
    const onClose = jest.fn();
    // Calls show directly, without a query, so only the link between the sheet's close and the
    // given action is tested.
    handler.show([alert('x')], onClose);
    closeTop();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing without alerts, and refreshes the identity token when the query fails', async () => {
    const empty = setUp(async () => []);
    await empty.handler.checkForPendingCanceledShifts();
    expect(empty.describe()).toEqual([]);

    const failing = setUp(async () => {
      throw new Error('permission-denied');
    });
    // The await itself is part of the test: a check whose query fails must resolve, not reject,
    // and the token refresh is its only visible effect.
    await failing.handler.checkForPendingCanceledShifts();
    expect(failing.describe()).toEqual([]);
    expect(failing.refreshIdToken).toHaveBeenCalledTimes(1);
  });
});

/** The session's signals, sent by the test. */
function signals(document: UsersRecord | null) {
  // One set for each kind of signal, so the number of live subscriptions can be counted as well as
  // called.
  const listeners = {
    document: new Set<(d: UsersRecord | null) => void>(),
    push: new Set<() => void>(),
    resumed: new Set<() => void>(),
  };
  let detailOpen = false;
  let current = document;
  // Adds a listener and returns the function that removes it, which is what the handler calls to
  // stop following.
  const follow = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  const triggers: CancellationTriggers = {
    userDocument: () => current,
    onUserDocument: (listener) => follow(listeners.document, listener),
    onPush: (listener) => follow(listeners.push, listener),
    onResumed: (listener) => follow(listeners.resumed, listener),
    // A plain flag that the test sets. It opens no sheet, so the handler's reaction to an open
    // detail is tested without a controller.
    detailOpen: () => detailOpen,
  };
  return {
    triggers,
    userDocument(next: UsersRecord | null) {
      // Updated before the listeners run, so one that reads triggers.userDocument() gets the new
      // document and not the previous one.
      current = next;
      listeners.document.forEach((listener) => listener(next));
    },
    push: () => listeners.push.forEach((listener) => listener()),
    resumed: () => listeners.resumed.forEach((listener) => listener()),
    setDetailOpen: (open: boolean) => (detailOpen = open),
    // A handler that follows the session adds one listener to each set, which makes 3; 0 means
    // that it has let go of all of them.
    following: () => listeners.document.size + listeners.push.size + listeners.resumed.size,
  };
}

/**
 * Only the badge count varies, so userDocument(1) sent twice counts as the same document, while
 * going from 0 to 1 counts as a change.
 */
const userDocument = (badgeUserAlerts: number) =>
  aUser({ uid: 'demo-jordan', displayName: 'Jordan Avery', badgeUserAlerts });

describe('the check the shifts page holds', () => {
  it('runs once at the start, for any number of holds, and opens one sheet', async () => {
    const pending = jest.fn(async () => [alert('x')]);
    const session = signals(userDocument(1));
    const { handler, describe: shown } = setUp(pending, session.triggers);
    const releaseFirst = handler.watch();
    // The second hold joins the first: the start check is not repeated and no second set of
    // listeners is added.
    const releaseSecond = handler.watch();
    await flush();
    expect(pending).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['cancellations x']);

    // The same document again, as a second snapshot at the start brings it: nothing to do.
    session.userDocument(userDocument(1));
    await flush();
    expect(pending).toHaveBeenCalledTimes(1);

    releaseFirst();
    // Releasing the same hold twice must count once. If it counted twice, the holds would reach
    // zero here and the second holder would lose its signals while still watching.
    releaseFirst();
    expect(session.following()).toBe(3);
    releaseSecond();
    expect(session.following()).toBe(0);
  });

  it('waits for the user document before the start check', async () => {
    const pending = jest.fn(async () => [] as WorkerShift[]);
    const session = signals(null);
    const { handler } = setUp(pending, session.triggers);
    // With a null document, watch only subscribes. The first document to arrive then sets off the
    // start check, even with a badge count of 0.
    handler.watch();
    await flush();
    expect(pending).not.toHaveBeenCalled();
    session.userDocument(userDocument(0));
    await flush();
    expect(pending).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (session: ReturnType<typeof signals>) => void]>([
    ['a changed user document', (session) => session.userDocument(userDocument(1))],
    ['a push', (session) => session.push()],
    ['a return to the foreground', (session) => session.resumed()],
  ])('brings a new cancellation up at once after %s', async (_name, signal) => {
    // Empty for the start check, so the sheet that appears later can only come from the signal.
    let alerts: WorkerShift[] = [];
    const session = signals(userDocument(0));
    const { handler, describe: shown } = setUp(async () => alerts, session.triggers);
    handler.watch();
    await flush();
    expect(shown()).toEqual([]);

    alerts = [alert('x')];
    // For the document row the badge count goes from 0 to 1, which is a change. Sending the same
    // document again below is not, while a push or a return to the foreground carries no document
    // to compare.
    signal(session);
    await flush();
    expect(shown()).toEqual(['cancellations x']);

    // Asked again with the same answer, the sheet stays as it is.
    signal(session);
    await flush();
    expect(shown()).toEqual(['cancellations x']);
    expect(handler.shownCount).toBe(1);
  });

  it('leaves the sheet to the close of an open detail', async () => {
    const pending = jest.fn(async () => [alert('x')]);
    const session = signals(userDocument(0));
    const { handler } = setUp(pending, session.triggers);
    handler.watch();
    await flush();
    // Forgets the start check's call, so the assertion below counts only queries set off by the
    // signals.
    pending.mockClear();
    session.setDetailOpen(true);
    // Both signals arrive while a detail is open, and neither may query: the check made when that
    // detail closes will find the alert.
    session.push();
    session.userDocument(userDocument(1));
    await flush();
    expect(pending).not.toHaveBeenCalled();
  });

  it('joins checks asked for while one runs, then queries once more', async () => {
    // Holds the resolver of the newest query. Each query overwrites it, so the first must be
    // answered before the second can start and be answered in turn.
    let answer: (alerts: WorkerShift[]) => void = () => undefined;
    const pending = jest.fn(() => new Promise<WorkerShift[]>((resolve) => (answer = resolve)));
    const { handler, describe: shown } = setUp(pending);
    // The first call starts its query at once, without waiting for a later tick. The other two
    // find it running and share a single follow-up, so three calls make two queries.
    const checks = [1, 2, 3].map(() => handler.checkForPendingCanceledShifts());
    expect(pending).toHaveBeenCalledTimes(1);
    answer([alert('x')]);
    await flush();
    expect(pending).toHaveBeenCalledTimes(2);
    // The follow-up catches an alert that came after the first query was sent. The sheet must show
    // this newer list, "x,y", and not the earlier "x".
    answer([alert('x'), alert('y')]);
    // All three promises settle after the second answer, and no further query follows.
    await Promise.all(checks);
    expect(pending).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(['cancellations x,y']);
  });
});
