import type { ShiftDetailInputs } from '@/backend/shift_sheets';

export type { ShiftDetailInputs } from '@/backend/shift_sheets';

/** What the sheet around a detail gives it. */
export type ShiftDetailSheetProps = ShiftDetailInputs & {
  readonly close: () => void;
  /** Looks for unconfirmed cancellations; may lay their sheet over this one. */
  readonly checkForPendingCanceledShifts: () => void;
};
