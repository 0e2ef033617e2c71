import { selectUserUid, session } from '@/auth/session_store';
import { onForegroundMessage } from '@/backend/push_notifications/push_notifications_util';
import type { UsersRecord } from '@/backend/schema/users_record';
import type { WorkerShift } from '@/backend/schema/worker_shift';
import { shiftSheets, type ShiftDetailInputs } from '@/backend/shift_sheets';
import { pendingCancellations } from '@/backend/user_alerts';
import type { SheetHandle } from '@/ff/sheet_stack';
import { observeAppLifecycle } from '@/platform/app_lifecycle';
import { createLogger } from '@/platform/logger';
import { watch } from '@/platform/store';

import { UserSingleton } from './user_singleton';

const log = createLogger('cancellations');

/** What the two controllers need from the outside; tests give their own. */
export type CancellationSheetDeps = {
  pendingCancellations: () => Promise<WorkerShift[]>;
  refreshIdToken: () => void;
  openCancellationSheet: (list: readonly WorkerShift[], onClosed: () => void) => SheetHandle;
  openDetailSheet: (
    inputs: ShiftDetailInputs,
    checkForPendingCanceledShifts: () => void,
    onClosed: () => void,
  ) => SheetHandle;
};

/** What tells the handler that something may have changed for the worker. */
export type CancellationTriggers = {
  userDocument(): UsersRecord | null;
  /** Calls back whenever the session holds another user document (null once signed out). */
  onUserDocument(listener: (document: UsersRecord | null) => void): () => void;
  /** Every push message that reaches the app while it is in front. */
  onPush(listener: () => void): () => void;
  /** The app came back to the foreground. */
  onResumed(listener: () => void): () => void;
  /** A detail sheet is open; its close looks for cancellations anyway. */
  detailOpen(): boolean;
};

const appTriggers: CancellationTriggers = {
  userDocument: () => session.get().userDocument,
  onUserDocument: (listener) => watch(session, (state) => state.userDocument, listener),
  onPush: (listener) => onForegroundMessage(() => listener()),
  onResumed: (listener) =>
    observeAppLifecycle((state) => {
      if (state === 'resumed') listener();
    }),
  detailOpen: () => ShiftDetailModalController.instance.openCount > 0,
};

const appDeps: CancellationSheetDeps = {
  pendingCancellations: () => pendingCancellations(selectUserUid(session.get())),
  refreshIdToken: () => {
    new UserSingleton().forceGetIdToken().catch(() => undefined);
  },
  openCancellationSheet: (list, onClosed) =>
    shiftSheets().openCancellationSheet(
      list,
      (workerShift) =>
        ShiftDetailModalController.show(
          undefined,
          workerShift.shiftReferenceId ?? '',
          () => undefined,
          {
            isCancellationThatRequiresUserConsent: true,
            workerShift,
            cancellationId: workerShift.cancellationRefId ?? '',
          },
        ),
      onClosed,
    ),
  openDetailSheet: (inputs, checkForPendingCanceledShifts, onClosed) =>
    shiftSheets().openDetailSheet(inputs, checkForPendingCanceledShifts, onClosed),
};

/** Lays the unconfirmed cancellations over whatever is on screen until they are confirmed. */
export class CanceledShiftsHandler {
  private static _instance: CanceledShiftsHandler | undefined;

  /** Cancellation sheets opened since the last one closed. */
  shownCount = 0;
  private sheet: SheetHandle | null = null;
  // The alerts the open sheet lists, so that the same answer again leaves it as it is.
  private shownIds = '';
  private running: Promise<void> | null = null;
  private checkAgain = false;
  private watchers = 0;
  private stopTriggers: (() => void) | null = null;

  constructor(
    private readonly deps: CancellationSheetDeps,
    private readonly triggers: CancellationTriggers = appTriggers,
  ) {}

  static get instance(): CanceledShiftsHandler {
    CanceledShiftsHandler._instance ??= new CanceledShiftsHandler(appDeps);
    return CanceledShiftsHandler._instance;
  }

  static checkForPendingCanceledShifts(): Promise<void> {
    return CanceledShiftsHandler.instance.checkForPendingCanceledShifts();
  }

