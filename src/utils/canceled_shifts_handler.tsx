import { session } from '../auth/session_store';
import type { WorkerShift } from '../backend/schema/worker_shift';
import { rootSheets, type SheetHandle } from '../ff/sheet_stack';
import { ShiftDetail } from '../modules/shifts/shift_detail';
import type { ShiftDetailInputs } from '../modules/shifts/shift_detail_props';
import { ShiftsCancellationList } from '../modules/shifts/shifts_cancellation_list';
import { createLogger } from '../platform/logger';
import { pendingCancellations } from '../backend/user_alerts';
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

const appDeps: CancellationSheetDeps = {
  pendingCancellations: () => pendingCancellations(session.get().userDocument?.uid ?? ''),
  refreshIdToken: () => {
    new UserSingleton().forceGetIdToken().catch(() => undefined);
  },
  openCancellationSheet: (list, onClosed) =>
    rootSheets.open(
      (close) => (
        <ShiftsCancellationList
          list={list}
          close={close}
          onCancelledItemTap={(workerShift) =>
            ShiftDetailModalController.show(
              undefined,
              workerShift.shiftReferenceId ?? '',
              () => undefined,
              {
                isCancellationThatRequiresUserConsent: true,
                workerShift,
                cancellationId: workerShift.cancellationRefId ?? '',
              },
            )
          }
        />
      ),
      { shade: 'rgba(0, 0, 0, 0.5)' },
      onClosed,
    ),
  openDetailSheet: (inputs, checkForPendingCanceledShifts, onClosed) =>
    rootSheets.open(
      (close) => (
        <ShiftDetail
          {...inputs}
          close={close}
          checkForPendingCanceledShifts={checkForPendingCanceledShifts}
        />
      ),
      { fullHeight: true, dismissible: true },
      onClosed,
    ),
};

/** Lays the unconfirmed cancellations over whatever is on screen until they are confirmed. */
export class CanceledShiftsHandler {
  private static _instance: CanceledShiftsHandler | undefined;

  /** Cancellation sheets opened since the last one closed. */
  shownCount = 0;
  private sheet: SheetHandle | null = null;

  constructor(private readonly deps: CancellationSheetDeps) {}

  static get instance(): CanceledShiftsHandler {
    CanceledShiftsHandler._instance ??= new CanceledShiftsHandler(appDeps);
    return CanceledShiftsHandler._instance;
  }

  static checkForPendingCanceledShifts(): Promise<void> {
    return CanceledShiftsHandler.instance.checkForPendingCanceledShifts();
  }

  async checkForPendingCanceledShifts(): Promise<void> {
    try {
      const list = await this.deps.pendingCancellations();
      if (list.length > 0) {
        this.show(list, () => undefined);
        log.info(
          `Pending cancellations: ${list.map((shift) => shift.cancellationRefId).join(', ')}`,
        );
      }
    } catch (error) {
      this.deps.refreshIdToken();
      log.error(`Pending cancellations could not be read: ${String(error)}`);
    }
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
