import type { WorkerShift } from '../../backend/schema/worker_shift';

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

/** What the sheet around a detail gives it. */
export type ShiftDetailSheetProps = ShiftDetailInputs & {
  readonly close: () => void;
  /** Looks for unconfirmed cancellations; may lay their sheet over this one. */
  readonly checkForPendingCanceledShifts: () => void;
};