  /**
   * One check at a time: a check asked for while one runs joins it, and one more query follows
   * it, since what changed may have come after the running query.
   */
  checkForPendingCanceledShifts(): Promise<void> {
    if (this.running) {
      this.checkAgain = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.checkAgain = false;
        await this.checkOnce();
      } while (this.checkAgain);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async checkOnce(): Promise<void> {
    try {
      const list = await this.deps.pendingCancellations();
      if (list.length === 0) return;
      const ids = list.map((shift) => shift.cancellationRefId).join(', ');
      if (this.sheet !== null && ids === this.shownIds) return;
      this.show(list, () => undefined);
      log.info(`Pending cancellations: ${ids}`);
    } catch (error) {
      this.deps.refreshIdToken();
      log.error(`Pending cancellations could not be read: ${String(error)}`);
    }
  }

  /**
   * The shifts page's hold on the check, returning its release: the check runs once when the
   * worker's document is known, and again whenever the session learns that something changed for
   * the worker (another user document, a push, a return to the foreground). Several holds share
   * one set of triggers.
   */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) this.stopTriggers = this.followTriggers();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.watchers -= 1;
      if (this.watchers === 0) {
        this.stopTriggers?.();
        this.stopTriggers = null;
      }
    };
  }

  private followTriggers(): () => void {
    const triggers = this.triggers;
    let known = triggers.userDocument();
    if (known) void this.checkForPendingCanceledShifts();
    // While a detail is open the sheet waits for its close, which checks anyway.
    const changed = () => {
      if (!triggers.detailOpen()) void this.checkForPendingCanceledShifts();
    };
    const stops = [
      triggers.onUserDocument((document) => {
        const previous = known;
        known = document;
        if (document === null) return;
        if (previous === null) void this.checkForPendingCanceledShifts();
        else if (!previous.equals(document)) changed();
      }),
      triggers.onPush(changed),
      triggers.onResumed(changed),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** Opens the cancellation sheet; an earlier one gives way to it. */
  show(list: readonly WorkerShift[], onClose: () => void): void {
    this.shownCount += 1;
    const earlier = this.sheet;
    if (this.shownCount > 1) earlier?.close();
    const sheet = this.deps.openCancellationSheet(list, () => {
      // A sheet replaced by a newer one leaves the count to the newer.
      if (this.sheet === sheet) {
        this.sheet = null;
        this.shownCount = 0;
      }
      onClose();
    });
    this.sheet = sheet;
    this.shownIds = list.map((shift) => shift.cancellationRefId).join(', ');
    this.shownCount = 1;
  }

  /** A detail is about to open: the cancellation sheet makes way. */
  shiftDetailsWillOpen(): void {
    if (this.shownCount > 0) {
      this.shownCount = 0;
      const sheet = this.sheet;
      this.sheet = null;
      sheet?.close();
    }
  }
}

export type ShowShiftDetailOptions = {
  cancellationId?: string;
  isCancellationThatRequiresUserConsent?: boolean;
  workerShift?: WorkerShift;
  onChangesAcknowledged?: () => void;
};

/** The single way to open a shift detail; keeps detail and cancellation sheets from piling up. */
export class ShiftDetailModalController {
  private static _instance: ShiftDetailModalController | undefined;

  /** Detail sheets open now. */
  openCount = 0;
  /** How many may be open at once: two while a consent detail opens over another. */
  allowedOpen = 1;
  /** Whether closing a detail looks for cancellations again. */
  checkOnClose = true;
  private readonly open: SheetHandle[] = [];

  constructor(
    private readonly deps: CancellationSheetDeps,
    private readonly cancellations: CanceledShiftsHandler,
  ) {}

  static get instance(): ShiftDetailModalController {
    ShiftDetailModalController._instance ??= new ShiftDetailModalController(
      appDeps,
      CanceledShiftsHandler.instance,
    );
    return ShiftDetailModalController._instance;
  }

  /** Opens the detail of a worker shift; `onClose` runs when it closes. */
  static show(
    workerId: string | undefined,
    shiftReferenceId: string,
    onClose: () => void,
    options: ShowShiftDetailOptions = {},
  ): void {
    ShiftDetailModalController.instance.show(workerId, shiftReferenceId, onClose, options);
  }

  show(
    workerId: string | undefined,
    shiftReferenceId: string,
    onClose: () => void,
    {
      cancellationId = '',
      isCancellationThatRequiresUserConsent = false,
      workerShift,
      onChangesAcknowledged,
    }: ShowShiftDetailOptions = {},
  ): void {
    this.cancellations.shiftDetailsWillOpen();
    const allowed = isCancellationThatRequiresUserConsent ? 2 : 1;
    this.openCount += 1;
    // Each close resets what is allowed, so the count for this sheet is kept apart: closing one
    // detail may not be enough (an ordinary one under a consent one).
    for (const earlier of [...this.open].reverse()) {
      if (this.openCount <= allowed) break;
      this.checkOnClose = false;
      earlier.close();
    }
    this.allowedOpen = allowed;
    const sheet = this.deps.openDetailSheet(
      {
        workerId,
        shiftReferenceId,
        isCancellationThatRequiresUserConsent,
        cancellationId,
        workerShift,
        onChangesAcknowledged,
      },
      () => {
        void this.cancellations.checkForPendingCanceledShifts();
      },
      () => {
        this.open.splice(this.open.indexOf(sheet), 1);
        this.openCount -= 1;
        this.allowedOpen = 1;
        if (this.checkOnClose) void this.cancellations.checkForPendingCanceledShifts();
        this.checkOnClose = true;
        onClose();
      },
    );
    this.open.push(sheet);
  }
}
