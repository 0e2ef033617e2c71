/*
 * Connects the shift sheet interface of the backend layer to the app's real components. Sheets
 * open on the root stack, so they don't depend on the screen that asked for them, and the service
 * layer needs no import of the components.
 */
import { registerShiftSheets, type ShiftSheets } from './backend/shift_sheets';
import { rootSheets } from './ff/sheet_stack';
import { ShiftDetail } from './modules/shifts/shift_detail';
import { ShiftsCancellationList } from './modules/shifts/shifts_cancellation_list';
import { ShiftDetailModalController } from './utils/canceled_shifts_handler';

/** The shift sheets the root lays over every screen. */
export const appShiftSheets: ShiftSheets = {
  // `close` comes from the stack and goes to the content, so the detail can close itself;
  // `onClosed` goes to the stack instead.
  openDetailSheet: (inputs, checkForPendingCanceledShifts, onClosed) =>
    rootSheets.open(
      (close) => (
        <ShiftDetail
          {...inputs}
          close={close}
          checkForPendingCanceledShifts={checkForPendingCanceledShifts}
        />
      ),
      { fullHeight: true, dismissible: true, label: 'Shift details' },
      onClosed,
    ),
  openCancellationSheet: (list, onCancelledItemTap, onClosed) =>
    rootSheets.open(
      (close) => (
        <ShiftsCancellationList list={list} close={close} onCancelledItemTap={onCancelledItemTap} />
      ),
      { shade: 'rgba(0, 0, 0, 0.5)' },
      onClosed,
    ),
  // This entry takes no callback from its caller, so the controller gets an empty one.
  showShiftDetail: (workerId, shiftReferenceId) =>
    ShiftDetailModalController.show(workerId, shiftReferenceId, () => undefined),
};

/** Hands the shift sheets to the services below the screens that open them. */
export function registerAppShiftSheets(): () => void {
  // The function that comes back is the one `registerShiftSheets` returns.
  return registerShiftSheets(appShiftSheets);
}
