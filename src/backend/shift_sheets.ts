import type { SheetHandle } from '@/ff/sheet_stack';

import type { WorkerShift } from './schema/worker_shift';

/** What opens a shift detail; the controller fills it in. */
export type ShiftDetailInputs = {
  /** Absent when opened from the cancellation list. */
  readonly workerId: string | undefined;
  readonly shiftReferenceId: string;
  readonly isCancellationThatRequiresUserConsent: boolean;
  /** The user alert of the cancellation to confirm; "" when none. */
  readonly cancellationId: string;
  /** The shift when the opener already has it; then no worker shift is read. */
  readonly workerShift: WorkerShift | undefined;
  /** Runs once the platform took the worker's acknowledgement of the shift's changes. */
  readonly onChangesAcknowledged?: () => void;
};

/**
 * The shift sheets as the root lays them out. The services that open them (the cancellation
 * handler, notification routing) sit below the screens, so the root hands them these openers.
 */
export interface ShiftSheets {
  /** Lays a shift detail over the screen. */
  openDetailSheet(
    inputs: ShiftDetailInputs,
    checkForPendingCanceledShifts: () => void,
    onClosed: () => void,
  ): SheetHandle;
  /** Lays the cancellations awaiting the worker's confirmation over the screen. */
  openCancellationSheet(
    list: readonly WorkerShift[],
    onCancelledItemTap: (workerShift: WorkerShift) => void,
    onClosed: () => void,
  ): SheetHandle;
  /** Opens the detail of a worker's shift the single way details open. */
  showShiftDetail(workerId: string | undefined, shiftReferenceId: string): void;
}

let registered: ShiftSheets | null = null;

/** The root's openers, used until the returned function is called. */
export function registerShiftSheets(sheets: ShiftSheets): () => void {
  registered = sheets;
  return () => {
    if (registered === sheets) registered = null;
  };
}

export function shiftSheets(): ShiftSheets {
  if (!registered) throw new Error('No shift sheets are registered');
  return registered;
}
